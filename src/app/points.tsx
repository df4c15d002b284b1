/*
 * Route for the points screen, whose code sits behind import().
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() => import('@/screens/points-screen').then((m) => m.PointsScreen));
