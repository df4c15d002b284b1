import { useEffect } from 'react';
import { useAppServices, useService } from '@/providers/use-service';
import { subjectsProvider } from '@/providers/catalog-providers';
import { unreadCountProvider } from '@/providers/notification-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { Routes } from '@/routing/routes';
import { AppColors } from '@/theme/app-theme';
import { useMessageBar } from './message-bar';

/**
 * The message for a change of the unread count from `previous` to `next`, or null. The first
 * count after start-up or a change of member (from -1) and any fall are not news.
 */
export function newVideoMessage(previous: number | undefined, next: number): string | null {
  if (previous == null || previous < 0 || next <= previous) return null;
  const added = next - previous;
  return added === 1 ? 'A new video was just added!' : `${added} new videos were just added!`;
}

/** While mounted, each rise of the unread count shows a message with "VIEW" and refetches the
 * catalogue; the bar sits above the router, so it shows over whichever screen is on top. */
export function useNewVideoNotice(): void {
  const services = useAppServices();
  const unreadCount = useService(unreadCountProvider);
  const messageBar = useMessageBar();
  const navigation = useAppNavigation();

  useEffect(
    () =>
      unreadCount.subscribe((next, previous, news) => {
        // a count put back after a change the backend did not take is nothing new
        if (!news) return;
        const text = newVideoMessage(previous, next);
        if (text == null) return;
        void subjectsProvider.invalidate(services);
        messageBar.hide();
        messageBar.show(text, {
          icon: 'notifications-active',
          action: {
            label: 'VIEW',
            color: AppColors.accentAmber,
            onPress: () => void navigation.push(Routes.notifications),
          },
          // Stays until the member acts on it or dismisses it.
          durationMs: Number.POSITIVE_INFINITY,
        });
      }),
    [services, unreadCount, messageBar, navigation],
  );
}

export function NewVideoNotice() {
  useNewVideoNotice();
  return null;
}
