import { router, type Href } from 'expo-router';
import { useMemo } from 'react';
import { EXTRA_PARAM, attachExtra, waitForClose } from './route-extras';

export interface AppNavigation {
  /** Replaces the whole page stack with `location`. */
  go(location: string): void;
  /** Opens `location` on top, with an optional attached argument; resolves when it closes. */
  push(location: string, extra?: unknown): Promise<void>;
  pop(): void;
  canPop(): boolean;
}

export function go(location: string): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(location as Href);
}

export function push(location: string, extra?: unknown): Promise<void> {
  const id = attachExtra(extra);
  const closed = waitForClose(id);
  const [pathname = location, query = ''] = location.split('?', 2);
  const params = Object.fromEntries(new URLSearchParams(query));
  router.push({ pathname, params: { ...params, [EXTRA_PARAM]: id } } as Href);
  return closed;
}

export const appNavigation: AppNavigation = {
  go,
  push,
  pop: () => router.back(),
  canPop: () => router.canGoBack(),
};

export function useAppNavigation(): AppNavigation {
  return useMemo(() => appNavigation, []);
}
