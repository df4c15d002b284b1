import { z } from 'zod';
import type { Instant } from '@/monitoring/instant';
import { int, intOr, parseRecord, textOrNull, type RecordFields } from './parse';

/** A playback event waiting to be accepted by the backend. */
export class PendingEvent {
  /** Selects the request path; not sent inside the event. */
  readonly sessionId!: number;
  /** "play", "pause", "resume", "heartbeat", "end" from the player; a wire name from the monitor. */
  readonly type!: string;
  readonly positionSeconds!: number;
  readonly occurredAt!: Instant;
  /** "player" or "monitor". */
  readonly source!: string;
  readonly confidence!: number | null;
  readonly data!: Readonly<Record<string, unknown>> | null;

  constructor(fields: RecordFields<PendingEvent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      type: this.type,
      position_seconds: this.positionSeconds,
      // As stored: a local-time instant keeps its missing zone.
      occurred_at: this.occurredAt.toIso8601String(),
      source: this.source,
    };
    if (this.confidence != null) json.confidence = this.confidence;
    if (this.data != null) json.data = this.data;
    return json;
  }
}

/** The backend's record of a watching session. */
export class PlaybackSessionInfo {
  readonly id!: number;
  readonly videoId!: number;
  readonly youtubeVideoId!: string | null;
  readonly lessonId!: string;
  readonly startedAt!: string;
  readonly progressSeconds!: number;
  readonly maxPositionSeconds!: number;
  readonly monitoringStatus!: string | null;
  readonly requiredWatchPercentage!: number;
  readonly completed!: boolean | null;

  constructor(fields: RecordFields<PlaybackSessionInfo>) {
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
