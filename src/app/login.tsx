/*
 * Serves `/login`, taking the screen from its own module rather than through `@/main/screens`.
 */
import { LoginScreen } from '@/screens/login-screen';

export default LoginScreen;
