import { PlaceholderScreen } from '@/components/placeholder-screen';

export function PointsScreen() {
  return <PlaceholderScreen title="My Points" />;
}
