import { BootGate } from '@/routing/boot-gate';
// a signed-in start has the splash's 1.5 s to fetch the home screen's code
import HomeScreen from './home';

export default function Index() {
  return <BootGate home={HomeScreen} />;
}
