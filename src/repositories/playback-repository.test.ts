// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { MonitoringEvent } from '@/monitoring/monitoring-event';
import { addDebugLogListener } from '@/platform/debug-log';
import { overrideService } from '@/providers/container';
import { authProvider } from '@/providers/auth-provider';
import { apiClientProvider, tokenExpiryProvider } from '@/providers/core-providers';
import { ApiClient, TokenExpiry } from '@/services/api-client';
import type { TokenStorage } from '@/services/token-storage';
import { createTestServices } from '../../test/render-with-app';
import { PlaybackRepository, confidenceFromData, positionFromData } from './playback-repository';
import { CompletionOwedError } from './playback-outbox';
import { pointsSummaryProvider } from '@/providers/points-providers';
import { progressFilterProvider, progressProvider } from '@/providers/progress-providers';
import { queryClientOf } from '@/providers/query-client-provider';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import { waitFor } from '@testing-library/react-native';

interface SentRequest {
  method: string;
  path: string;
  /**
   * Parsed back from the JSON text that was sent; null means the request carried no body at all,
   * which is how the completion test recognises an empty POST.
   */
  body: Record<string, unknown> | null;
}

interface FakeReply {
  status: number;
  body?: unknown;
}

type Route = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** A real ApiClient over a scripted fetch, so error mapping is the app's own. */
function fakeBackend(route: Route = () => ({ status: 200, body: { data: {} } })) {
  const requests: SentRequest[] = [];
  let current = route;
  // Reads `current` at the time of each request, so a route set between two requests answers the
  // second one.
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      body: init?.body ? JSON.parse(String(init.body)) : null,
    };
    // Recorded before the route answers, so a request that is refused or still waiting for its
    // reply counts as sent too.
    requests.push(request);
    const reply = await current(request);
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
beforeEach(() => {
  log = [];
  stopLog = addDebugLogListener((line) => log.push(line));
});
afterEach(() => {
  stopLog();
  jest.useRealTimers();
});

