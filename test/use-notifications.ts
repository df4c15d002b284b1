import { useQuery } from '@tanstack/react-query';
import { notificationsProvider } from '@/providers/notification-providers';
import { useService } from '@/providers/use-service';

/** The notifications list as a screen would watch it, with the notifier for its operations. */
export function useNotifications() {
  const notifier = useService(notificationsProvider);
  const query = useQuery(notifier.query());
  return { ...query, notifier };
}
