import { router, type Href } from 'expo-router';
import type { LeaveGuard, ScreenRecords } from './route-extras';
import { Routes, type AppLocation } from './routes';

export interface AppNavigation {
  /** Replaces the whole page stack with `location`. */
  go(location: AppLocation): void;
  /** Opens `location` on top, with an optional record for it; resolves when it closes. */
  push(location: AppLocation, extra?: unknown): Promise<void>;
  /**
   * Gets `location`'s screen ready as the member starts pressing what opens it: its data request
   * goes out and its code loads, so the push that follows finds them on their way.
   */
  prepare(location: AppLocation, extra?: unknown): void;
  /** Back: closes the shown screen, or goes home when there is nothing under it. */
  back(): void;
  /** Asks `guard` before the screen `screenKey` closes, until the returned function is called. */
  beforeLeave(screenKey: string, guard: LeaveGuard): () => void;
}

/** Readies a pushed location's screen (its data request and its code); a promise only while the
 * code is still on its way. */
export type ScreenPreparer = (location: AppLocation, extra: unknown) => Promise<unknown> | void;

/** How long a push waits for a screen's code before it shows the screen loading. */
export const CODE_WAIT_MS = 1_000;

/** Nothing to get ready: the screen asks for its data and code when it mounts. */
export const noPreparation: ScreenPreparer = () => undefined;

/**
 * The page stack's operations over the router, with the records of one container's screens and
 * what gets each pushed screen ready.
 */
export function createStackNavigation(
  records: ScreenRecords,
  prepare: ScreenPreparer = noPreparation,
  /** Where the member must go instead of a location, as the redirect decides; null to stay. */
  redirect: (location: string) => AppLocation | null = () => null,
): AppNavigation {
  const navigation: AppNavigation = {
    go(location) {
      records.dropWaiting();
      if (router.canDismiss()) router.dismissAll();
      router.replace(location as Href);
    },

    push(location, extra) {
      // the record waits in memory for the screen; the location stays what a link would carry
      const closed = records.handOver(location, extra);
      const codeOnItsWay = prepare(location, extra);
      if (!codeOnItsWay) {
        router.push(location as Href);
        return closed;
      }
      // Shown once its code is there: a screen that mounts before would wait for React's
      // fallback throttle instead. A failed load is shown by the screen itself.
      let pushed = false;
      const show = () => {
        if (pushed) return;
        pushed = true;
        router.push(location as Href);
      };
      const deadline = setTimeout(show, CODE_WAIT_MS);
      void codeOnItsWay.then(show, show).finally(() => clearTimeout(deadline));
      return closed;
    },

    prepare(location, extra) {
      // a failed code load is shown (or fetched again) by the push that follows
      void Promise.resolve(prepare(location, extra)).catch(() => {});
    },

    back() {
      if (router.canGoBack()) router.back();
      // with nothing under it, home, or where home would send this member (sign-in)
      else navigation.go(redirect(Routes.home) ?? Routes.home);
    },

    beforeLeave: (screenKey, guard) => records.guardLeave(screenKey, guard),
  };
  return navigation;
}
