import type { QueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceProvider, type AppServices } from '@/providers/container';
import { useService } from '@/providers/use-service';
import type { AppNotification } from '@/models/notification';
import { NotificationRepository } from '@/repositories/notification-repository';
import { authProvider, type AuthNotifier } from './auth-provider';
import { isSessionExpiry } from '@/services/failure-text';
import { apiClientProvider } from './core-providers';
import { messageBarProvider } from './message-bar';
import { defineHolder } from './holder';
import { queryClientOf } from './query-client-provider';
import { HolderLifetime } from './holder-lifetimes';

export const notificationRepositoryProvider = serviceProvider(
  'notificationRepository',
  (s) => new NotificationRepository(s.read(apiClientProvider)),
);

export const UNREAD_POLL_INTERVAL_MS = 45_000;

/** -1 until the backend has answered once. */
export const UNREAD_COUNT_UNKNOWN = -1;

/**
 * The unread count behind the bell badge, polled every 45 seconds from its creation until it
 * is disposed. Ticks do not wait for each other; whichever answer arrives last wins.
 */
export class UnreadCountNotifier {
  readonly store: StoreApi<number> = createStore<number>(() => UNREAD_COUNT_UNKNOWN);
  private readonly timer: ReturnType<typeof setInterval>;
  private disposed = false;
  // whether the change being told is news (see `restore`)
  private news = true;

  constructor(
    private readonly auth: AuthNotifier,
    private readonly repository: () => NotificationRepository,
  ) {
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), UNREAD_POLL_INTERVAL_MS);
  }

  get state(): number {
    return this.store.getState();
  }

  /** Listeners hear only of real changes. */
  subscribe(listener: (count: number, previous: number, news: boolean) => void): () => void {
    return this.store.subscribe((count, previous) => listener(count, previous, this.news));
  }

  /** Fire and forget: does nothing while signed out, and a failure keeps the last count. */
  async refresh(): Promise<void> {
    if (this.disposed || this.auth.state.user == null) return;
    try {
      const count = await this.repository().unreadCount();
      this.write(count, true);
    } catch {
      // the next tick tries again
    }
  }

  /** Stores a locally counted value, never below 0; returns what was stored. */
  set(count: number): number {
    const value = Math.max(0, count);
    this.write(value, true);
    return value;
  }

  /**
   * Like `set`, for a count put back after a change the backend did not take: a rise then is
   * nothing new.
   */
  restore(count: number): number {
    const value = Math.max(0, count);
    this.write(value, false);
    return value;
  }

  private write(count: number, news: boolean): void {
    if (this.disposed) return;
    this.news = news;
    try {
      this.store.setState(count, true);
    } finally {
      this.news = true;
    }
  }

  dispose(): void {
    clearInterval(this.timer);
    this.disposed = true;
  }
}

/**
 * Holds the current UnreadCountNotifier and replaces it whenever the signed-in user's id
 * changes (sign-in, sign-out, another member), so no count or timer outlives its member.
 */
export class UnreadCountHolder {
  private current: UnreadCountNotifier;
  private userId: number | null;
  private readonly listeners = new Set<(count: number, previous: number, news: boolean) => void>();
  private detachCurrent: () => void;

  constructor(
    private readonly auth: AuthNotifier,
    private readonly repository: () => NotificationRepository,
  ) {
    this.userId = auth.state.user?.id ?? null;
    this.current = new UnreadCountNotifier(auth, repository);
    this.detachCurrent = this.attach(this.current);
    auth.subscribe((state) => {
      const id = state.user?.id ?? null;
      if (id !== this.userId) {
        this.userId = id;
        this.replace();
      }
    });
  }

  get notifier(): UnreadCountNotifier {
    return this.current;
  }

  get count(): number {
    return this.current.state;
  }

  /**
   * Hears every change of the count, including the drop to -1 when the notifier is replaced,
   * and whether it is news.
   */
  subscribe(listener: (count: number, previous: number, news: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private attach(notifier: UnreadCountNotifier): () => void {
    return notifier.subscribe((count, previous, news) => this.emit(count, previous, news));
  }

  private replace(): void {
    const previous = this.current.state;
    this.detachCurrent();
    this.current.dispose();
    this.current = new UnreadCountNotifier(this.auth, this.repository);
    this.detachCurrent = this.attach(this.current);
    if (this.current.state !== previous) this.emit(this.current.state, previous, false);
  }

  private emit(count: number, previous: number, news: boolean): void {
    for (const listener of [...this.listeners]) listener(count, previous, news);
  }
}

export const unreadCountProvider = serviceProvider(
  'unreadCount',
  (s) => new UnreadCountHolder(s.read(authProvider), () => s.read(notificationRepositoryProvider)),
);

/** The unread count for a screen; -1 while not yet known. */
export function useUnreadCount(): number {
  const holder = useService(unreadCountProvider);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.count);
}

export const MARK_READ_FAILED = 'Could not mark the notification as read. Please try again.';
export const MARK_ALL_READ_FAILED = 'Could not mark all notifications as read. Please try again.';
export const DELETE_FAILED = 'Could not delete the notification. Please try again.';

type ListChange = (list: AppNotification[]) => AppNotification[];

// Dropped as soon as no screen shows it, so every opening fetches anew.
const notificationList = defineHolder({
  key: ['notifications'] as const,
  fetch: (services): Promise<AppNotification[]> =>
    services.read(notificationRepositoryProvider).list(),
  lifetime: HolderLifetime.whileShown,
});

/** The notifications screen's list: a change shows at once, and if its request fails the member is
 * told and the list fetched again, so it always ends showing what the backend holds. */
export class NotificationsNotifier {
  static readonly key = notificationList.key;

