import { HomeScreen } from '@/screens/home-screen';

export default HomeScreen;
