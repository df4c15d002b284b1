import { PlaceholderScreen } from '@/components/placeholder-screen';

export function ReferralScreen() {
  return <PlaceholderScreen title="My Team" />;
}
