import { ApiConfig, ApiPaths } from '@/config/api-config';
import { serviceProvider } from '@/main/app-services';
import { Instant } from '@/monitoring/instant';
import { isPlainMap, type MonitoringEvent } from '@/monitoring/monitoring-event';
import { PendingEvent, PlaybackSessionInfo } from '@/models/playback';
import { DataFormatError } from '@/models/parse';
import { debugLog } from '@/platform/debug-log';
import { apiClientProvider } from '@/providers/core-providers';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';

export const BATCH_INTERVAL_MS = 20_000;
/** A queue this long is sent at once rather than at the next tick. */
export const FLUSH_THRESHOLD = 50;
/** More failed flushes in a row than this shed the oldest half of the queue. */
export const MAX_CONSECUTIVE_FAILURES = 5;

/**
 * Reports a watching session to the backend. Events wait in one queue (of any number of
 * sessions) until a whole flush is accepted, so they are sent at least once; a long run of
 * rejected flushes drops the oldest half so the queue cannot grow without end.
 */
export class PlaybackRepository {
  readonly queue: PendingEvent[] = [];
  batchTimer: ReturnType<typeof setInterval> | null = null;
  flushing = false;
  consecutiveFailures = 0;

  constructor(private readonly client: ApiClient) {}

  async startSession(videoId: number, lessonId: string): Promise<PlaybackSessionInfo> {
    const response = await this.client.post(ApiPaths.playbackSessions, {
      body: { video_id: videoId, lesson_id: lessonId },
    });
    this.startBatching();
    if (!isPlainMap(response) || !isPlainMap(response.data)) {
      throw new DataFormatError('playback session answer', '"data" must be an object');
    }
    return PlaybackSessionInfo.fromJson(response.data);
  }

  pushEvent(sessionId: number, type: string, positionSeconds: number): void {
    this.queue.push(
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
    if (this.queue.length >= FLUSH_THRESHOLD) void this.flush();
  }

  pushMonitoringEvent(sessionId: number, event: MonitoringEvent): void {
    const position = positionFromData(event.data);
    this.queue.push(
      new PendingEvent({
        sessionId,
        type: event.type.wireName,
        positionSeconds: position,
        occurredAt: event.timestamp,
        source: 'monitor',
        confidence: confidenceFromData(event.data),
        data: event.data,
      }),
    );
    debugLog(
      `[Playback] queued monitor event ${event.type.wireName} session=${sessionId} ` +
        `pos=${position} queueLen=${this.queue.length}`,
    );
    void this.flush();
  }

  async pushEvents(sessionId: number, events: Record<string, unknown>[]): Promise<void> {
    await this.client.post(ApiConfig.playbackEvents(sessionId), { body: { events } });
  }

  /** One send attempt of everything queued; never fails. */
  async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    try {
      const batch = this.queue.slice();
      const groups = new Map<number, Record<string, unknown>[]>();
      for (const event of batch) {
        let group = groups.get(event.sessionId);
        if (!group) groups.set(event.sessionId, (group = []));
        group.push(event.toJson());
      }
      try {
        for (const [sessionId, events] of groups) {
          await this.pushEvents(sessionId, events);
          debugLog(`[Playback] flushed ${events.length} events to session=${sessionId}`);
        }
      } catch (error) {
        this.recordFailure(error);
        return;
      }
      // Events queued while the batch was on its way stay behind it.
      this.queue.splice(0, batch.length);
      this.consecutiveFailures = 0;
    } finally {
      this.flushing = false;
    }
  }

  async complete(sessionId: number): Promise<void> {
    await this.flush();
    try {
      await this.client.post(ApiConfig.playbackComplete(sessionId));
    } finally {
      this.stopBatching();
    }
  }

  currentToken(): Promise<string | null> {
    return this.client.readToken();
  }

  private recordFailure(error: unknown): void {
    if (error instanceof ApiException) {
      debugLog(
        `[Playback] flush failed (ApiException): ${error.message} fields=${JSON.stringify(error.errors)}`,
      );
      this.consecutiveFailures++;
      if (this.consecutiveFailures > MAX_CONSECUTIVE_FAILURES) {
        this.queue.splice(0, Math.floor(this.queue.length / 2));
        this.consecutiveFailures = 0;
      }
    } else {
      debugLog(`[Playback] flush failed (other): ${String(error)}`);
      this.consecutiveFailures++;
    }
  }

  private startBatching(): void {
    this.stopBatching();
    this.batchTimer = setInterval(() => void this.flush(), BATCH_INTERVAL_MS);
  }

  private stopBatching(): void {
    if (this.batchTimer != null) clearInterval(this.batchTimer);
    this.batchTimer = null;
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

export const playbackRepositoryProvider = serviceProvider(
  'playbackRepository',
  (s) => new PlaybackRepository(s.read(apiClientProvider)),
);
