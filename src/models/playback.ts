/*
 * Turns the backend's snake_case session JSON into a frozen object with camelCase fields. fromJson
 * hands the value to the schema, which checks types, fills in defaults and calls the constructor
 * last, so a malformed answer fails as a whole before an instance exists.
 */
import { z } from 'zod';
import { int, intOr, parseRecord, textOrNull, type RecordFields } from './parse';

/** The backend's record of a watching session. */
export class PlaybackSessionInfo {
  readonly id!: number;
  readonly videoId!: number;
  readonly youtubeVideoId!: string | null;
  /**
   * Falls back to the video id as text when the backend sends none: video_id 7 gives "7".
   */
  readonly lessonId!: string;
  readonly startedAt!: string;
  readonly progressSeconds!: number;
  readonly maxPositionSeconds!: number;
  readonly monitoringStatus!: string | null;
  /**
   * A percentage; 90 when absent or null, and fractions are dropped.
   */
  readonly requiredWatchPercentage!: number;
  /**
   * Null means the backend did not say, which differs from false.
   */
  readonly completed!: boolean | null;

  constructor(fields: RecordFields<PlaybackSessionInfo>) {
    // The fields must be assigned before the freeze, since a frozen object accepts no more.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlaybackSessionInfo {
    return parseRecord('playback session', PlaybackSessionInfoSchema, json);
  }
}

const PlaybackSessionInfoSchema = z
  .object({
    id: int(),
    video_id: int(),
    youtube_video_id: textOrNull(),
    lesson_id: textOrNull(),
    started_at: z.string(),
    progress_seconds: intOr(0),
    max_position_seconds: intOr(0),
    monitoring_status: textOrNull(),
    required_watch_percentage: intOr(90),
    completed: z
      .boolean()
      .nullish()
      .transform((v) => v ?? null),
  })
  .transform(
    (j) =>
      new PlaybackSessionInfo({
        id: j.id,
        videoId: j.video_id,
        youtubeVideoId: j.youtube_video_id,
        lessonId: j.lesson_id ?? String(j.video_id),
        startedAt: j.started_at,
        progressSeconds: j.progress_seconds,
        maxPositionSeconds: j.max_position_seconds,
        monitoringStatus: j.monitoring_status,
        requiredWatchPercentage: j.required_watch_percentage,
        completed: j.completed,
      }),
  );
