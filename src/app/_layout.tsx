import { appServices } from '@/main/program';
import { TavrioApp } from '@/main/tavrio-app';
import { RootStack } from '@/routing/root-stack';

export default function RootLayout() {
  return (
    <TavrioApp services={appServices}>
      <RootStack />
    </TavrioApp>
  );
}
