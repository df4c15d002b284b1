import Head from 'expo-router/head';
import { appServices } from '@/main/program';
import { TavrioApp } from '@/main/tavrio-app';
import { keepBackInApp } from '@/routing/history-floor';
import { RootStack } from '@/routing/root-stack';

keepBackInApp();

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
