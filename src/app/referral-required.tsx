/*
 * Route for the referral-required screen, handed to lazyScreen as a loader.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() =>
  import('@/screens/referral-required-screen').then((m) => m.ReferralRequiredScreen),
);
