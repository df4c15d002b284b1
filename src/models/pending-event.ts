import { z } from 'zod';
import { Instant } from '@/models/instant';
import { jsonObject, parseRecord, type RecordFields } from './parse';

/** How a queued event is kept on the device: its wire form plus the session it belongs to. */
const StoredPendingEventSchema = z.object({
  session_id: z.number().int(),
  type: z.string(),
  position_seconds: z.number().int(),
  occurred_at: z.string(),
  source: z.string(),
  confidence: z.number().nullish(),
  data: jsonObject().nullish(),
});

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

  /** Reads the form `toStoredJson` wrote; a malformed one fails with a DataFormatError. */
  static fromStoredJson(json: unknown): PendingEvent {
    const j = parseRecord('kept playback event', StoredPendingEventSchema, json);
    return new PendingEvent({
      sessionId: j.session_id,
      type: j.type,
      positionSeconds: j.position_seconds,
      occurredAt: Instant.parse(j.occurred_at),
      source: j.source,
      confidence: j.confidence ?? null,
      data: j.data ?? null,
    });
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
