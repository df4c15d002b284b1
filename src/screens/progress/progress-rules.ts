import type { IconName } from '@/components/icon';
import {
  calendarDaysBetween,
  formatDayLabel,
  formatDuration,
  parseIsoDateTime,
} from '@/models/formatters';
import { monthDay, parseIsoDate, time, weekday } from '@/models/progress-dates';
import { ProgressPeriod, type ProgressFilter } from '@/models/progress-filter';
import type { DayStats, ProgressSummary, RecentSession } from '@/models/progress';

/** The measures the activity chart can show, in switch order. */
export class ChartMetric {
  static readonly watchTime = new ChartMetric(
    'watchTime',
    'Watch time',
    'timer',
    (d) => d.watchTimeSeconds,
    formatDuration,
    spokenDuration,
  );
  static readonly watched = new ChartMetric(
    'watched',
    'Watched',
    'play-circle',
    (d) => d.videosWatched,
    String,
    (n) => `${n} watched`,
  );
  static readonly completed = new ChartMetric(
    'completed',
    'Completed',
    'check-circle',
    (d) => d.videosCompleted,
    String,
    (n) => `${n} completed`,
  );

  static readonly values: readonly ChartMetric[] = Object.freeze([
    ChartMetric.watchTime,
    ChartMetric.watched,
    ChartMetric.completed,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: IconName,
    readonly valueOf: (day: DayStats) => number,
    readonly format: (value: number) => string,
    /** The value as a screen reader says it ("1 hour 5 minutes" for "1h 5m"). */
    readonly speak: (value: number) => string,
  ) {
    Object.freeze(this);
  }
}

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** A duration in words: "2 hours 5 minutes", "7 minutes", "45 seconds", "0 minutes". */
export function spokenDuration(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h >= 1) return m > 0 ? `${count(h, 'hour')} ${count(m, 'minute')}` : count(h, 'hour');
  if (m >= 1) return count(m, 'minute');
  return seconds > 0 ? count(seconds, 'second') : count(0, 'minute');
}

/**
 * What a screen reader says for one bar of the chart: "Sat, Dec 5: 0 minutes". It holds the
 * label drawn under the bar (the weekday, or the day of the month), as the visible name must.
 */
export function barName(day: DayStats, metric: ChartMetric): string {
  const date = parseIsoDate(day.date);
  // written out rather than through Intl: a first date format loads locale data, which held up
  // the chart's first drawing by about 10 ms on the web, and Hermes formats through Java
  const when = date == null ? day.date : `${weekday(date)}, ${monthDay(date)}`;
  return `${when}: ${metric.speak(metric.valueOf(day))}`;
}

export type SessionFilter = 'all' | 'completed' | 'inProgress';

export const SessionFilters: readonly SessionFilter[] = ['all', 'completed', 'inProgress'];

export function matchesSessionFilter(filter: SessionFilter, session: RecentSession): boolean {
  if (filter === 'all') return true;
  return session.completed === (filter === 'completed');
}

/** "All (5)", "Completed (2)", "In progress (3)". */
export function sessionFilterLabel(
  filter: SessionFilter,
  sessions: readonly RecentSession[],
): string {
  const completed = sessions.filter((s) => s.completed).length;
  if (filter === 'all') return `All (${sessions.length})`;
  if (filter === 'completed') return `Completed (${completed})`;
  return `In progress (${sessions.length - completed})`;
}

/** "Custom range", "Today" or "Last 7 days". */
export function periodTitle(period: ProgressPeriod): string {
  if (period === ProgressPeriod.custom) return 'Custom range';
  if (period === ProgressPeriod.today) return 'Today';
  return `Last ${period.label}`;
}

export interface PeriodTotals {
  watchTimeSeconds: number;
  videosWatched: number;
  videosCompleted: number;
  activeDays: number;
  dayCount: number;
}

export function periodTotals(days: readonly DayStats[]): PeriodTotals {
  return {
    watchTimeSeconds: days.reduce((sum, d) => sum + d.watchTimeSeconds, 0),
    videosWatched: days.reduce((sum, d) => sum + d.videosWatched, 0),
    videosCompleted: days.reduce((sum, d) => sum + d.videosCompleted, 0),
    activeDays: days.filter((d) => d.active).length,
    dayCount: days.length,
  };
}

