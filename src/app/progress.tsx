/*
 * Binds `/progress` to its screen, passing it through unchanged.
 */
import { ProgressScreen } from '@/main/screens';

export default ProgressScreen;
