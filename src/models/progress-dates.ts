import { parseIsoDateTime } from './formatters';
import type { ProgressSummary } from './progress';

// Date texts of the progress screens; fixed English, whatever the device's locale.

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD. */
export function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "Mon" to "Sun". */
export function weekday(date: Date): string {
  // getDay counts from Sunday
  return WEEKDAYS[(date.getDay() + 6) % 7] ?? '';
}

/** "Wed, 5 Mar". */
export function longDate(date: Date): string {
  return `${weekday(date)}, ${shortDate(date)}`;
}

/** "Mar 5", month first. */
export function monthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "5 Mar". */
export function shortDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "12:05 AM", "1:07 PM". */
export function time(date: Date): string {
  const hour = date.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad2(date.getMinutes())} ${hour <= 11 ? 'AM' : 'PM'}`;
}

/** The period's dates as one label ("Thu, 27 Feb – Wed, 5 Mar"), or "" when either is not a date. */
export function rangeLabel(report: ProgressSummary): string {
  const from = parseIsoDateTime(report.from);
  const to = parseIsoDateTime(report.to);
  if (from == null || to == null) return '';
  if (from.getTime() === to.getTime()) return longDate(from);
  return `${longDate(from)} – ${longDate(to)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as local midnight; null for anything else or a day that does not exist. */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year = NaN, month = NaN, day = NaN] = match.slice(1).map(Number);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
