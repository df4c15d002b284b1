import { ApiConfig, ApiPaths } from '@/config/api-config';
import { Instant } from '@/models/instant';
import { isPlainMap, type MonitoringEvent } from '@/monitoring/monitoring-event';
import { DataFormatError } from '@/models/data-format-error';
import { parsedAnswer } from '@/models/load-parsers';
import { PendingEvent } from '@/models/pending-event';
import type { PlaybackSessionInfo } from '@/models/playback';
import { debugLog } from '@/platform/debug-log';
import type { ApiClient } from '@/services/api-client';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';

export const BATCH_INTERVAL_MS = 20_000;
/** A queue this long is sent at once rather than at the next tick. */
export const FLUSH_THRESHOLD = 50;
/** More failed flushes in a row than this shed the oldest half of the queue. */
export const MAX_CONSECUTIVE_FAILURES = 5;
/** The most events one request carries; the backend refuses much larger batches. */
export const MAX_EVENTS_PER_REQUEST = 500;

type FlushOutcome = 'sent' | 'empty' | 'failed' | 'skipped';

/**
 * Reports a watching session to the backend. Events wait in one queue (of any number of
 * sessions) until a whole flush is accepted, so they are sent at least once; a long run of
 * rejected flushes drops the oldest half so the queue cannot grow without end. Completions the
 * backend could not take wait beside the queue and are tried again after good flushes.
 *
 * The queue belongs to the member who was signed in when it filled: it waits while nobody is
 * signed in and goes out when that member is back; another member's sign-in drops it.
 */
export class PlaybackRepository {
  readonly queue: PendingEvent[] = [];
  /** Sessions whose completion failed and is still owed, oldest first. */
  readonly pendingCompletions: number[] = [];
  batchTimer: ReturnType<typeof setInterval> | null = null;
  flushing = false;
  consecutiveFailures = 0;
  /** The member whose events are queued; null until one is known. */
  memberId: number | null = null;
  /** Nobody is signed in: nothing is sent. */
  paused = false;
  private sessionOpen = false;
  private completing = false;

  constructor(private readonly client: ApiClient) {}

  /** Follows the signed-in member (null when signed out). */
  setMember(memberId: number | null): void {
    if (memberId == null) {
      this.paused = true;
      return;
    }
    if (this.memberId != null && memberId !== this.memberId) this.dropForNewMember();
    this.memberId = memberId;
    if (!this.paused) return;
    this.paused = false;
    if (this.queue.length > 0 || this.pendingCompletions.length > 0) void this.tick();
  }

  private dropForNewMember(): void {
    const events = this.queue.length;
    const completions = this.pendingCompletions.length;
    if (events === 0 && completions === 0) return;
    this.queue.splice(0);
    this.pendingCompletions.splice(0);
    this.consecutiveFailures = 0;
    debugLog(
      `[Playback] another member signed in: dropped ${events} queued events and ` +
        `${completions} pending completions`,
    );
    if (!this.sessionOpen) this.stopBatching();
  }

  async startSession(videoId: number, lessonId: string): Promise<PlaybackSessionInfo> {
    const request = this.client
      .post(ApiPaths.playbackSessions, { body: { video_id: videoId, lesson_id: lessonId } })
      .then((response) => {
        this.sessionOpen = true;
        this.startBatching();
        return response;
      });
    return parsedAnswer(request, (p, response) => {
      if (!isPlainMap(response) || !isPlainMap(response.data)) {
        throw new DataFormatError('playback session answer', '"data" must be an object');
      }
      return p.PlaybackSessionInfo.fromJson(response.data);
    });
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
    await this.flushOnce();
  }

  private async flushOnce(): Promise<FlushOutcome> {
    if (this.flushing || this.paused) return 'skipped';
    if (this.queue.length === 0) return 'empty';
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
          // A long backlog goes in requests of a size the backend takes, oldest first.
          for (let start = 0; start < events.length; start += MAX_EVENTS_PER_REQUEST) {
            const chunk = events.slice(start, start + MAX_EVENTS_PER_REQUEST);
            await this.pushEvents(sessionId, chunk);
            debugLog(`[Playback] flushed ${chunk.length} events to session=${sessionId}`);
          }
        }
      } catch (error) {
        this.recordFailure(error);
        return 'failed';
      }
      // Events queued while the batch was on its way stay behind it.
      this.queue.splice(0, batch.length);
      this.consecutiveFailures = 0;
      return 'sent';
    } finally {
      this.flushing = false;
    }
  }

  async complete(sessionId: number): Promise<void> {
    this.sessionOpen = false;
    await this.flush();
    try {
      await this.client.post(ApiConfig.playbackComplete(sessionId));
      this.forgetCompletion(sessionId);
    } catch (error) {
      if (owesCompletion(error)) {
        if (!this.pendingCompletions.includes(sessionId)) this.pendingCompletions.push(sessionId);
        debugLog(`[Playback] completion of session=${sessionId} failed, kept: ${String(error)}`);
      } else {
        this.forgetCompletion(sessionId);
      }
      throw error;
    } finally {
      // The timer also carries the retries of completions still owed.
      if (this.pendingCompletions.length === 0) this.stopBatching();
      else if (this.batchTimer == null) this.startBatching();
    }
  }

  /** One timer tick: a flush and, when it went well, one more try of each owed completion. */
  private async tick(): Promise<void> {
    const outcome = await this.flushOnce();
    if (outcome === 'sent' || outcome === 'empty') await this.retryCompletions();
  }

  private async retryCompletions(): Promise<void> {
    if (this.completing || this.paused || this.pendingCompletions.length === 0) return;
    this.completing = true;
    try {
      for (const sessionId of this.pendingCompletions.slice()) {
        try {
          await this.client.post(ApiConfig.playbackComplete(sessionId));
          this.forgetCompletion(sessionId);
          debugLog(`[Playback] completion of session=${sessionId} retried: accepted`);
        } catch (error) {
          if (!owesCompletion(error)) {
            this.forgetCompletion(sessionId);
            debugLog(
              `[Playback] completion of session=${sessionId} retried: given up: ${String(error)}`,
            );
          } else {
            debugLog(
              `[Playback] completion of session=${sessionId} retried: failed: ${String(error)}`,
            );
          }
          // without a sign-in the others would be refused too
          if (error instanceof UnauthenticatedException) break;
        }
      }
    } finally {
      this.completing = false;
      if (this.pendingCompletions.length === 0 && !this.sessionOpen) this.stopBatching();
    }
  }

  private forgetCompletion(sessionId: number): void {
    const index = this.pendingCompletions.indexOf(sessionId);
    if (index >= 0) this.pendingCompletions.splice(index, 1);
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
    this.batchTimer = setInterval(() => void this.tick(), BATCH_INTERVAL_MS);
  }

  private stopBatching(): void {
    if (this.batchTimer != null) clearInterval(this.batchTimer);
    this.batchTimer = null;
  }
}

/** A completion stays owed until the backend takes it or says it can never take it. */
function owesCompletion(error: unknown): boolean {
  return !(error instanceof ApiException && (error.status === 404 || error.status === 422));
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