/** Active days counted back from the most recent; a most recent day without activity yet is skipped. */
export function currentStreak(days: readonly DayStats[]): number {
  let streak = 0;
  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i]?.active) streak++;
    else if (i === days.length - 1 && streak === 0) continue;
    else break;
  }
  return streak;
}

export function bestStreak(days: readonly DayStats[]): number {
  let best = 0;
  let run = 0;
  for (const day of days) {
    run = day.active ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/** Whole seconds watched per day of the period; 0 for no days. */
export function dailyAverage(days: readonly DayStats[]): number {
  if (days.length === 0) return 0;
  return Math.trunc(periodTotals(days).watchTimeSeconds / days.length);
}

/** The active day with the most watch time, the earliest on a tie; null when none is active. */
export function bestDay(days: readonly DayStats[]): DayStats | null {
  let best: DayStats | null = null;
  for (const day of days) {
    if (day.active && (best == null || day.watchTimeSeconds > best.watchTimeSeconds)) best = day;
  }
  return best;
}

/** Every how many bars a label is drawn, counted back from the most recent one. */
export function labelStep(dayCount: number): number {
  if (dayCount <= 7) return 1;
  if (dayCount <= 14) return 2;
  if (dayCount <= 31) return 5;
  return 14;
}

/**
 * The label under bar `index`: a weekday for up to a week, else the day of the month; "" for
 * bars between labels and for a day whose date is not a date.
 */
export function barLabel(days: readonly DayStats[], index: number): string {
  const n = days.length;
  if ((n - 1 - index) % labelStep(n) !== 0) return '';
  const day = days[index];
  if (day == null) return '';
  const date = parseIsoDate(day.date);
  if (date == null) return '';
  return n > 7 ? String(date.getDate()) : weekday(date);
}

/** The selected bar, or null when nothing is selected or the index left the list. */
export function selectedIndex(selected: number | null, dayCount: number): number | null {
  return selected != null && selected >= 0 && selected < dayCount ? selected : null;
}

export const SESSIONS_STEP = 20;
const SESSIONS_LIMIT_CAP = 100;

/** More sessions can be asked for while the report filled its limit and the limit is below 100. */
export function canLoadMore(report: ProgressSummary, filter: ProgressFilter): boolean {
  return (
    report.recentSessions.length >= filter.sessionsLimit &&
    filter.sessionsLimit < SESSIONS_LIMIT_CAP
  );
}

const localDay = (date: Date, plusDays = 0) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);

/** What the range dialog offers: the last two years, starting on the range chosen before. */
export function customRangeBounds(filter: ProgressFilter, now: Date) {
  const today = localDay(now);
  const haveRange = filter.from != null && filter.to != null;
  return {
    first: localDay(today, -730),
    last: today,
    start: haveRange ? filter.from! : localDay(today, -6),
    end: haveRange ? filter.to! : today,
  };
}

/**
 * The chosen days at local midnight (the picker ends a range at the end of its last day); a
 * range longer than 366 days keeps its end and is cut to the 366 days before it.
 */
export function clampRange(start: Date, end: Date): { from: Date; to: Date } {
  const to = localDay(end);
  return {
    from: calendarDaysBetween(start, end) > 365 ? localDay(end, -365) : localDay(start),
    to,
  };
}

/** "Today · 9:05 AM": the day as sent, the clock time in local time; "" when not a timestamp. */
export function sessionStartText(startedAt: string, now: Date = new Date()): string {
  const instant = parseIsoDateTime(startedAt);
  if (instant == null) return '';
  return `${formatDayLabel(startedAt.split('T')[0] ?? '', now)} · ${time(instant)}`;
}

/** The share watched as a whole percentage, halves rounded up. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** The day a step of `by` from `selected` reaches; from none, the most recent day first. */
export function steppedDay(selected: number | null, by: number, count: number): number {
  if (selected == null) return count - 1;
  return Math.min(count - 1, Math.max(0, selected + by));
}

/** The day whose slot holds the point `x` from the row's start. */
export function dayAt(x: number, slot: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.floor(x / slot)));
}