  constructor(private readonly services: AppServices) {}

  /** The signed-in member's cache, read at each use: a change of member swaps it. */
  private get queryClient(): QueryClient {
    return queryClientOf(this.services);
  }

  private repository(): NotificationRepository {
    return this.services.read(notificationRepositoryProvider);
  }

  private unreadCount(): UnreadCountHolder {
    return this.services.read(unreadCountProvider);
  }

  private say(text: string): void {
    this.services.read(messageBarProvider).show(text);
  }

  query() {
    return notificationList.query(this.services);
  }

  /** The last list held, also while one is being fetched or beside a failure. */
  get list(): AppNotification[] | undefined {
    return this.queryClient.getQueryData<AppNotification[]>(NotificationsNotifier.key);
  }

  /** Fetches the list again with the old one kept in view; never fails. */
  async reload(): Promise<void> {
    await notificationList.refresh(this.services);
    this.syncBadge();
  }

  async markRead(notification: AppNotification): Promise<void> {
    if (notification.readAt != null) return;
    await this.update((list) => list.map((n) => (n.id === notification.id ? n.markedRead() : n)));
    await this.send(
      () => this.repository().markRead(notification.id),
      MARK_READ_FAILED,
      (list) => list.map((n) => (n.id === notification.id ? notification : n)),
    );
  }

  async markAllRead(): Promise<void> {
    const before = await this.update((list) => list.map((n) => n.markedRead()));
    const unread = new Map((before ?? []).filter((n) => n.readAt == null).map((n) => [n.id, n]));
    await this.send(
      () => this.repository().markAllRead(),
      MARK_ALL_READ_FAILED,
      (list) => list.map((n) => unread.get(n.id) ?? n),
    );
  }

  async remove(notification: AppNotification): Promise<void> {
    const before = await this.update((list) => list.filter((n) => n.id !== notification.id));
    await this.send(
      () => this.repository().delete(notification.id),
      DELETE_FAILED,
      (list) => {
        if (list.some((n) => n.id === notification.id)) return list;
        // back where it was, as far as the list still allows
        const restored = [...list];
        (before ?? []).forEach((n, i) => {
          if (n.id === notification.id) restored.splice(Math.min(i, restored.length), 0, n);
        });
        return restored;
      },
    );
  }

  /**
   * The badge follows the unread entries of the list whenever there is a list; `restoring`
   * when the list was put back after a refused change.
   */
  syncBadge({ restoring = false } = {}): void {
    const list = this.list;
    if (list == null) return;
    const unread = list.filter((n) => n.readAt == null).length;
    const badge = this.unreadCount().notifier;
    if (restoring) badge.restore(unread);
    else badge.set(unread);
  }

  /** Never fails. A failure takes the change back and fetches the list again, since a request that
   * got no answer may still have been carried out. */
  private async send(request: () => Promise<void>, failed: string, undo: ListChange) {
    try {
      await request();
    } catch (failure) {
      if (isSessionExpiry(failure) || this.list == null) return;
      this.say(failed);
      await this.update(undo, { restoring: true });
      await this.reload();
    }
  }

  /** Applies a change to the current list; resolves to the list it changed, if there was one. */
  private async update(
    change: ListChange,
    badge?: { restoring?: boolean },
  ): Promise<AppNotification[] | undefined> {
    // Work on the current list: wait for a fetch in flight, or make one for an invalidated list
    // (the cache also flags a failed fetch as invalidated; that one is not fetched again).
    const state = this.queryClient.getQueryState(NotificationsNotifier.key);
    const outOfDate = state?.isInvalidated === true && state.status !== 'error';
    if (state?.fetchStatus === 'fetching' || outOfDate) {
      await this.queryClient.refetchQueries(
        { queryKey: NotificationsNotifier.key },
        { cancelRefetch: false },
      );
    }
    const list = this.list;
    if (list == null) return undefined;
    // Plain data again: a change made over a failed reload drops that failure.
    this.queryClient.setQueryData(NotificationsNotifier.key, change(list));
    this.syncBadge(badge);
    return list;
  }
}

export const notificationsProvider = serviceProvider(
  'notifications',
  (s: AppServices) => new NotificationsNotifier(s),
);
