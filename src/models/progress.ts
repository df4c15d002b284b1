import { z } from 'zod';
import {
  boolOr,
  intOr,
  numberOrNull,
  parseRecord,
  textOr,
  textOrNull,
  type RecordFields,
} from './parse';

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
