// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { MonitoringEvent } from '@/monitoring/monitoring-event';
import { DataFormatError } from '@/models/parse';
import { addDebugLogListener } from '@/platform/debug-log';
import { overrideService } from '@/providers/container';
import { authProvider } from '@/providers/auth-provider';
import { apiClientProvider, tokenExpiryProvider } from '@/providers/core-providers';
import { ApiClient, TokenExpiry } from '@/services/api-client';
import type { TokenStorage } from '@/services/token-storage';
import { createTestServices } from '../../test/render-with-app';
import { PlaybackRepository, confidenceFromData, positionFromData } from './playback-repository';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import { deferred } from '../../test/deferred';
import { waitFor } from '@testing-library/react-native';

/**
 * What the repository sent, as the tests compare it: path lacks the /api/v1 prefix, and body is
 * the decoded JSON, or null when the request had none.
 */
interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

interface FakeReply {
  status: number;
  body?: unknown;
}

/**
 * A route may return a promise, which lets a test hold a request open and act while it is in
 * flight.
 */
type Route = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** A real ApiClient over a scripted fetch, so error mapping is the app's own. */
function fakeBackend(route: Route = () => ({ status: 200, body: { data: {} } })) {
  const requests: SentRequest[] = [];
  // Held in a variable so that setRoute can change the answers halfway through a test; the next
  // request already uses the new route.
  let current = route;
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      body: init?.body ? JSON.parse(String(init.body)) : null,
    };
    // Recorded before the reply is awaited, so a request still waiting for its answer already
    // counts as sent.
    requests.push(request);
    const reply = await current(request);
    // A reply without a body becomes empty text, which is how the plain { status: 200 } answers in
    // these tests reach the client.
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return {
      status: reply.status,
      headers: { get: () => 'application/json' },
      body: null,
      text: async () => text,
    } as unknown as Response;
  };
  const storage: TokenStorage = { read: async () => 'tok', write: async () => {} };
  const client = new ApiClient(storage, {
    baseUrl: 'http://127.0.0.1:9/api/v1',
    fetch: fetchImpl as typeof fetch,
  });
  return {
    requests,
    repository: new PlaybackRepository(client),
    setRoute: (next: Route) => (current = next),
    eventRequests: () => requests.filter((r) => r.path.endsWith('/events')),
  };
}

const SESSION_ANSWER = {
  data: { id: 7, video_id: 3, started_at: '2024-05-01T10:00:00Z', lesson_id: 'L-3' },
};

let log: string[] = [];
let stopLog = () => {};
// The log starts empty for each test, so exact comparisons of its lines see nothing from an
// earlier one.
beforeEach(() => {
  log = [];
  stopLog = addDebugLogListener((line) => log.push(line));
});
// The listener is removed and real timers come back even after a failed test; otherwise a test on
// the fake clock would leave it to the next one.
afterEach(() => {
  stopLog();
  jest.useRealTimers();
});

