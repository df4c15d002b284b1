/*
 * Exercises ApiClient from the outside: what it puts on the wire, how it turns failures into app
 * errors, when it drops the stored token and when it gives up waiting. The first two groups talk
 * to a real local HTTP server shared by the whole file; a test assigns `reply` to choose the
 * answer and then inspects the recorded requests. The last group swaps the server for a scripted
 * fetch and fake timers, so that deadlines can be checked to the millisecond. The server must be
 * listening before `setup` runs, because the client's base URL is built from the server's address.
 */
import type http from 'node:http';
// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { createMemorySecureStore } from '@/platform/secure-store';
import {
  json,
  refusedPort,
  startTestServer,
  type RecordedRequest,
} from '../../test/http-test-server';
import { realFetch } from '../../test/real-fetch';
import { ApiClient, TokenExpiry } from './api-client';
import { ApiException, UnauthenticatedException } from './api-errors';
import { AUTH_TOKEN_KEY, SecureTokenStorage } from './token-storage';
import { waitFor } from '@testing-library/react-native';

type Reply = (req: RecordedRequest, res: http.ServerResponse) => void;

/**
 * Shared by the tests and not reset between them: an assignment stays in force until another test
 * replaces it, so a test that depends on the answer has to set its own.
 */
let reply: Reply = (_req, res) => json(res, 200, { ok: true });
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  // The arrow looks `reply` up again for each request. Passing `reply` itself would tie the server
  // to the first function and ignore later assignments.
  server = await startTestServer((req, res) => reply(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  // Clears the record so that `server.requests[0]` is the current test's first request; the server
  // itself lives on from test to test.
  server.requests.length = 0;
});

function setup(
  options: {
    responseTimeoutMs?: number;
    bodyGapTimeoutMs?: number;
    tokenExpiry?: TokenExpiry;
  } = {},
) {
  // A new store for each call keeps a token saved in one test out of the next. It is returned
  // beside the client so that a test can see what was really persisted.
  const store = createMemorySecureStore();
  const client = new ApiClient(new SecureTokenStorage(store), {
    baseUrl: `${server.url}/api/v1`,
    fetch: realFetch,
    ...options,
  });
  return { store, client };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Sits outside the `try` on purpose: thrown inside, it would be caught and returned as if it
  // were the failure under test, and a call that wrongly succeeded could go unnoticed.
  throw new Error('expected the call to fail');
}

