import { PlaceholderScreen } from '@/components/placeholder-screen';

export function ProgressScreen() {
  return <PlaceholderScreen title="My Progress" />;
}
