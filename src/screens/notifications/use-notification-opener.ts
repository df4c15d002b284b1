/*
 * Turns a tap on a notification into its effect, and reports while a lesson is being fetched. The
 * notification's type picks the path: an update ends in a download address or a message, anything
 * else goes on only if it names a video. Answers arrive later, so `shown` is checked before they
 * lead to a message, a page or a state change. A ref keeps lesson fetches from overlapping, while
 * the state of the same meaning is there for drawing.
 */
import { useCallback, useRef, useState } from 'react';
import { useMessageBar } from '@/components/message-bar';
import { useStillShown } from '@/components/use-still-shown';
import type { AppNotification } from '@/models/notification';
import { catalogRepositoryProvider } from '@/providers/catalog-providers';
import { urlLauncherProvider } from '@/providers/device-providers';
import { useAppNavigation } from '@/providers/navigation-provider';
import { notificationsProvider } from '@/providers/notification-providers';
import { appUpdateServiceProvider } from '@/providers/update-providers';
import { useService } from '@/providers/use-service';
import { Routes } from '@/routing/routes';
import { failureText, isSessionExpiry } from '@/services/failure-text';

export const LATEST_VERSION_MESSAGE = 'You already have the latest version.';
export const VIDEO_UNAVAILABLE_MESSAGE = 'This video is no longer available.';
export const UPDATE_CHECK_FAILED = 'Could not check for updates. Please try again.';

/** A tapped notification is marked read, then its update's download opened or its lesson fetched
 * and shown (`opening` meanwhile); a refused session says only that it expired. */
export function useNotificationOpener() {
  const notifier = useService(notificationsProvider);
  const catalog = useService(catalogRepositoryProvider);
  const updates = useService(appUpdateServiceProvider);
  const navigation = useAppNavigation();
  const urls = useService(urlLauncherProvider);
  const messageBar = useMessageBar();
  const shown = useStillShown();
  const [opening, setOpening] = useState(false);
  // the flag as of this moment, so a second quick tap does not fetch the video again
  const openingNow = useRef(false);

  const open = useCallback(
    async (n: AppNotification) => {
      // Not awaited, so opening does not wait for the mark. It stands before the check for a
      // running fetch, so a tap ignored there still marks its notification read.
      void notifier.markRead(n);
      if (n.type === 'app_update') {
        let update;
        try {
          update = await updates.lookUp();
        } catch (failure) {
          // not knowing is no news of being up to date
          if (shown.current && !isSessionExpiry(failure)) {
            messageBar.show(UPDATE_CHECK_FAILED, { durationMs: 4000 });
          }
          return;
        }
        // If the screen was left during the look-up, no download is opened over whatever is shown
        // now.
        if (!shown.current) return;
        if (update == null) {
          messageBar.show(LATEST_VERSION_MESSAGE, { durationMs: 4000 });
          return;
        }
        await urls.open(update.downloadUrl);
        return;
      }
      if (n.videoId == null || openingNow.current) return;
      // Set before the first await, so a call made before the next render already sees it.
      openingNow.current = true;
      setOpening(true);
      try {
        const video = await catalog.videoDetail(n.videoId);
        // Not awaited, so `opening` is cleared without waiting for the navigation to finish.
        if (shown.current) void navigation.push(Routes.videoOf(video.id), video);
      } catch (failure) {
        if (shown.current && !isSessionExpiry(failure)) {
          messageBar.show(failureText(failure, { otherwise: VIDEO_UNAVAILABLE_MESSAGE }));
        }
      } finally {
        // Reset after success and failure alike, even if the screen is gone; left true, it would
        // turn away every later lesson in this hook.
        openingNow.current = false;
        if (shown.current) setOpening(false);
      }
    },
    [notifier, catalog, updates, navigation, urls, messageBar, shown],
  );

  return { open, opening };
}
