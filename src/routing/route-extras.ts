import { createContext, useContext } from 'react';

/** Records handed to a navigation stay in memory, so the address bar shows only what a link could
 * carry. The opened screen claims its record once and holds it until it closes. */
interface Handover {
  readonly location: string;
  readonly record: unknown;
  readonly closed: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** A handover still waiting this long after its push was dropped by the router, and must not go to
 * a later opening of the same location (a link, history Forward). */
export const WAIT_FOR_OPENING_MS = 5000;

/**
 * The location as a screen sees it: the path, and the query parameters in name order, so
 * "/video?b=2&a=1" and "/video?a=1&b=2" name the same screen.
 */
export function locationKey(path: string, query: Record<string, unknown> = {}): string {
  const entries = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => [name, String(Array.isArray(value) ? value[0] : value)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const search = new URLSearchParams(entries.map(([n, v]) => [n, v])).toString();
  return search === '' ? path : `${path}?${search}`;
}

/** The key of a pushed location ("/video?id=7"). */
export function pushedLocationKey(location: string): string {
  const [path = location, query = ''] = location.split('?', 2);
  return locationKey(path, Object.fromEntries(new URLSearchParams(query)));
}

/**
 * Asked before a screen closes, however it closes (Back, a gesture, a replaced stack): true holds
 * the closing, which the guard carries out later by calling `leave`.
 */
export type LeaveGuard = (leave: () => void) => boolean;

function abandon(handover: Handover): void {
  clearTimeout(handover.timer);
  handover.closed();
}

/** The records of one container's page stack. */
export class ScreenRecords {
  /** Pushes whose screen has not opened yet, oldest first: a stack opens its screens in order. */
  private readonly waiting: Handover[] = [];
  /** Every open screen by its route key, with the handover it claimed, if any. */
  private readonly claimed = new Map<string, Handover | null>();
  /** What each open screen asks before it closes. */
  private readonly guards = new Map<string, LeaveGuard>();

  /**
   * Leaves `record` waiting for the screen about to open at `location`; resolves when that
   * screen closes, or at once when it never opens.
   */
  handOver(location: string, record: unknown): Promise<void> {
    return new Promise((resolve) => {
      const handover: Handover = {
        location: pushedLocationKey(location),
        record,
        closed: resolve,
      };
      handover.timer = setTimeout(() => {
        const at = this.waiting.indexOf(handover);
        if (at >= 0) this.waiting.splice(at, 1);
        abandon(handover);
      }, WAIT_FOR_OPENING_MS);
      this.waiting.push(handover);
    });
  }

  /** The first call takes the oldest handover waiting for `location` (older ones never opened their
   * screen and are dropped); later calls for the same screen return the same record. */
  claim(screenKey: string, location: string): unknown {
    // Claimed at the screen's first render, which needs the record; the stack's route key makes
    // a repeated render claim nothing more, and a screen already open never takes a later push.
    if (this.claimed.has(screenKey)) return this.claimed.get(screenKey)?.record;
    const at = this.waiting.findIndex((h) => h.location === location);
    if (at < 0) {
      this.claimed.set(screenKey, null);
      return undefined;
    }
    const [handover, ...skipped] = this.waiting.splice(0, at + 1).reverse();
    skipped.forEach(abandon);
    clearTimeout(handover!.timer);
    this.claimed.set(screenKey, handover!);
    return handover!.record;
  }

  /** The screen `screenKey` went away: its record is released and its pusher stops waiting. */
  release(screenKey: string): void {
    const handover = this.claimed.get(screenKey);
    this.claimed.delete(screenKey);
    handover?.closed();
  }

  /** Asks `guard` before the screen `screenKey` closes, until the returned function is called. */
  guardLeave(screenKey: string, guard: LeaveGuard): () => void {
    this.guards.set(screenKey, guard);
    return () => {
      if (this.guards.get(screenKey) === guard) this.guards.delete(screenKey);
    };
  }

  /** Whether the screen's guard holds its closing; the guard then carries it out with `leave`. */
  holdsLeave(screenKey: string, leave: () => void): boolean {
    return this.guards.get(screenKey)?.(leave) ?? false;
  }

  /** The whole stack is being replaced: no waiting handover may reach the screens that follow. */
  dropWaiting(): void {
    this.waiting.splice(0).forEach(abandon);
  }

  /** Every record held now, waiting or claimed (to tell that closed screens let theirs go). */
  held(): unknown[] {
    return [...this.waiting, ...this.claimed.values()].flatMap((h) =>
      h?.record === undefined ? [] : [h.record],
    );
  }
}

export const ScreenRecordContext = createContext<unknown>(undefined);

/** The stack's key of the screen drawn here; null outside the page stack. */
export const ScreenKeyContext = createContext<string | null>(null);

/** The record the current screen was opened with, if it was pushed with one. */
export function useScreenRecord<T>(): T | undefined {
  return useContext(ScreenRecordContext) as T | undefined;
}