/**
 * Waits one turn of the event loop, by which time the promise callbacks already due have run.
 * Tests use it after pushEvent, which gives them no promise to await.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('queueing and sending', () => {
  it('sends player events once the queue holds 50', async () => {
    const { repository, eventRequests } = fakeBackend();
    // 49 events stay below the threshold and send nothing. The next push makes 50 and starts a
    // flush by itself, with no timer and no explicit call.
    for (let i = 0; i < 49; i++) repository.pushEvent(7, 'heartbeat', i);
    await settle();
    expect(eventRequests()).toHaveLength(0);
    repository.pushEvent(7, 'heartbeat', 49);
    await settle();
    expect(eventRequests()).toHaveLength(1);
    expect((eventRequests()[0]!.body!.events as unknown[]).length).toBe(50);
    expect(repository.queue).toHaveLength(0);
  });

  // The batch 7, 8, 7 becomes two requests: session 7 with its play and pause, then session 8.
  // Order within a session is kept.
  it('groups a batch by session, in first-seen order, and writes each event in full', async () => {
    const { repository, eventRequests } = fakeBackend();
    repository.pushEvent(7, 'play', 1);
    repository.pushEvent(8, 'play', 2);
    repository.pushEvent(7, 'pause', 3);
    await repository.flush();
    expect(eventRequests().map((r) => r.path)).toEqual([
      '/playback/sessions/7/events',
      '/playback/sessions/8/events',
    ]);
    const first = eventRequests()[0]!.body!.events as Record<string, unknown>[];
    expect(first.map((e) => [e.type, e.position_seconds])).toEqual([
      ['play', 1],
      ['pause', 3],
    ]);
    // Comparing the keys also shows that a player event carries no confidence or data field; those
    // appear on monitor events.
    expect(Object.keys(first[0]!)).toEqual(['type', 'position_seconds', 'occurred_at', 'source']);
    expect(first[0]!.source).toBe('player');
    expect(first[0]!.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(repository.queue).toHaveLength(0);
    expect(log).toEqual([
      '[Playback] flushed 2 events to session=7',
      '[Playback] flushed 1 events to session=8',
    ]);
  });

  // Events leave the queue only once all groups of the batch are accepted. Session 7 was taken
  // here, yet its two events stay along with session 8's, so the next flush sends them a second
  // time.
  it('keeps the whole batch when a later group is rejected and sends it all again', async () => {
    const { repository, eventRequests, setRoute } = fakeBackend((r) =>
      r.path.includes('/8/') ? { status: 500, body: { message: 'Nope' } } : { status: 200 },
    );
    repository.pushEvent(7, 'play', 1);
    repository.pushEvent(8, 'play', 2);
    repository.pushEvent(7, 'pause', 3);
    await repository.flush();
    expect(repository.queue).toHaveLength(3);
    expect(repository.consecutiveFailures).toBe(1);
    expect(log).toContain('[Playback] flush failed (ApiException): Nope fields={}');

    setRoute(() => ({ status: 200 }));
    await repository.flush();
    // Splitting '/playback/sessions/7/events' at the slashes puts the session id at index 3, after
    // the empty first part.
    expect(eventRequests().map((r) => r.path.split('/')[3])).toEqual(['7', '8', '7', '8']);
    // The repeated request is identical to the first, occurred_at included: the time belongs to
    // the event, not to the sending.
    expect(eventRequests()[2]!.body).toEqual(eventRequests()[0]!.body);
    expect(repository.queue).toHaveLength(0);
    expect(repository.consecutiveFailures).toBe(0);
  });

  // The gate holds the first request open so that an event can be queued meanwhile. Clearing the
  // whole queue on success would lose that pause event.
  it('removes only the sent events and keeps those queued while the batch was on its way', async () => {
    const gate = deferred<FakeReply>();
    const { repository, eventRequests } = fakeBackend(() => gate.promise);
    repository.pushEvent(7, 'play', 1);
    const flushing = repository.flush();
    await settle();
    repository.pushEvent(7, 'pause', 2);
    await repository.flush(); // a second flush while one is in flight does nothing
    expect(eventRequests()).toHaveLength(1);
    gate.resolve({ status: 200 });
    await flushing;
    expect(repository.queue.map((e) => e.type)).toEqual(['pause']);
  });

  // The second flush finds one in flight and sends nothing, so pause must wait for the third
  // flush. If both had taken the queue, play would have gone out twice.
  it('sends each event once when flushes overlap: the later one leaves the queue to the first', async () => {
    const gate = deferred<FakeReply>();
    const { repository, eventRequests } = fakeBackend(() => gate.promise);
    repository.pushEvent(7, 'play', 1);
    const first = repository.flush();
    await settle();
    repository.pushEvent(7, 'pause', 2);
    const second = repository.flush();
    await settle();
    gate.resolve({ status: 200 });
    await Promise.all([first, second]);
    await repository.flush();
    const sent = eventRequests().flatMap((r) =>
      (r.body!.events as { type: string }[]).map((e) => e.type),
    );
    expect(sent).toEqual(['play', 'pause']);
    expect(repository.queue).toEqual([]);
  });

  // 1,202 events are queued in one synchronous run. The 50th push starts a flush with session 8's
  // single event and 49 of session 7; the remaining 1,152 go out later as 500, 500 and 152.
  it('sends a long backlog in requests of at most 500, in order, one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const { repository, eventRequests } = fakeBackend(async () => {
      // Each request stays open for one turn of the loop, so two sent side by side would raise the
      // highest count to 2.
      most = Math.max(most, ++inFlight);
      await settle();
      inFlight--;
      return { status: 200 };
    });
    repository.pushEvent(8, 'play', -1);
    // one flush at the threshold takes the first 50; the rest wait for the next flush
    for (let i = 0; i < 1_201; i++) repository.pushEvent(7, 'heartbeat', i);
    // A flush called during another returns without sending, so the loop first lets the running
    // one end and then starts its own.
    while (repository.queue.length > 0) {
      while (repository.flushing) await settle();
      await repository.flush();
    }
    const sizes = eventRequests().map((r) => [
      r.path.split('/')[3],
      (r.body!.events as unknown[]).length,
    ]);
    expect(sizes).toEqual([
      ['8', 1],
      ['7', 49],
      ['7', 500],
      ['7', 500],
      ['7', 152],
    ]);
    const positions = eventRequests()
      .filter((r) => r.path.includes('/7/'))
      .flatMap((r) =>
        (r.body!.events as { position_seconds: number }[]).map((e) => e.position_seconds),
      );
    // Nothing is lost, repeated or reordered across the request boundaries: the positions run from
    // 0 to 1,200.
    expect(positions).toEqual(Array.from({ length: 1_201 }, (_, i) => i));
    expect(most).toBe(1);
  });

  // The flush at the threshold removes 50 of the 1,200 events, leaving 1,150. The backlog's first
  // 500 are accepted and the next 500 refused, and since a flush removes all or nothing, the 1,150
  // stay.
  it('keeps the whole backlog when a later request of it is refused', async () => {
    let answered = 0;
    const { repository } = fakeBackend(() =>
      // the third request is the second of the backlog's flush
      ++answered === 3 ? { status: 500, body: { message: 'Nope' } } : { status: 200 },
    );
    for (let i = 0; i < 1_200; i++) repository.pushEvent(7, 'heartbeat', i);
    while (repository.flushing) await settle();
    expect(repository.queue).toHaveLength(1_150);
    await repository.flush();
    // Still three: the refusal ends the flush, and the last 150 events are not tried.
    expect(answered).toBe(3);
    expect(repository.queue).toHaveLength(1_150);
    // Positions 0 to 49 left with the first flush, so the queue now begins at 50.
    expect(repository.queue[0]!.positionSeconds).toBe(50);
    expect(repository.consecutiveFailures).toBe(1);
  });

  // A single monitor event is sent without waiting for 50. Its position is read from the data
  // ('42' becomes 42), while the data itself goes along unchanged, with the text '42' still in it.
  it('sends a monitor event at once, as reported, with its confidence and data', async () => {
    const { repository, eventRequests } = fakeBackend();
    const event = MonitoringEvent.fromJson({
      type: 'VIDEO_PROGRESS',
      sessionId: '7',
      timestamp: '2024-05-01T10:00:00.000250',
      data: { positionSeconds: '42', confidence: 0.8, extra: [1] },
    });
    repository.pushMonitoringEvent(7, event);
    // Checked before any waiting: the event is logged as it is queued, and the line about the
    // flush can only follow the backend's answer.
    expect(log).toEqual([
      '[Playback] queued monitor event VIDEO_PROGRESS session=7 pos=42 queueLen=1',
    ]);
    await settle();
    expect(eventRequests()).toHaveLength(1);
    // The timestamp keeps its six decimals. Passing it through a Date would cut it to milliseconds
    // and change what was reported.
    expect(eventRequests()[0]!.body!.events).toEqual([
      {
        type: 'VIDEO_PROGRESS',
        position_seconds: 42,
        occurred_at: '2024-05-01T10:00:00.000250',
        source: 'monitor',
        confidence: 0.8,
        data: { positionSeconds: '42', confidence: 0.8, extra: [1] },
      },
    ]);
  });
});

describe('failed flushes', () => {
  const rejected: Route = () => ({
    status: 422,
    body: { message: 'Invalid events.', errors: { events: ['Too old.'] } },
  });
  // A 401 reaches the repository as something other than an ApiException, so it takes the other
  // failure path in the tests below.
  const unauthenticated: Route = () => ({ status: 401 });

  // Nine events stay well under the threshold of 50, so only explicit flushes send. The odd number
  // also shows which way halving rounds.
  function nineQueued(route: Route) {
    const backend = fakeBackend(route);
    for (let i = 0; i < 9; i++) backend.repository.pushEvent(7, 'heartbeat', i);
    return backend;
  }

  // Five failures in a row are tolerated. The sixth drops the older half rounded down, four of
  // nine, so positions 4 to 8 remain, and the count returns to 0.
  it('drops the oldest half after the sixth ApiException in a row, not the fifth', async () => {
    const { repository } = nineQueued(rejected);
    for (let i = 0; i < 5; i++) await repository.flush();
    expect(repository.queue).toHaveLength(9);
    expect(repository.consecutiveFailures).toBe(5);
    await repository.flush();
    expect(repository.queue.map((e) => e.positionSeconds)).toEqual([4, 5, 6, 7, 8]);
    expect(repository.consecutiveFailures).toBe(0);
    expect(log[0]).toBe(
      '[Playback] flush failed (ApiException): Invalid events. fields={"events":"Too old."}',
    );
  });

  // Eight 401 answers raise the count past the limit but cost no events. The first ApiException
  // after them finds the limit already exceeded and drops four of nine at once.
  it('counts other failures too, but only an ApiException drops events', async () => {
    const { repository, setRoute } = nineQueued(unauthenticated);
    for (let i = 0; i < 8; i++) await repository.flush();
    expect(repository.queue).toHaveLength(9);
    expect(log[0]).toBe('[Playback] flush failed (other): Session expired. Please sign in again.');

    setRoute(rejected);
    await repository.flush();
    expect(repository.queue).toHaveLength(5);
  });

  // Five failures, one success, then one more failure. Without the reset that last one would be
  // the sixth and would cut the nine new events to five.
  it('starts counting again after a good flush', async () => {
    const { repository, setRoute } = nineQueued(rejected);
    for (let i = 0; i < 5; i++) await repository.flush();
    setRoute(() => ({ status: 200 }));
    repository.pushEvent(7, 'heartbeat', 9);
    await repository.flush();
    expect(repository.consecutiveFailures).toBe(0);
    setRoute(rejected);
    for (let i = 0; i < 9; i++) repository.pushEvent(7, 'heartbeat', i);
    await repository.flush();
    expect(repository.queue).toHaveLength(9);
  });
});

describe('sessions', () => {
  // The fake clock shows the exact interval: nothing is sent at 19,999 ms and one request goes out
  // at 20,000 ms.
  it('opens a session and flushes every 20 seconds until it is completed', async () => {
    jest.useFakeTimers();
    const { repository, requests, eventRequests } = fakeBackend((r) =>
      r.path === '/playback/sessions' ? { status: 201, body: SESSION_ANSWER } : { status: 200 },
    );
    const info = await repository.startSession(3, 'L-3');
    expect(requests[0]).toEqual({
      method: 'POST',
      path: '/playback/sessions',
      body: { video_id: 3, lesson_id: 'L-3' },
    });
    expect(info.id).toBe(7);
    // The answer above has no such field, so 90 is the value used when the backend leaves it out.
    expect(info.requiredWatchPercentage).toBe(90);
    repository.pushEvent(7, 'play', 0);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(eventRequests()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(eventRequests()).toHaveLength(1);

    repository.pushEvent(7, 'end', 5);
    // Completing flushes first, so the end event reaches the backend before the session is closed.
    await repository.complete(7);
    expect(requests.slice(-2).map((r) => r.path)).toEqual([
      '/playback/sessions/7/events',
      '/playback/sessions/7/complete',
    ]);
    expect(requests.at(-1)!.body).toBeNull();
    // An event pushed after completion stays queued: 60 seconds would cover three ticks, but the
    // timer has stopped.
    repository.pushEvent(7, 'heartbeat', 6);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(eventRequests()).toHaveLength(2);
  });

  // The answer lacks started_at and lesson_id, so startSession rejects. The batch timer is already
  // running by then, and events queued afterwards still go out at the next tick.
  it('has started batching when the answer turns out to be malformed', async () => {
    jest.useFakeTimers();
    const { repository, eventRequests } = fakeBackend((r) =>
      r.path === '/playback/sessions'
        ? { status: 201, body: { data: { id: 7, video_id: 3 } } }
        : { status: 200 },
    );
    await expect(repository.startSession(3, 'L-3')).rejects.toBeInstanceOf(DataFormatError);
    expect(repository.batchTimer).not.toBeNull();
    repository.pushEvent(7, 'play', 0);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(eventRequests()).toHaveLength(1);
  });

  it.each([
    ['a refused start', { status: 422, body: { message: 'The selected video id is invalid.' } }],
    ['an answer without data', { status: 201, body: { data: [] } }],
  ])('passes on %s', async (_, reply) => {
    // Keeps any batch timer that a start leaves behind off the real clock.
    jest.useFakeTimers();
    const { repository } = fakeBackend(() => reply);
    await expect(repository.startSession(3, 'L-3')).rejects.toThrow();
  });

  // The flush inside complete returns at once because another is in flight, so the completion goes
  // out before the events are answered. The event stays queued until its own request succeeds.
  it('closes the session without waiting for a flush already in flight', async () => {
    const gate = deferred<FakeReply>();
    const { repository, requests } = fakeBackend((r) =>
      r.path.endsWith('/events') ? gate.promise : { status: 200 },
    );
    repository.pushEvent(7, 'play', 1);
    const inFlight = repository.flush();
    await settle();
    await repository.complete(7);
    expect(requests.map((r) => r.path)).toEqual([
      '/playback/sessions/7/events',
      '/playback/sessions/7/complete',
    ]);
    expect(repository.queue).toHaveLength(1);
    gate.resolve({ status: 200 });
    await inFlight;
    expect(repository.queue).toHaveLength(0);
  });

  // The caller gets the 404 and the timer still stops: such an answer is not kept for another try,
  // unlike the server errors tested further down.
  it('stops batching even when closing fails, and passes the failure on', async () => {
    jest.useFakeTimers();
    const { repository } = fakeBackend((r) =>
      r.path === '/playback/sessions'
        ? { status: 201, body: SESSION_ANSWER }
        : { status: 404, body: { message: 'Playback session not found.' } },
    );
    await repository.startSession(3, 'L-3');
    await expect(repository.complete(7)).rejects.toThrow('Playback session not found.');
    expect(repository.batchTimer).toBeNull();
  });
});

describe('reading event data', () => {
  // Numbers are cut toward zero, so -12.9 gives -12. Text must hold a whole number, with spaces
  // around it allowed; '12.5' is not cut to 12 but falls back to 0 like other unusable values.
  it.each([
    [null, 0],
    [{}, 0],
    [{ positionSeconds: 12 }, 12],
    [{ positionSeconds: -3 }, -3],
    [{ positionSeconds: 12.9 }, 12],
    [{ positionSeconds: -12.9 }, -12],
    [{ positionSeconds: '12' }, 12],
    [{ positionSeconds: ' 12 ' }, 12],
    [{ positionSeconds: '12.5' }, 0],
    [{ positionSeconds: 'ten' }, 0],
    [{ positionSeconds: true }, 0],
    [{ positionSeconds: null }, 0],
  ])('positionFromData(%p) is %p', (data, expected) => {
    expect(positionFromData(data)).toBe(expected);
  });

  // Null means no usable confidence, which differs from a confidence of 0. The range of 0 to 1 is
  // applied to numbers only: 1.2 gives null, while the text '1.2' is read as 1.2.
  it.each([
    [null, null],
    [{}, null],
    [{ confidence: 0.95 }, 0.95],
    [{ confidence: 1 }, 1],
    [{ confidence: 0 }, 0],
    [{ confidence: 1.2 }, null],
    [{ confidence: -0.1 }, null],
    [{ confidence: '1.2' }, 1.2],
    [{ confidence: '.5' }, 0.5],
    [{ confidence: 'high' }, null],
    [{ confidence: false }, null],
  ])('confidenceFromData(%p) is %p', (data, expected) => {
    expect(confidenceFromData(data)).toBe(expected);
  });
});

describe('completions the backend did not take', () => {
  const sessionStarts: Route = (r) =>
    r.path === '/playback/sessions' ? { status: 201, body: SESSION_ANSWER } : { status: 200 };

  /** A backend whose answers to "complete" come from `answers`, one per call, then 200. */
  function completing(answers: FakeReply[], events: () => FakeReply = () => ({ status: 200 })) {
    const backend = fakeBackend((r) => {
      // shift uses up the scripted answers one by one; once the list is empty, completions are
      // accepted.
      if (r.path.endsWith('/complete')) return answers.shift() ?? { status: 200 };
      if (r.path.endsWith('/events')) return events();
      return sessionStarts(r);
    });
    const completions = () => backend.requests.filter((r) => r.path.endsWith('/complete'));
    return { ...backend, completions };
  }

  // The failed call is the first attempt. The tick at 20 seconds fails again and the one at 40
  // succeeds, which makes three requests; the timer then has nothing left to do and stops.
  it('tries a failed completion again at each tick after a good flush, until it is taken', async () => {
    jest.useFakeTimers();
    const down = { status: 503, body: { message: 'Down for a moment.' } };
    const { repository, completions } = completing([down, down]);
    await repository.startSession(3, 'L-3');
    // A failed completion is both reported to the caller and kept for later, so the caller need
    // not call complete again.
    await expect(repository.complete(7)).rejects.toThrow('Down for a moment.');
    expect(repository.pendingCompletions).toEqual([7]);
    expect(repository.batchTimer).not.toBeNull();

    await jest.advanceTimersByTimeAsync(20_000);
    expect(completions()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(completions()).toHaveLength(3);
    expect(repository.pendingCompletions).toEqual([]);
    expect(repository.batchTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(completions()).toHaveLength(3);
    expect(log.filter((line) => line.includes('completion of session=7'))).toEqual([
      '[Playback] completion of session=7 failed, kept: Down for a moment.',
      '[Playback] completion of session=7 retried: failed: Down for a moment.',
      '[Playback] completion of session=7 retried: accepted',
    ]);
  });

  // Unlike a 500 or 503, these answers are final: asking again could not change them, so the
  // session leaves the pending list and the timer stops after two requests.
  it.each([
    [404, 'Playback session not found.'],
    [422, 'The session is already completed.'],
  ])('gives a completion up when a retry is answered %s', async (status, message) => {
    jest.useFakeTimers();
    const { repository, completions } = completing([
      { status: 500, body: { message: 'Oops' } },
      { status, body: { message } },
    ]);
    await repository.startSession(3, 'L-3');
    await expect(repository.complete(7)).rejects.toThrow('Oops');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(repository.pendingCompletions).toEqual([]);
    expect(log.at(-1)).toBe(`[Playback] completion of session=7 retried: given up: ${message}`);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(completions()).toHaveLength(2);
    expect(repository.batchTimer).toBeNull();
  });

  // A session must not be closed before its events have arrived. A tick whose flush fails
  // therefore ends there, and the completion waits for a tick whose flush succeeds.
  it('sends the events first: no retry while their flush fails', async () => {
    jest.useFakeTimers();
    let eventsUp = false;
    const { repository, requests } = completing([{ status: 500, body: { message: 'Oops' } }], () =>
      eventsUp ? { status: 200 } : { status: 500, body: { message: 'Events down' } },
    );
    await repository.startSession(3, 'L-3');
    repository.pushEvent(7, 'end', 300);
    await expect(repository.complete(7)).rejects.toThrow('Oops');
    // Emptied in place because the fake backend keeps pushing to this same array.
    requests.length = 0;
    await jest.advanceTimersByTimeAsync(20_000);
    expect(requests.map((r) => r.path)).toEqual(['/playback/sessions/7/events']);
    eventsUp = true;
    await jest.advanceTimersByTimeAsync(20_000);
    // slice(1) skips the events request of the failed tick; the second tick sends the events and
    // then the completion.
    expect(requests.slice(1).map((r) => r.path)).toEqual([
      '/playback/sessions/7/events',
      '/playback/sessions/7/complete',
    ]);
    expect(repository.queue).toHaveLength(0);
    expect(repository.pendingCompletions).toEqual([]);
  });
});

