/*
 * Binds `/referrals`, a plural path, to the singular `ReferralScreen`.
 */
import { ReferralScreen } from '@/main/screens';

export default ReferralScreen;
