import { parseIsoDate } from '@/models/progress-dates';

/** The dialog's title, which also tells the longest range a report covers. */
export const RANGE_TITLE = 'Select range (max 366 days)';

export interface RangeRequest {
  /** Earliest and latest day that can be chosen. */
  first: Date;
  last: Date;
  /** The range the dialog opens on. */
  start: Date;
  end: Date;
}

export interface RangeDialogProps {
  /** The dialog shows while this is set. */
  request: RangeRequest | null;
  onPicked: (start: Date, end: Date) => void;
  onCancel: () => void;
}

/** The range two typed days (YYYY-MM-DD) give, or null without a first day or with a day outside
 * the bounds; no last day means the first alone, and days in the wrong order the same days. */
export function typedRange(
  startText: string,
  endText: string,
  { first, last }: Pick<RangeRequest, 'first' | 'last'>,
): { start: Date; end: Date } | null {
  const start = parseIsoDate(startText);
  const end = endText === '' ? start : parseIsoDate(endText);
  const inside = (day: Date | null): day is Date =>
    day != null && day.getTime() >= first.getTime() && day.getTime() <= last.getTime();
  if (!inside(start) || !inside(end)) return null;
  return start.getTime() <= end.getTime() ? { start, end } : { start: end, end: start };
}
