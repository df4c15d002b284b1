import type { KeptOutbox } from '@/models/kept-playback';
import { loadParsers } from '@/models/load-parsers';
import type { PendingEvent } from '@/models/pending-event';
import { debugLog } from '@/platform/debug-log';
import type { PreferencesStore } from '@/platform/preferences';
import { ApiException } from '@/services/api-errors';

/** Player events wait at most this long for a send while nothing has failed. */
export const BATCH_INTERVAL_MS = 20_000;
/** A queue this long is sent at once rather than at the next tick. */
export const FLUSH_THRESHOLD = 50;
/** The most events one request carries; the backend refuses much larger batches. */
export const MAX_EVENTS_PER_REQUEST = 500;
/** Days of watching; past it the oldest events give way. */
export const MAX_QUEUED_EVENTS = 100_000;
/**
 * The newest events kept on the device: about 1 MB, under the size Android's preferences store
 * reads back in one entry.
 */
export const MAX_STORED_EVENTS = 5_000;
/** Sessions whose completion may be owed at once; past it the oldest is given up. */
export const MAX_OWED_COMPLETIONS = 100;
/** The wait after the first failure, doubled after each further one up to the most. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;
/** Where the outbox keeps what it owes across runs of the app. */
export const OUTBOX_STORE_KEY = 'playback_outbox';

/** The backend calls the outbox sends through. */
export interface OutboxTransport {
  pushEvents(sessionId: number, events: Record<string, unknown>[]): Promise<void>;
  sendCompletion(sessionId: number): Promise<void>;
}

export interface OutboxOptions {
  /** Keeps what is owed across runs; without one it lives in memory only. */
  store?: PreferencesStore | null;
}

/** What is owed right now, oldest first. */
export interface OutboxBacklog {
  readonly events: number;
  readonly completions: readonly number[];
}

/** A completion not yet taken: it stays owed and goes out with the next send that gets through. */
export class CompletionOwedError extends Error {
  constructor(
    readonly sessionId: number,
    options?: { cause?: unknown },
  ) {
    super(`The completion of session ${sessionId} is owed and will be sent later.`, options);
    this.name = 'CompletionOwedError';
  }
}

/** How the outbox keeps what it owes; read back by `parseKeptOutbox`. */
interface StoredOutbox {
  member: number | null;
  events: Record<string, unknown>[];
  completions: number[];
  open: number[];
}

/** Events and completions owed to the backend, kept across runs for the member who queued them: an
 * event leaves only once accepted, and a completion only after the events queued before it. */
export class PlaybackOutbox {
  private queue: PendingEvent[] = [];
  private completions: number[] = [];
  /** Sessions opened in this run and not yet ended. */
  private open: number[] = [];
  private member: number | null = null;
  private signedIn = true;
  private failures = 0;
  private lastFailure: unknown = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private restored = false;
  private readonly restoring: Promise<void>;
  private readonly refusals = new Map<number, unknown>();
  private readonly accepted = new Set<(sessionId: number) => void>();
  private writing = false;
  private writeAgain = false;
  private disposed = false;

  constructor(
    private readonly transport: OutboxTransport,
    private readonly options: OutboxOptions = {},
  ) {
    this.restoring = this.restore();
  }

  /** Resolves once what a previous run kept has been read back. */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

  backlog(): OutboxBacklog {
    return { events: this.queue.length, completions: [...this.completions] };
  }

  /** Calls `listener` with each session whose completion the backend accepted. */
  onCompletionAccepted(listener: (sessionId: number) => void): () => void {
    this.accepted.add(listener);
    return () => void this.accepted.delete(listener);
  }

  /** A session has been opened; it is closed by `complete`, or at the next start. */
  opened(sessionId: number): void {
    this.open = [...this.open, sessionId].slice(-MAX_OWED_COMPLETIONS);
    this.keep();
  }

  /** Queues an event; `urgent` sends it at once unless the backend has just been failing. */
  enqueue(event: PendingEvent, { urgent = false }: { urgent?: boolean } = {}): void {
    if (this.queue.length >= MAX_QUEUED_EVENTS) {
      const dropped = this.queue.shift()!;
      debugLog(
        `[Playback] queue full (${MAX_QUEUED_EVENTS} events): dropped the oldest, ` +
          `${dropped.type} of session=${dropped.sessionId}`,
      );
    }
    this.queue.push(event);
    this.keep();
    if ((urgent || this.queue.length >= FLUSH_THRESHOLD) && this.failures === 0) void this.send();
    else this.schedule();
  }

