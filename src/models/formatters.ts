// Date part, then an optional time with an optional zone; "T" or a space between them.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO 8601 date-time; a time without a zone is local time. Null when the text is not
 * one or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 24 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  if (day < 1 || probe.getUTCMonth() !== month - 1) return null;

  if (zone == null) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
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
