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

export function go(location: string): void {
  dropWaitingRecords();
  if (router.canDismiss()) router.dismissAll();
  router.replace(location as Href);
}

export function push(location: string, extra?: unknown): Promise<void> {
  // the record waits in memory for the screen; the location stays what a link would carry
  const closed = handOver(location, extra);
  router.push(location as Href);
  return closed;
}

export const appNavigation: AppNavigation = {
  go,
  push,
  pop: () => router.back(),
  canPop: () => router.canGoBack(),
};
