/*
 * Route for the notifications screen; the loader picks its named export.
 */
import { lazyScreen } from '@/routing/lazy-screen';

export default lazyScreen(() =>
  import('@/screens/notifications-screen').then((m) => m.NotificationsScreen),
);
