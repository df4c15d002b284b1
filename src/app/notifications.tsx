/*
 * Binds `/notifications` to its screen, with no props or logic added here.
 */
import { NotificationsScreen } from '@/main/screens';

export default NotificationsScreen;
