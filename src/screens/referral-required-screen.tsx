import { PlaceholderScreen } from '@/components/placeholder-screen';

export function ReferralRequiredScreen() {
  return <PlaceholderScreen title="Referral ID required" />;
}
