import Head from 'expo-router/head';
import { appServices } from '@/main/program';
import { TavrioApp } from '@/main/tavrio-app';
import { RootStack } from '@/routing/root-stack';

export default function RootLayout() {
  return (
    <TavrioApp services={appServices}>
      {/* the pre-rendered pages carry the title too (the web's first title; nothing on Android) */}
      <Head>
        <title>Tavrio</title>
      </Head>
      <RootStack />
    </TavrioApp>
  );
}
