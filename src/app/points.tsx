import { PointsScreen } from '@/screens/points-screen';

export default PointsScreen;