  /** Resolves once the backend took the completion; on a failure it stays owed, unless the backend
   * said it never can take it. */
  async complete(sessionId: number): Promise<void> {
    this.open = this.open.filter((id) => id !== sessionId);
    if (!this.completions.includes(sessionId)) {
      if (this.completions.length >= MAX_OWED_COMPLETIONS) {
        const given = this.completions.shift();
        debugLog(`[Playback] too many owed completions: gave up session=${given}`);
      }
      this.completions.push(sessionId);
      this.keep();
    }
    this.refusals.delete(sessionId);
    await this.flush();
    if (this.refusals.has(sessionId)) {
      const refusal = this.refusals.get(sessionId);
      this.refusals.delete(sessionId);
      throw refusal;
    }
    if (this.completions.includes(sessionId)) {
      throw new CompletionOwedError(sessionId, { cause: this.lastFailure });
    }
  }

  /** One attempt now at everything owed, whatever the back-off; never fails. */
  async flush(): Promise<void> {
    if (!this.restored) await this.restoring;
    await this.send();
    // the send joined may end by starting another for what came meanwhile
    while (this.running) await this.running;
  }

  /** Follows the signed-in member; null while nobody is signed in. */
  setMember(memberId: number | null): void {
    if (memberId == null) {
      this.signedIn = false;
      this.cancelTimer();
      return;
    }
    if (this.member != null && memberId !== this.member) this.dropForNewMember();
    const returning = !this.signedIn;
    this.signedIn = true;
    if (this.member !== memberId) {
      this.member = memberId;
      this.keep();
    }
    if (returning) {
      // a new sign-in is worth one try at once, whatever failed before
      this.failures = 0;
      if (this.owes()) void this.send();
    }
  }

  /** Stops the timer for good; what is owed stays kept. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private owes(): boolean {
    return this.queue.length > 0 || this.completions.length > 0;
  }

  private canSend(): boolean {
    return this.restored && this.signedIn && !this.disposed;
  }

  /** Runs a send, or joins the one running. */
  private send(): Promise<void> {
    if (!this.canSend()) return Promise.resolve();
    if (this.running) return this.running;
    this.cancelTimer();
    this.running = this.sendAll().finally(() => {
      this.running = null;
      // owed after the send's last look (and nothing failed): out now, not at the next tick
      if (this.canSend() && this.failures === 0 && this.owes()) void this.send();
      else this.schedule();
    });
    return this.running;
  }

  /** Sends owed events, oldest session first, then owed completions, until one fails. */
  private async sendAll(): Promise<void> {
    while (this.canSend()) {
      const head = this.queue[0];
      try {
        if (head) {
          await this.sendEvents(head.sessionId, this.chunkOf(head.sessionId));
          continue;
        }
        const sessionId = this.completions[0];
        if (sessionId == null) return;
        await this.sendCompletion(sessionId);
      } catch (error) {
        this.failures++;
        this.lastFailure = error;
        logFailure(error);
        return;
      }
    }
  }

  /** The oldest queued events of a session, in queue order, as many as one request carries. */
  private chunkOf(sessionId: number): PendingEvent[] {
    const chunk: PendingEvent[] = [];
    for (const event of this.queue) {
      if (event.sessionId !== sessionId) continue;
      chunk.push(event);
      if (chunk.length === MAX_EVENTS_PER_REQUEST) break;
    }
    return chunk;
  }

  /** A chunk refused as invalid is halved until its refused events are found and dropped, so one bad
   * event cannot hold back the rest; any failure but a refusal leaves the chunk queued. */
  private async sendEvents(sessionId: number, chunk: PendingEvent[]): Promise<void> {
    try {
      await this.transport.pushEvents(
        sessionId,
        chunk.map((event) => event.toJson()),
      );
    } catch (error) {
      if (refusal(error) === 'unknownSession') {
        const dropped = this.queue.filter((event) => event.sessionId === sessionId).length;
        this.remove((event) => event.sessionId === sessionId);
        debugLog(`[Playback] session=${sessionId} is unknown: dropped its ${dropped} events`);
        return;
      }
      if (refusal(error) !== 'invalid') throw error;
      if (chunk.length === 1) {
        this.remove((event) => event === chunk[0]);
        debugLog(
          `[Playback] the backend refused an event of session=${sessionId}, dropped: ` +
            `${String(error)} ${JSON.stringify(chunk[0]!.toJson())}`,
        );
        return;
      }
      const half = Math.ceil(chunk.length / 2);
      await this.sendEvents(sessionId, chunk.slice(0, half));
      await this.sendEvents(sessionId, chunk.slice(half));
      return;
    }
    const sent = new Set(chunk);
    this.remove((event) => sent.has(event));
    this.failures = 0;
    debugLog(`[Playback] flushed ${chunk.length} events to session=${sessionId}`);
  }

