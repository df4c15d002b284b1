import { formatDayLabel } from '@/models/formatters';

/** The words under the balance: one point reads in the singular. */
export function pointsEarnedLabel(balance: number): string {
  return balance === 1 ? 'point earned' : 'points earned';
}

/** How many awards the report lists, e.g. "1 video confirmed"; it need not match the balance. */
export function confirmedVideosLine(count: number): string {
  return `${count} ${count === 1 ? 'video' : 'videos'} confirmed`;
}

/** "Confirmed Today", "Confirmed 5/3", ...; null without a confirmation time. */
export function confirmedDayLine(reviewedAt: string | null, now: Date = new Date()): string | null {
  if (reviewedAt == null) return null;
  // Only the day as sent counts, so the label does not move with the device's time zone.
  return `Confirmed ${formatDayLabel(reviewedAt.split('T')[0] ?? '', now)}`;
}
