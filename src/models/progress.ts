import { z } from 'zod';
import { parseIsoDateTime } from './formatters';
import {
  boolOr,
  intOr,
  numberOrNull,
  parseRecord,
  textOr,
  textOrNull,
  type RecordFields,
} from './parse';

/** The periods a member can choose for the progress report, in chip order. */
export class ProgressPeriod {
  static readonly today = new ProgressPeriod('today', 'Today', 1);
  static readonly week = new ProgressPeriod('week', '7 days', 7);
  static readonly twoWeeks = new ProgressPeriod('twoWeeks', '14 days', 14);
  static readonly month = new ProgressPeriod('month', '30 days', 30);
  static readonly quarter = new ProgressPeriod('quarter', '90 days', 90);
  static readonly custom = new ProgressPeriod('custom', 'Custom', null);

  static readonly values: readonly ProgressPeriod[] = Object.freeze([
    ProgressPeriod.today,
    ProgressPeriod.week,
    ProgressPeriod.twoWeeks,
    ProgressPeriod.month,
    ProgressPeriod.quarter,
    ProgressPeriod.custom,
  ]);

  private constructor(
    readonly name: string,
    /** The text of its chip. */
    readonly label: string,
    /** The day count sent to the backend; null for a custom range. */
    readonly days: number | null,
  ) {
    Object.freeze(this);
  }
}

export interface ProgressFilterChanges {
  period?: ProgressPeriod;
  from?: Date;
  to?: Date;
  sessionsLimit?: number;
}

/**
 * The report filter. Filters have no field-wise equality: every stored filter is a new object
 * and counts as a change, so storing one always loads a new report.
 */
export class ProgressFilter {
  static readonly initial = new ProgressFilter(ProgressPeriod.week, null, null, 10);

  constructor(
    readonly period: ProgressPeriod,
    /** First day of a custom range at local midnight; kept when another period is chosen. */
    readonly from: Date | null,
    /** Last day of a custom range at local midnight. */
    readonly to: Date | null,
    /** How many recent sessions to ask for. */
    readonly sessionsLimit: number,
  ) {
    Object.freeze(this);
  }

  /** A new filter with the given fields replaced; `from` and `to` cannot be cleared. */
  copyWith(changes: ProgressFilterChanges): ProgressFilter {
    return new ProgressFilter(
      changes.period ?? this.period,
      changes.from ?? this.from,
      changes.to ?? this.to,
      changes.sessionsLimit ?? this.sessionsLimit,
    );
  }
}

/** One day of the report. */
export class DayStats {
  /** Normally an ISO date (YYYY-MM-DD); "" when absent. */
  readonly date!: string;
  readonly watchTimeSeconds!: number;
  readonly videosWatched!: number;
  readonly videosCompleted!: number;
  readonly pauseCount!: number;

  constructor(fields: Omit<RecordFields<DayStats>, 'watchTimeLabel' | 'active'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DayStats {
    return parseRecord('day stats', DayStatsSchema, json);
  }

  /** A day with at least one second watched. */
  get active(): boolean {
    return this.watchTimeSeconds >= 1;
  }

  /** "1h 2m", "2m 5s" or "42s". */
  get watchTimeLabel(): string {
    const s = this.watchTimeSeconds;
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const r = s % 60;
    if (h > 0) return `${h}h ${m}m`;
    if (m < 1) return `${r}s`;
    return `${m}m ${r}s`;
  }
}

/** One watching session of the period. */
export class RecentSession {
  readonly videoTitle!: string;
  readonly subjectName!: string;
  /** An ISO 8601 timestamp as sent; "" when absent. */
  readonly startedAt!: string;
  readonly durationSeconds!: number;
  readonly progressSeconds!: number;
  readonly maxPositionSeconds!: number;
  readonly completed!: boolean;

