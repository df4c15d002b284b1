/*
 * Binds `/referral-required` to its screen; no condition for showing it is checked here.
 */
import { ReferralRequiredScreen } from '@/main/screens';

export default ReferralRequiredScreen;
