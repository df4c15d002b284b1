/*
 * Route for the register screen, kept out of the static imports.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() => import('@/screens/register-screen').then((m) => m.RegisterScreen));
