/*
 * Serves the home screen as a route, through a dynamic import.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() => import('@/screens/home-screen').then((m) => m.HomeScreen));
