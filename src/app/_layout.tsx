import { TavrioApp } from '@/main/tavrio-app';
import { RootStack } from '@/routing/root-stack';

export default function RootLayout() {
  return (
    <TavrioApp>
      <RootStack />
    </TavrioApp>
  );
}
