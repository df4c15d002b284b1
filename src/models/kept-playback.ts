import { z } from 'zod';
import { Instant } from './instant';
import { jsonObject, parseRecord } from './parse';
import { PendingEvent } from './pending-event';

// The form PendingEvent.toStoredJson writes: the wire form plus the session it belongs to.
const KeptEventSchema = z.object({
  session_id: z.number().int(),
  type: z.string(),
  position_seconds: z.number().int(),
  occurred_at: z.string(),
  source: z.string(),
  confidence: z.number().nullish(),
  data: jsonObject().nullish(),
});

const KeptOutboxSchema = z.object({
  member: z.number().int().nullable(),
  events: z.array(KeptEventSchema),
  completions: z.array(z.number().int()),
  open: z.array(z.number().int()),
});

/** What the playback outbox kept in the preferences store for the next run. */
export interface KeptOutbox {
  /** The member it belongs to. */
  readonly member: number | null;
  readonly events: PendingEvent[];
  /** Sessions whose completion is owed. */
  readonly completions: number[];
  /** Sessions being watched when the run ended; nobody will end them but the outbox. */
  readonly open: number[];
}

/** Reads a kept outbox; anything malformed fails the whole record with a DataFormatError. */
export function parseKeptOutbox(json: unknown): KeptOutbox {
  const kept = parseRecord('kept playback outbox', KeptOutboxSchema, json);
  return {
    member: kept.member,
    events: kept.events.map(
      (e) =>
        new PendingEvent({
          sessionId: e.session_id,
          type: e.type,
          positionSeconds: e.position_seconds,
          occurredAt: Instant.parse(e.occurred_at),
          source: e.source,
          confidence: e.confidence ?? null,
          data: e.data ?? null,
        }),
    ),
    completions: kept.completions,
    open: kept.open,
  };
}