  constructor(fields: Omit<RecordFields<RecentSession>, 'watchedFraction'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecentSession {
    return parseRecord('recent session', RecentSessionSchema, json);
  }

  /** How much of the lesson was watched, 0 to 1; the furthest position counts when known. */
  get watchedFraction(): number {
    if (this.completed) return 1;
    if (this.durationSeconds < 1) return 0;
    const position = this.maxPositionSeconds < 1 ? this.progressSeconds : this.maxPositionSeconds;
    return Math.min(1, Math.max(0, position / this.durationSeconds));
  }
}

/** One progress report. */
export class ProgressSummary {
  readonly today!: DayStats;
  readonly recentSessions!: readonly RecentSession[];
  /** First date of the period, normally YYYY-MM-DD; may be "". */
  readonly from!: string;
  /** Last date of the period, normally YYYY-MM-DD; may be "". */
  readonly to!: string;
  /** One entry per day, oldest first: streaks, chart labels and scrolling count from the end. */
  readonly days!: readonly DayStats[];

  constructor(fields: RecordFields<ProgressSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Parses the "data" object of GET /progress. */
  static fromJson(json: unknown): ProgressSummary {
    return parseRecord('progress report', ProgressSummarySchema, json);
  }
}

export const DayStatsSchema = z
  .object({
    date: textOr(''),
    watch_time_seconds: intOr(0),
    videos_watched: intOr(0),
    videos_completed: intOr(0),
    pause_count: intOr(0),
    // checked for their type, not kept
    seek_count: numberOrNull(),
    abandon_count: numberOrNull(),
    flag_status: textOrNull(),
  })
  .transform(
    (j) =>
      new DayStats({
        date: j.date,
        watchTimeSeconds: j.watch_time_seconds,
        videosWatched: j.videos_watched,
        videosCompleted: j.videos_completed,
        pauseCount: j.pause_count,
      }),
  );

export const RecentSessionSchema = z
  .object({
    id: z.number(),
    video_title: textOr(''),
    subject_name: textOr(''),
    started_at: textOr(''),
    duration_seconds: intOr(0),
    progress_seconds: intOr(0),
    max_position_seconds: intOr(0),
    completed: boolOr(false),
    monitoring_status: textOrNull(),
  })
  .transform(
    (j) =>
      new RecentSession({
        videoTitle: j.video_title,
        subjectName: j.subject_name,
        startedAt: j.started_at,
        durationSeconds: j.duration_seconds,
        progressSeconds: j.progress_seconds,
        maxPositionSeconds: j.max_position_seconds,
        completed: j.completed,
      }),
  );

/** A list member: null or absent is empty, every element must parse. */
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

export const ProgressSummarySchema = z
  .object({
    last_7_days: listOf(DayStatsSchema),
    range: z
      .object({
        days: listOf(DayStatsSchema),
        from: textOrNull(),
        to: textOrNull(),
      })
      .nullish(),
    // an absent day is an empty one: no date, all counts 0
    today: z.preprocess((v) => v ?? {}, DayStatsSchema),
    recent_sessions: listOf(RecentSessionSchema),
  })
  .transform((j) => {
    const week = j.last_7_days;
    // Missing range dates fall back to the seven-day list even when a range was sent.
    return new ProgressSummary({
      today: j.today,
      recentSessions: Object.freeze(j.recent_sessions),
      from: j.range?.from ?? week[0]?.date ?? '',
      to: j.range?.to ?? week[week.length - 1]?.date ?? '',
      days: Object.freeze(j.range != null ? j.range.days : week),
    });
  });

/** The answer of GET /progress: its "data" object is the report. */
export function parseProgressAnswer(json: unknown): ProgressSummary {
  return parseRecord('progress answer', z.object({ data: ProgressSummarySchema }), json).data;
}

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
  return WEEKDAYS[(date.getDay() + 6) % 7];
}

/** "Wed, 5 Mar". */
export function longDate(date: Date): string {
  return `${weekday(date)}, ${shortDate(date)}`;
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
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
