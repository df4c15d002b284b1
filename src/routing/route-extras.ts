/**
 * Arguments attached to a navigation (a Video, a SubjectSummary) stay in memory and only their
 * id travels in the location, so records are never encoded into the address bar. A record lives
 * as long as the screen it was attached to: closing that screen releases it.
 */
const extras = new Map<string, unknown>();
const closeWaiters = new Map<string, () => void>();
let nextId = 1;

export const EXTRA_PARAM = 'extra';

export function attachExtra(value: unknown): string {
  const id = `x${nextId++}`;
  extras.set(id, value);
  return id;
}

export function readExtra<T>(id: string | string[] | undefined): T | undefined {
  const key = Array.isArray(id) ? id[0] : id;
  return key == null ? undefined : (extras.get(key) as T | undefined);
}

/** Resolves when the screen opened with `id` closes. */
export function waitForClose(id: string): Promise<void> {
  return new Promise((resolve) => closeWaiters.set(id, resolve));
}

/**
 * Called by the screen frame when a screen opened with an extra id goes away: its record is
 * released and whoever pushed it stops waiting.
 */
export function notifyClosed(id: string | string[] | undefined): void {
  const key = Array.isArray(id) ? id[0] : id;
  if (key == null) return;
  extras.delete(key);
  const waiter = closeWaiters.get(key);
  closeWaiters.delete(key);
  waiter?.();
}