describe('ApiClient requests', () => {
  // Three calls on one client show that the token is read afresh for each request: none at first,
  // then `tok-123`, then none again after `setToken(null)`. The content type appears on the second
  // call because that one has a body.
  it('sends Accept always and Authorization only while a token is stored', async () => {
    const { client, store } = setup();
    await client.get('/auth/me');
    await client.setToken('tok-123');
    await client.post('/auth/logout', { body: { a: 1 } });
    await client.setToken(null);
    await client.delete('/notifications/5');

    const [first, second, third] = server.requests;
    expect(first!.headers.accept).toBe('application/json');
    expect(first!.headers.authorization).toBeUndefined();
    expect(second!.headers.authorization).toBe('Bearer tok-123');
    expect(second!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(second!.body)).toEqual({ a: 1 });
    expect(third!.headers.authorization).toBeUndefined();
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('appends the path to the base URL with the query and returns the decoded body', async () => {
    reply = (_req, res) => json(res, 200, { data: [1, 2] });
    const { client } = setup();
    // `from` is undefined and must vanish from the URL instead of being sent as the text
    // "undefined", which leaves only `?days=7`.
    await expect(client.get('/progress', { query: { days: 7, from: undefined } })).resolves.toEqual(
      {
        data: [1, 2],
      },
    );
    expect(server.requests[0]!.url).toBe('/api/v1/progress?days=7');
    expect(server.requests[0]!.method).toBe('GET');
  });

  // The constructor strips trailing slashes from the base URL, so `/api/v1//` becomes `/api/v1`
  // before `/auth/me` is appended. The slash between them comes from the path, which therefore has
  // to start with one.
  it.each(['/api/v1', '/api/v1/', '/api/v1//'])(
    'joins the base URL %p and a path with one slash',
    async (basePath) => {
      const client = new ApiClient(new SecureTokenStorage(createMemorySecureStore()), {
        baseUrl: server.url + basePath,
        fetch: realFetch,
      });
      await client.get('/auth/me');
      expect(server.requests[0]!.url).toBe('/api/v1/auth/me');
    },
  );
});

describe('mapError over real HTTP', () => {
  // Sends the body exactly as written, so a case can pair a status with malformed JSON, an empty
  // body or another content type.
  const raw =
    (status: number, body: string, type = 'application/json'): Reply =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };

  // Each row holds a label, the server's answer, the expected message and the expected field
  // errors. In the first row `email` keeps only its first entry, while `name` (an empty list) and
  // `phone` (not a list) are left out. The malformed 200 yields the network error because a
  // success that cannot be parsed has nothing to return, whereas an unreadable error answer still
  // has its status to report.
  it.each<[string, Reply, string, Record<string, string>]>([
    [
      '422 with message and mixed errors',
      raw(
        422,
        JSON.stringify({
          message: 'The email has already been taken.',
          errors: { email: ['Taken.', 'Also bad.'], name: [], phone: 'plain text' },
        }),
      ),
      'The email has already been taken.',
      { email: 'Taken.' },
    ],
    ['422 with an empty body', raw(422, ''), 'Invalid input.', {}],
    [
      '422 without a text message',
      raw(422, JSON.stringify({ message: 5, errors: { a: [1] } })),
      'Invalid input.',
      { a: '1' },
    ],
    [
      '500 with a text message',
      raw(500, JSON.stringify({ message: 'Database down' })),
      'Database down',
      {},
    ],
    [
      '500 with an HTML body',
      raw(500, '<html>oops</html>', 'text/html'),
      'Request failed (500).',
      {},
    ],
    [
      '404 whose message is a number',
      raw(404, JSON.stringify({ message: 404 })),
      'Request failed (404).',
      {},
    ],
    [
      '503 with a list for a message',
      raw(503, JSON.stringify({ message: ['x'] })),
      'Request failed (503).',
      {},
    ],
    [
      '429 even with its own message',
      raw(429, JSON.stringify({ message: 'Slow down, friend' })),
      'Too many requests. Please wait a moment.',
      {},
    ],
    ['200 with malformed JSON', raw(200, '{"data": '), 'Network error. Please try again.', {}],
    [
      'connection closed before an answer',
      (req, res) => res.socket?.destroy(),
      'Could not reach the server. Check your connection.',
      {},
    ],
  ])('%s', async (_label, answer, message, errors) => {
    reply = answer;
    const error = await failureOf(setup().client.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(message);
    expect((error as ApiException).errors).toEqual(errors);
  });

  // Parameters after the semicolon, letter case and surrounding spaces must not matter, and a type
  // ending in `+json` counts as JSON too.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON',
    ' application/json ;charset=utf-8',
    'application/problem+json',
  ])('reads the field errors of a 422 sent as %p', async (type) => {
    const problem = { message: 'The given data was invalid.', errors: { email: ['Taken.'] } };
    reply = raw(422, JSON.stringify(problem), type);
    const error = (await failureOf(setup().client.get('/x'))) as ApiException;
    expect([error.message, error.errors, error.status]).toEqual([
      'The given data was invalid.',
      { email: 'Taken.' },
      422,
    ]);
  });

  // `application/jsonp` guards against a mere prefix match. For these types the body stays plain
  // text, so no message or field errors are found in it and the 422 falls back to its default
  // text.
  it.each(['text/plain', 'text/html; charset=utf-8', 'application/jsonp'])(
    'does not read a 422 sent as %p as JSON',
    async (type) => {
      reply = raw(422, JSON.stringify({ message: 'Not read', errors: { email: ['x'] } }), type);
      const error = (await failureOf(setup().client.get('/x'))) as ApiException;
      expect([error.message, error.errors]).toEqual(['Invalid input.', {}]);
    },
  );

  // Only a 401 means the session is over; any other failure keeps the member signed in.
  it.each<[string, Reply, { responseTimeoutMs?: number }]>([
    ['a 403', raw(403, JSON.stringify({ message: 'Forbidden' })), {}],
    ['a 404', raw(404, '{}'), {}],
    ['a 422', raw(422, JSON.stringify({ errors: { a: ['b'] } })), {}],
    ['a 500', raw(500, '<html>oops</html>', 'text/html'), {}],
    ['a malformed success answer', raw(200, '{"data": '), {}],
    ['a dropped connection', (_req, res) => res.socket?.destroy(), {}],
    ['a timeout', () => {}, { responseTimeoutMs: 100 }],
  ])('keeps the token and tells no one after %s', async (_label, answer, options) => {
    reply = answer;
    const tokenExpiry = new TokenExpiry();
    const expired = jest.fn();
    // Must be registered before the request: `notify` calls only the listeners present at that
    // moment.
    tokenExpiry.listen(expired);
    const { client, store } = setup({ tokenExpiry, ...options });
    await client.setToken('tok');
    const error = await failureOf(client.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    // The client does not wait for a token drop before it rejects, so checking straight away could
    // miss a wrong deletion still under way. One turn of the event loop lets it show.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('tok');
    expect(expired).not.toHaveBeenCalled();
  });

  it('a 401 raises UnauthenticatedException and deletes the stored token', async () => {
    reply = raw(401, JSON.stringify({ message: 'Unauthenticated.' }));
    const { client, store } = setup();
    await client.setToken('old');
    const error = await failureOf(client.get('/auth/me'));
    expect(error).toBeInstanceOf(UnauthenticatedException);
    expect(String(error)).toBe('Session expired. Please sign in again.');
    // The rejection reaches the caller before the deletion is sure to have finished, hence polling
    // rather than a single check.
    await waitFor(async () => expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull());
  });

  // The second half replays a race: a request leaves with `old`, `new` is stored, and only then
  // does the 401 arrive. `expireToken` finds `new` where it expected `old` and returns before
  // deleting or notifying, so the listener count stays at 1.
  it('tells its listeners once the token is dropped, but leaves a newer token alone', async () => {
    let release = () => {};
    let arrived = () => {};
    // The promise constructor runs its callback at once, so `arrived` is already the real resolver
    // when the server gets the request.
    const slowArrived = new Promise<void>((resolve) => (arrived = resolve));
    reply = (req, res) => {
      if (req.url.endsWith('/slow')) {
        // Holds the answer back until the test calls `release`, which is what lets the token
        // change while the request is in flight.
        release = () => json(res, 401, {});
        arrived();
      } else json(res, 401, {});
    };
    const tokenExpiry = new TokenExpiry();
    const { client, store } = setup({ tokenExpiry });
    const expired = jest.fn();
    tokenExpiry.listen(expired);

    await client.setToken('first');
    await failureOf(client.get('/now'));
    await waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
    // Needs no polling: listeners are notified after the write that clears the token has
    // completed.
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();

    // a request sent with the old token is refused after the member has signed in again
    await client.setToken('old');
    const late = failureOf(client.get('/slow'));
    // Proves that the request has left with `old`. Without this wait, `new` could be stored before
    // the client reads the token, and the 401 would then rightly delete it.
    await slowArrived;
    await client.setToken('new');
    release();
    expect(await late).toBeInstanceOf(UnauthenticatedException);
    // a drop of the token would run on promises alone: one turn of the event loop sees it
    await new Promise((resolve) => setImmediate(resolve));
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('new');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('keeps the status of a refused call on the exception', async () => {
    reply = raw(404, JSON.stringify({ message: 'Playback session not found.' }));
    const error = (await failureOf(setup().client.get('/x'))) as ApiException;
    expect([error.message, error.status]).toEqual(['Playback session not found.', 404]);
  });

  it('a server that never answers times out', async () => {
    reply = () => {};
    const error = await failureOf(setup({ responseTimeoutMs: 150 }).client.get('/slow'));
    expect((error as ApiException).message).toBe('The server took too long to respond. Try again.');
  });

  // The headers arrive, so the response deadline has been replaced by the body gap when the stall
  // begins. The abort must be reported as a timeout and not as a lost connection.
  it('a body that stops half-way times out', async () => {
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": ');
    };
    const error = await failureOf(setup({ bodyGapTimeoutMs: 150 }).client.get('/stall'));
    expect((error as ApiException).message).toBe('The server took too long to respond. Try again.');
  });

  it('a refused port cannot be reached', async () => {
    const port = await refusedPort();
    const client = new ApiClient(new SecureTokenStorage(createMemorySecureStore()), {
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      fetch: realFetch,
    });
    const error = await failureOf(client.get('/auth/me'));
    expect((error as ApiException).message).toBe(
      'Could not reach the server. Check your connection.',
    );
  });

  // The token is read before the request is sent and outside the code that maps HTTP failures, so
  // a storage error reaches the caller as the very same object.
  it('lets failures that are not HTTP failures pass unchanged', async () => {
    const broken = new Error('keystore locked');
    const client = new ApiClient(
      { read: () => Promise.reject(broken), write: async () => {} },
      {
        baseUrl: server.url,
        fetch: realFetch,
      },
    );
    await expect(client.get('/x')).rejects.toBe(broken);
  });
});

/**
 * A fetch whose answer the test hands out piece by piece. Aborting the request fails the wait
 * for the answer or the read in progress, as platform fetch does.
 */
function scriptedAnswer() {
  type Read = { done: boolean; value?: Uint8Array };
  // Pieces sent before anyone reads wait in `ready`; reads made before a piece exists wait in
  // `waiting`. At most one of the two holds entries at a time.
  const ready: Read[] = [];
  const waiting: { resolve: (read: Read) => void; reject: (error: unknown) => void }[] = [];
  let respond: (response: Response) => void = () => {};
  // Remembers the answer, so `respond` may be called before the client has reached fetch. Several
  // tests do so, as the client first awaits its token.
  const answered = new Promise<Response>((resolve) => (respond = resolve));
  // The name is not `TypeError`, so the client would not take it for a connection error; its own
  // timeout flag decides the message.
  const aborted = () => Object.assign(new Error('aborted'), { name: 'AbortError' });
  const fetchImpl = ((_url: unknown, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      void answered.then(resolve);
      init?.signal?.addEventListener('abort', () => {
        // Has no effect once the answer has been delivered; from then on an abort shows only
        // through the pending reads rejected below.
        reject(aborted());
        for (const read of waiting.splice(0)) read.reject(aborted());
      });
    })) as typeof fetch;
  const reader = {
    read: () =>
      ready.length > 0
        ? Promise.resolve(ready.shift()!)
        : new Promise<Read>((resolve, reject) => waiting.push({ resolve, reject })),
  };
  const push = (read: Read) => {
    const next = waiting.shift();
    if (next) next.resolve(read);
    else ready.push(read);
  };
  return {
    fetchImpl,
    // Supplies just the parts of a Response that the client touches here: status, the content type
    // lookup and the body reader.
    respond: () =>
      respond({
        status: 200,
        headers: { get: () => 'application/json' },
        body: { getReader: () => reader },
      } as unknown as Response),
    send: (bytes: Uint8Array) => push({ done: false, value: bytes }),
    end: () => push({ done: true }),
  };
}

/** The promise's outcome, and whether it has come yet. */
function watch(promise: Promise<unknown>) {
  // Turning a rejection into a plain value keeps it from being reported as unhandled while the
  // test is still advancing the clock.
  const state = { settled: false, outcome: promise.catch((error: unknown) => error) };
  void state.outcome.finally(() => (state.settled = true));
  return state;
}

describe('ApiClient deadlines and bodies', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const TIMED_OUT = 'The server took too long to respond. Try again.';
  const encode = (text: string) => new TextEncoder().encode(text);
  // The storage holds no token and the address is never contacted, since the scripted fetch
  // ignores its URL. The limits are 1000 ms for the answer to begin and 150 ms between pieces.
  const clientOver = (fetchImpl: typeof fetch) =>
    new ApiClient(
      { read: async () => null, write: async () => {} },
      {
        baseUrl: 'http://127.0.0.1:9/api/v1',
        fetch: fetchImpl,
        responseTimeoutMs: 1000,
        bodyGapTimeoutMs: 150,
      },
    );

  it('gives up on an answer that has not begun once the response time has passed, not sooner', async () => {
    const answer = scriptedAnswer();
    const call = watch(clientOver(answer.fetchImpl).get('/x'));
    await jest.advanceTimersByTimeAsync(999);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await call.outcome) as ApiException).message).toBe(TIMED_OUT);
  });

  // The answer begins at 900 ms and the piece arrives at 1000, which moves the deadline to 1150.
  // The call is still open at 1149, past the 1000 ms response limit, and fails at 1150.
  it('gives up on a body one gap after its last piece, whatever the response time', async () => {
    const answer = scriptedAnswer();
    const call = watch(clientOver(answer.fetchImpl).get('/x'));
    await jest.advanceTimersByTimeAsync(900);
    answer.respond();
    await jest.advanceTimersByTimeAsync(100);
    answer.send(encode('{"data": '));
    await jest.advanceTimersByTimeAsync(149);
    expect(call.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(((await call.outcome) as ApiException).message).toBe(TIMED_OUT);
  });

  it('keeps reading a body whose pieces come closer together than the gap, past the response time', async () => {
    const answer = scriptedAnswer();
    const call = watch(clientOver(answer.fetchImpl).get('/x'));
    answer.respond();
    const text = '{"data":[1,2,3,4,5,6,7,8,9,10,11,12]}';
    // Cuts the 37 characters into 13 pieces sent 100 ms apart, so the body ends at 1400 ms: beyond
    // the response limit, yet with no gap reaching 150.
    for (const piece of text.match(/.{1,3}/g)!) {
      await jest.advanceTimersByTimeAsync(100);
      answer.send(encode(piece));
    }
    await jest.advanceTimersByTimeAsync(100);
    answer.end();
    expect(await call.outcome).toEqual({ data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] });
  });

  // The decoder has to carry unfinished bytes over from one piece to the next; decoding each piece
  // by itself would put replacement characters in the name.
  it('decodes characters whose bytes are split across pieces', async () => {
    const answer = scriptedAnswer();
    const call = watch(clientOver(answer.fetchImpl).get('/x'));
    answer.respond();
    // One byte a piece: the two bytes of "ë" and the four of "🎓" each arrive apart.
    for (const byte of encode('{"name":"Zoë 🎓"}')) answer.send(Uint8Array.of(byte));
    answer.end();
    expect(await call.outcome).toEqual({ name: 'Zoë 🎓' });
  });
});
