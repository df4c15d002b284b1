import { ProgressScreen } from '@/screens/progress-screen';

export default ProgressScreen;