  private async sendCompletion(sessionId: number): Promise<void> {
    try {
      await this.transport.sendCompletion(sessionId);
    } catch (error) {
      if (refusal(error) == null) throw error;
      this.forgetCompletion(sessionId);
      this.refusals.set(sessionId, error);
      debugLog(`[Playback] completion of session=${sessionId} refused, given up: ${String(error)}`);
      return;
    }
    this.forgetCompletion(sessionId);
    this.failures = 0;
    debugLog(`[Playback] completion of session=${sessionId} accepted`);
    for (const listener of [...this.accepted]) listener(sessionId);
  }

  private remove(match: (event: PendingEvent) => boolean): void {
    this.queue = this.queue.filter((event) => !match(event));
    this.keep();
  }

  private forgetCompletion(sessionId: number): void {
    this.completions = this.completions.filter((id) => id !== sessionId);
    this.keep();
  }

  /** Arms the one timer for the next try: the batch interval, or the back-off after failures. */
  private schedule(): void {
    // a send that runs schedules when it ends
    if (this.running) return;
    if (!this.canSend() || !this.owes()) {
      this.cancelTimer();
      return;
    }
    if (this.timer != null) return;
    const delay =
      this.failures === 0
        ? BATCH_INTERVAL_MS
        : Math.min(FIRST_RETRY_MS * 2 ** (this.failures - 1), LONGEST_RETRY_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.send();
    }, delay);
  }

  private cancelTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  private dropForNewMember(): void {
    const events = this.queue.length;
    const completions = this.completions.length;
    this.queue = [];
    this.completions = [];
    this.open = [];
    this.failures = 0;
    this.cancelTimer();
    this.keep();
    if (events > 0 || completions > 0) {
      debugLog(
        `[Playback] another member signed in: dropped ${events} queued events and ` +
          `${completions} pending completions`,
      );
    }
  }

  /** Reads back what a previous run kept, ahead of anything queued meanwhile. */
  private async restore(): Promise<void> {
    const store = this.options.store;
    try {
      const text = store ? await store.getString(OUTBOX_STORE_KEY) : null;
      if (text != null) {
        // the parsers load only when there is something to read
        const { parseKeptOutbox } = await loadParsers();
        this.adopt(parseKeptOutbox(JSON.parse(text)));
      }
    } catch (error) {
      debugLog(`[Playback] could not read the kept events, dropped them: ${String(error)}`);
    }
    this.restored = true;
    this.keep();
    void this.send();
  }

  private adopt(kept: KeptOutbox): void {
    const keptMember = kept.member;
    if (keptMember != null && this.member != null && keptMember !== this.member) {
      debugLog(
        `[Playback] another member signed in: dropped ${kept.events.length} kept events and ` +
          `${kept.completions.length + kept.open.length} pending completions`,
      );
      return;
    }
    const events = kept.events;
    const completions = [...kept.completions, ...kept.open];
    this.queue = [...events, ...this.queue];
    this.completions = [...new Set([...completions, ...this.completions])];
    this.member ??= keptMember;
    debugLog(
      `[Playback] restored ${events.length} kept events and ${completions.length} ` +
        `pending completions of member=${keptMember}`,
    );
  }

  /** Writes what is owed to the store after the current step; writes never overlap. */
  private keep(): void {
    if (!this.options.store || !this.restored) return;
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    this.writing = true;
    void Promise.resolve()
      .then(() => this.write())
      .catch((error: unknown) =>
        debugLog(`[Playback] could not keep the queued events: ${String(error)}`),
      )
      .finally(() => {
        this.writing = false;
        if (this.writeAgain) {
          this.writeAgain = false;
          this.keep();
        }
      });
  }

  private async write(): Promise<void> {
    const store = this.options.store!;
    if (!this.owes() && this.open.length === 0) {
      await store.remove(OUTBOX_STORE_KEY);
      return;
    }
    const kept: StoredOutbox = {
      member: this.member,
      events: this.queue.slice(-MAX_STORED_EVENTS).map((event) => event.toStoredJson()),
      completions: this.completions,
      open: this.open,
    };
    await store.setString(OUTBOX_STORE_KEY, JSON.stringify(kept));
  }
}

/**
 * Answers that no retry can change: an unknown session (or another member's), and events or a
 * completion the backend finds invalid.
 */
function refusal(error: unknown): 'unknownSession' | 'invalid' | null {
  if (!(error instanceof ApiException)) return null;
  if (error.status === 404) return 'unknownSession';
  if (error.status === 422) return 'invalid';
  return null;
}

function logFailure(error: unknown): void {
  if (error instanceof ApiException) {
    debugLog(
      `[Playback] flush failed (ApiException): ${error.message} fields=${JSON.stringify(error.errors)}`,
    );
  } else {
    debugLog(`[Playback] flush failed (other): ${String(error)}`);
  }
}
