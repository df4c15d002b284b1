import type { Instant } from '@/models/instant';
import type { RecordFields } from './parse';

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

  /** The wire form with the session, for keeping the event across runs of the app. */
  toStoredJson(): Record<string, unknown> {
    return { session_id: this.sessionId, ...this.toJson() };
  }
}
