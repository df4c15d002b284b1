/*
 * Route for the progress screen, wrapped by lazyScreen around a dynamic import.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() => import('@/screens/progress-screen').then((m) => m.ProgressScreen));