/**
 * Node runs an immediate after the promise callbacks already queued, and those they queue in turn,
 * so one turn lets a whole chain of awaits over the fake fetch finish without a timer.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('requests', () => {
  it('writes each event in full and groups a send by session, in first-seen order', async () => {
    const { repository, eventRequests } = fakeBackend();
    await repository.outbox.whenRestored();
    // With no member set the three events stay in the queue; naming member 3 afterwards lets them
    // go out together, so sessions 7, 8, 7 become two requests, 7 first.
    repository.outbox.setMember(null);
    repository.pushEvent(7, 'play', 1);
    repository.pushEvent(8, 'play', 2);
    repository.pushEvent(7, 'pause', 3);
    repository.outbox.setMember(3);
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
    // Compares the key order as well, and shows that the null confidence and null data of a player
    // event are left out, not sent as null.
    expect(Object.keys(first[0]!)).toEqual(['type', 'position_seconds', 'occurred_at', 'source']);
    expect(first[0]!.source).toBe('player');
    expect(first[0]!.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(log).toEqual([
      '[Playback] flushed 2 events to session=7',
      '[Playback] flushed 1 events to session=8',
    ]);
  });

  it('sends a monitor event at once, as reported, with its confidence and data', async () => {
    const { repository, eventRequests } = fakeBackend();
    await repository.outbox.whenRestored();
    // The position comes as text and the timestamp has microseconds and no zone. The position is
    // read as the number 42 for `position_seconds`, while `data` and the timestamp must reach the
    // backend exactly as given here.
    const event = MonitoringEvent.fromJson({
      type: 'VIDEO_PROGRESS',
      sessionId: '7',
      timestamp: '2024-05-01T10:00:00.000250',
      data: { positionSeconds: '42', confidence: 0.8, extra: [1] },
    });
    // No flush follows: monitor events are queued as urgent, and that alone starts the send. The
    // log line is written before the event is queued, so queueLen is a backlog of 0 plus 1.
    repository.pushMonitoringEvent(7, event);
    expect(log).toEqual([
      '[Playback] queued monitor event VIDEO_PROGRESS session=7 pos=42 queueLen=1',
    ]);
    await settle();
    expect(eventRequests()).toHaveLength(1);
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

  it('opens a session, and closes it with an empty POST after its events', async () => {
    const { repository, requests } = fakeBackend((r) =>
      r.path === '/playback/sessions' ? { status: 201, body: SESSION_ANSWER } : { status: 200 },
    );
    const info = await repository.startSession(3, 'L-3');
    expect(requests[0]).toEqual({
      method: 'POST',
      path: '/playback/sessions',
      body: { video_id: 3, lesson_id: 'L-3' },
    });
    expect(info.id).toBe(7);
    expect(info.requiredWatchPercentage).toBe(90);
    // The test does not flush this event, so completing the session has to send it first and the
    // completion after it.
    repository.pushEvent(7, 'end', 5);
    await repository.complete(7);
    expect(requests.slice(1)).toEqual([
      { method: 'POST', path: '/playback/sessions/7/events', body: expect.anything() },
      { method: 'POST', path: '/playback/sessions/7/complete', body: null },
    ]);
  });

  // Each row fails at another stage: the client turns the 422 into an error, `data: []` is a list
  // where an object is required, and the last answer is an object that the session model cannot
  // read without its start time.
  it.each([
    ['a refused start', { status: 422, body: { message: 'The selected video id is invalid.' } }],
    ['an answer without data', { status: 201, body: { data: [] } }],
    ['a session without started_at', { status: 201, body: { data: { id: 7, video_id: 3 } } }],
  ])('passes on %s', async (_, reply) => {
    const { repository } = fakeBackend(() => reply);
    await expect(repository.startSession(3, 'L-3')).rejects.toThrow();
  });

  // A 404 refuses the completion for good, so the caller gets the backend's own message, not the
  // CompletionOwedError that the 401 case below leads to.
  it('passes on a completion the backend refuses', async () => {
    const { repository } = fakeBackend(() => ({
      status: 404,
      body: { message: 'Playback session not found.' },
    }));
    await expect(repository.complete(7)).rejects.toThrow('Playback session not found.');
  });
});

describe('reading event data', () => {
  // Numbers lose their fraction toward zero, so -12.9 gives -12 and not -13. Text counts only when
  // it is a whole number after trimming: ' 12 ' gives 12, but '12.5' gives 0 instead of being cut
  // to 12.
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

  // The 0 to 1 range binds numbers, not text: 1.2 gives null while '1.2' gives 1.2. A confidence
  // of 0 is a real value and must stay apart from null, which stands for no usable one.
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

describe('the member the queue belongs to', () => {
  /**
   * A stand-in backend with two members (tokens "t3" and "t4") whose playback calls answer
   * 401 while `refusing` is set, through the app's own container.
   */
  function signedInApp() {
    // The tests empty this array in place; a new array would leave `playbackCalls` looking at the
    // old one.
    const requests: SentRequest[] = [];
    let refusing = false;
    const users: Record<string, number> = { t3: 3, t4: 4 };
    const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const path = url.pathname.replace('/api/v1', '');
      const body = init?.body ? JSON.parse(String(init.body)) : null;
      requests.push({ method: init?.method ?? 'GET', path, body });
      // Cuts the seven characters of 'Bearer ' off the header. A request without the header
      // matches no member and gets a 401.
      const token = (init?.headers as Record<string, string>).Authorization?.slice(7) ?? '';
      let status = 200;
      let answer: unknown = {};
      if (path === '/auth/login') {
        const id = body.email === 'ada@example.com' ? 3 : 4;
        answer = { token: `t${id}`, user: { id, name: 'M', email: body.email } };
      } else if (!(token in users) || (refusing && path.startsWith('/playback'))) {
        // Met by an unknown token, or by a valid one on playback calls while `refusing` is set;
        // `/auth/me` keeps answering a valid token.
        status = 401;
      } else if (path === '/auth/me') {
        answer = { user: { id: users[token], name: 'M', email: 'm@example.com' } };
      }
      return new Response(JSON.stringify(answer), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    };
    // Starting with a stored token makes member 3 signed in once the app has booted, with no login
    // call.
    const storage = { token: 't3' as string | null };
    // One instance goes to both the client and the container, which lets a 401 met by the client
    // reach the account state.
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

  // Brings the app to where a token ran out with work unsent: member 3 signed out, two events and
  // one completion of session 7 still owed, and a backend that accepts calls again.
  async function expiredWithBacklog() {
    const app = signedInApp();
    const auth = app.services.read(authProvider);
    await waitFor(() => expect(auth.state.user?.id).toBe(3));
    const repository = app.services.read(playbackRepositoryProvider);
    app.refuse(true);
    repository.pushEvent(7, 'play', 0);
    repository.pushEvent(7, 'end', 300);
    // Resolves although the backend answers 401, as a flush reports no failure; the completion
    // after it does reject, with the error that means it is kept for later.
    await repository.flush();
    await expect(repository.complete(7)).rejects.toBeInstanceOf(CompletionOwedError);
    await waitFor(() => expect(auth.state).toMatchObject({ booted: true, user: null }));
    app.refuse(false);
    app.requests.length = 0;
    return { ...app, auth, repository };
  }

  it('keeps the events and the completion for the same member, and sends them after sign-in', async () => {
    const { auth, repository, playbackCalls } = await expiredWithBacklog();
    // nothing goes out while nobody is signed in
    await repository.flush();
    expect(playbackCalls()).toEqual([]);

    // This address gives id 3, the member who queued the work; any other gives 4.
    await auth.login('ada@example.com', 'pw');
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
    // A further flush finds nothing left, so neither the events nor the completion go out twice.
    await repository.flush();
    expect(playbackCalls()).toHaveLength(2);
  });

  it('drops them when another member signs in, and says so', async () => {
    const { auth, repository, playbackCalls } = await expiredWithBacklog();
    await auth.login('grace@example.com', 'pw');
    await waitFor(() =>
      expect(log).toContain(
        '[Playback] another member signed in: dropped 2 queued events and 1 pending completions',
      ),
    );
    // An empty result needs a send attempt first; without the flush the events could still be
    // waiting in the queue.
    await repository.flush();
    expect(playbackCalls()).toEqual([]);
  });

  it('fetches afresh what a completion changes once the backend took it', async () => {
    const app = signedInApp();
    const auth = app.services.read(authProvider);
    await waitFor(() => expect(auth.state.user?.id).toBe(3));
    const queries = queryClientOf(app.services);
    // the points and progress a screen has shown are in the cache
    await queries.prefetchQuery(pointsSummaryProvider.query(app.services));
    await queries.prefetchQuery(
      progressProvider.query(app.services, app.services.read(progressFilterProvider).getState()),
    );
    const repository = app.services.read(playbackRepositoryProvider);
    app.refuse(true);
    // Refused with a 401, this signs the member out and leaves the completion owed, to be sent at
    // the next sign-in.
    await expect(repository.complete(7)).rejects.toThrow();
    await waitFor(() => expect(auth.state.user).toBeNull());
    app.refuse(false);
    app.requests.length = 0;
    // the completion owed goes out at sign-in
    await auth.login('ada@example.com', 'pw');
    // Sorted, because the order in which the refetches go out does not matter here. The whole list
    // is compared, so each path has to appear once.
    await waitFor(() =>
      expect(app.requests.map((r) => r.path.split('?')[0]).sort()).toEqual([
        '/auth/login',
        '/auth/me',
        '/playback/sessions/7/complete',
        '/points',
        '/progress',
      ]),
    );
  });
});
