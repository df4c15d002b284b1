/*
 * Binds `/register` to its screen, which comes through `@/main/screens`.
 */
import { RegisterScreen } from '@/main/screens';

export default RegisterScreen;
