import { router, type Href } from 'expo-router';
import { dropWaitingRecords, handOver } from './route-extras';

export interface AppNavigation {
  /** Replaces the whole page stack with `location`. */
  go(location: string): void;
  /** Opens `location` on top, with an optional record for it; resolves when it closes. */
  push(location: string, extra?: unknown): Promise<void>;
  pop(): void;
  canPop(): boolean;
}

/**
 * Gets the screen of a location ready as it is pushed: starts its data request and loads its
 * code. Returns a promise while the code is still on its way, nothing when there is nothing to
 * wait for.
 */
export type ScreenPreparer = (location: string, extra: unknown) => Promise<unknown> | void;

let prepare: ScreenPreparer = () => {};
/** How long a push waits for a screen's code before it shows the screen loading. */
export const CODE_WAIT_MS = 1_000;

/** Sets what prepares each pushed screen (the program does, once). */
export function prepareScreensWith(preparer: ScreenPreparer): void {
  prepare = preparer;
}

export function go(location: string): void {
  dropWaitingRecords();
  if (router.canDismiss()) router.dismissAll();
  router.replace(location as Href);
}

export function push(location: string, extra?: unknown): Promise<void> {
  // the record waits in memory for the screen; the location stays what a link would carry
  const closed = handOver(location, extra);
  const codeOnItsWay = prepare(location, extra);
  if (!codeOnItsWay) {
    router.push(location as Href);
    return closed;
  }
  // Shown once its code is there: a screen that mounts before would wait for React's fallback
  // throttle instead. A failed load is shown by the screen itself.
  let pushed = false;
  const show = () => {
    if (pushed) return;
    pushed = true;
    router.push(location as Href);
  };
  const deadline = setTimeout(show, CODE_WAIT_MS);
  void codeOnItsWay.then(show, show).finally(() => clearTimeout(deadline));
  return closed;
}

export const appNavigation: AppNavigation = {
  go,
  push,
  pop: () => router.back(),
  canPop: () => router.canGoBack(),
};