describe('the member the queue belongs to', () => {
  /**
   * A stand-in backend with two members (tokens "t3" and "t4") whose playback calls answer
   * 401 while `refusing` is set, through the app's own container.
   */
  function signedInApp() {
    const requests: SentRequest[] = [];
    let refusing = false;
    // Maps a token to its member's id. A token not listed here is answered with 401, except on the
    // login path, which needs none.
    const users: Record<string, number> = { t3: 3, t4: 4 };
    const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const path = url.pathname.replace('/api/v1', '');
      const body = init?.body ? JSON.parse(String(init.body)) : null;
      requests.push({ method: init?.method ?? 'GET', path, body });
      // 'Bearer ' is seven characters long, so slice(7) leaves the bare token.
      const token = (init?.headers as Record<string, string>).Authorization?.slice(7) ?? '';
      let status = 200;
      let answer: unknown = {};
      if (path === '/auth/login') {
        const id = body.email === 'ada@example.com' ? 3 : 4;
        answer = { token: `t${id}`, user: { id, name: 'M', email: body.email } };
      } else if (!(token in users) || (refusing && path.startsWith('/playback'))) {
        status = 401;
      } else if (path === '/auth/me') {
        answer = { user: { id: users[token], name: 'M', email: 'm@example.com' } };
      }
      return new Response(JSON.stringify(answer), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    };
    // An object rather than a plain constant, so that a token the client writes is the one it
    // reads for its next request.
    const storage = { token: 't3' as string | null };
    // The client and the container share this instance, so an expiry noticed by the client can
    // reach whatever reads tokenExpiryProvider.
    const tokenExpiry = new TokenExpiry();
    const client = new ApiClient(
      {
        read: async () => storage.token,
        write: async (t) => void (storage.token = t),
      },
      { baseUrl: 'http://127.0.0.1:9/api/v1', fetch: fetchImpl as typeof fetch, tokenExpiry },
    );
    const services = createTestServices([
      overrideService(tokenExpiryProvider, tokenExpiry),
      overrideService(apiClientProvider, client),
    ]);
    return {
      services,
      requests,
      refuse: (on: boolean) => (refusing = on),
      playbackCalls: () => requests.filter((r) => r.path.startsWith('/playback')),
    };
  }

  // Leaves the app signed out with two queued events and one pending completion. Member 3 must be
  // signed in before events are pushed, since the backlog belongs to whoever is signed in then.
  async function expiredWithBacklog() {
    const app = signedInApp();
    const auth = app.services.read(authProvider);
    await waitFor(() => expect(auth.state.user?.id).toBe(3));
    const repository = app.services.read(playbackRepositoryProvider);
    app.refuse(true);
    repository.pushEvent(7, 'play', 0);
    repository.pushEvent(7, 'end', 300);
    await repository.flush();
    await expect(repository.complete(7)).rejects.toThrow('Session expired. Please sign in again.');
    // The refused playback calls sign the member out of the whole app, and this happens in the
    // background, hence the wait.
    await waitFor(() => expect(auth.state).toMatchObject({ booted: true, user: null }));
    app.refuse(false);
    // Cleared so that playbackCalls counts only what is sent after the sign-out.
    app.requests.length = 0;
    return { ...app, auth, repository };
  }

  it('keeps the events and the completion for the same member, and sends them after sign-in', async () => {
    const { auth, repository, playbackCalls } = await expiredWithBacklog();
    // nothing goes out while nobody is signed in
    await repository.flush();
    expect(playbackCalls()).toEqual([]);
    expect(repository.queue).toHaveLength(2);
    // The flush while signed out neither sent nor discarded anything.
    expect(repository.pendingCompletions).toEqual([7]);

    await auth.login('ada@example.com', 'pw');
    // Nothing flushes by hand after the login: signing in as the same member is enough to send the
    // events and then the completion.
    await waitFor(() =>
      expect(playbackCalls().map((r) => r.path)).toEqual([
        '/playback/sessions/7/events',
        '/playback/sessions/7/complete',
      ]),
    );
    expect((playbackCalls()[0]!.body!.events as { type: string }[]).map((e) => e.type)).toEqual([
      'play',
      'end',
    ]);
    expect(repository.queue).toHaveLength(0);
    expect(repository.pendingCompletions).toEqual([]);
  });

  // This login gives member 4, while the backlog is member 3's. Sending it would credit one
  // member's watching to another.
  it('drops them when another member signs in, and says so', async () => {
    const { auth, repository, playbackCalls } = await expiredWithBacklog();
    await auth.login('grace@example.com', 'pw');
    await waitFor(() => expect(repository.queue).toHaveLength(0));
    // An explicit flush shows that the backlog is really gone and not just waiting for the next
    // tick.
    await repository.flush();
    expect(playbackCalls()).toEqual([]);
    expect(repository.pendingCompletions).toEqual([]);
    expect(log).toContain(
      '[Playback] another member signed in: dropped 2 queued events and 1 pending completions',
    );
  });
});
