import { ReferralRequiredScreen } from '@/screens/referral-required-screen';

export default ReferralRequiredScreen;
