import type { AppNotification } from '@/models/notification';
import { parseIsoDateTime } from '@/models/formatters';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * How long ago a notification arrived: "Just now", "5m ago", "3h ago", "2d ago", then the
 * local day and month ("5 Mar"); "" when `createdAt` is not a date-time.
 */
export function relative(createdAt: string, now: Date = new Date()): string {
  const time = parseIsoDateTime(createdAt);
  if (time == null) return '';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  // also for times in the future
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 7) return `${days}d ago`;
  return `${time.getDate()} ${MONTHS[time.getMonth()]}`;
}

export function unreadCount(list: readonly AppNotification[] | undefined): number {
  return (list ?? []).filter((n) => n.readAt == null).length;
}

/** The unread entries when the switch is on, else the whole list; in list order. */
export function visibleNotifications(
  list: readonly AppNotification[] | undefined,
  unreadOnly: boolean,
): readonly AppNotification[] {
  if (list == null) return [];
  return unreadOnly ? list.filter((n) => n.readAt == null) : list;
}

export function headerSubtitle(unread: number): string {
  if (unread === 0) return 'You are all caught up';
  return `${unread} new ${unread === 1 ? 'update' : 'updates'} for you`;
}
