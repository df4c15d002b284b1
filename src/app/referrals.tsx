import { ReferralScreen } from '@/screens/referral-screen';

export default ReferralScreen;
