/*
 * Binds `/points` to its screen; the default export is what the router renders.
 */
import { PointsScreen } from '@/main/screens';

export default PointsScreen;
