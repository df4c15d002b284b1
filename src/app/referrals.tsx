/*
 * Route for the referral screen, imported dynamically by its named export.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() => import('@/screens/referral-screen').then((m) => m.ReferralScreen));
