import { Instant } from './instant';

/**
 * Parses an ISO 8601 date-time (see `Instant.parse`); a time without a zone is local time. Null
 * when the text is not one or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  try {
    return Instant.parse(text.trim()).toDate();
  } catch {
    return null;
  }
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `date` to `today`, both taken in local time. */
export function calendarDaysBetween(date: Date, today: Date): number {
  // Counted on UTC midnights so a daylight-saving change in between cannot shift the count.
  const from = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const to = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.trunc((to - from) / DAY_MS);
}

/**
 * "Today", "Yesterday", or "{day}/{month}" for any other day, past or future; text that is not
 * a date-time comes back unchanged.
 */
export function formatDayLabel(text: string, now: Date = new Date()): string {
  const date = parseIsoDateTime(text);
  if (date == null) return text;
  const days = calendarDaysBetween(date, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** "2h 5m", "7m" (seconds dropped) or "45s". */
export function formatDuration(totalSeconds: number): string {
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  if (hours < 1) return minutes < 1 ? `${totalSeconds}s` : `${minutes}m`;
  return `${hours}h ${minutes}m`;
}
