import { ApiConfig, ApiPaths } from '@/config/api-config';
import { Instant } from '@/models/instant';
import { isPlainMap, type MonitoringEvent } from '@/monitoring/monitoring-event';
import { DataFormatError } from '@/models/data-format-error';
import { parsedAnswer } from '@/models/load-parsers';
import { PendingEvent } from '@/models/pending-event';
import type { PlaybackSessionInfo } from '@/models/playback';
import { debugLog } from '@/platform/debug-log';
import type { ApiClient } from '@/services/api-client';
import { PlaybackOutbox, type OutboxOptions, type OutboxTransport } from './playback-outbox';

/** A watching session's backend side: opens it, and hands its events and completion to the outbox,
 * which sends them through this repository's requests when the backend can take them. */
export class PlaybackRepository implements OutboxTransport {
  readonly outbox: PlaybackOutbox;

  constructor(
    private readonly client: ApiClient,
    options: OutboxOptions = {},
  ) {
    this.outbox = new PlaybackOutbox(this, options);
  }

  async startSession(videoId: number, lessonId: string): Promise<PlaybackSessionInfo> {
    const request = this.client.post(ApiPaths.playbackSessions, {
      body: { video_id: videoId, lesson_id: lessonId },
    });
    const session = await parsedAnswer(request, (p, response) => {
      if (!isPlainMap(response) || !isPlainMap(response.data)) {
        throw new DataFormatError('playback session answer', '"data" must be an object');
      }
      return p.PlaybackSessionInfo.fromJson(response.data);
    });
    this.outbox.opened(session.id);
    return session;
  }

  pushEvent(sessionId: number, type: string, positionSeconds: number): void {
    this.outbox.enqueue(
      new PendingEvent({
        sessionId,
        type,
        positionSeconds,
        occurredAt: Instant.nowUtc(),
        source: 'player',
        confidence: null,
        data: null,
      }),
    );
  }

  /** Monitor events go out as they come, unless the backend has just been failing. */
  pushMonitoringEvent(sessionId: number, event: MonitoringEvent): void {
    const position = positionFromData(event.data);
    const pending = new PendingEvent({
      sessionId,
      type: event.type.wireName,
      positionSeconds: position,
      occurredAt: event.timestamp,
      source: 'monitor',
      confidence: confidenceFromData(event.data),
      data: event.data,
    });
    debugLog(
      `[Playback] queued monitor event ${event.type.wireName} session=${sessionId} ` +
        `pos=${position} queueLen=${this.outbox.backlog().events + 1}`,
    );
    this.outbox.enqueue(pending, { urgent: true });
  }

  /** One send attempt of everything owed; never fails. */
  flush(): Promise<void> {
    return this.outbox.flush();
  }

  /**
   * Owes the session's completion, sent once its events are accepted. Resolves when the backend
   * took it; fails when it did not, the completion staying owed for later unless refused.
   */
  complete(sessionId: number): Promise<void> {
    return this.outbox.complete(sessionId);
  }

  async pushEvents(sessionId: number, events: Record<string, unknown>[]): Promise<void> {
    await this.client.post(ApiConfig.playbackEvents(sessionId), { body: { events } });
  }

  async sendCompletion(sessionId: number): Promise<void> {
    await this.client.post(ApiConfig.playbackComplete(sessionId));
  }

  currentToken(): Promise<string | null> {
    return this.client.readToken();
  }
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/** The playback position a monitor event reports, 0 when it reports none. */
export function positionFromData(data: Readonly<Record<string, unknown>> | null): number {
  if (data == null) return 0;
  const value = data.positionSeconds;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!WHOLE_NUMBER_TEXT.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** How sure the monitor was: a number within 0..1, or any decimal text; null otherwise. */
export function confidenceFromData(data: Readonly<Record<string, unknown>> | null): number | null {
  if (data == null) return null;
  const value = data.confidence;
  if (typeof value === 'number') return value >= 0 && value <= 1 ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
