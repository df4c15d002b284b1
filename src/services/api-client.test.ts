import type http from 'node:http';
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

type Reply = (req: RecordedRequest, res: http.ServerResponse) => void;

let reply: Reply = (_req, res) => json(res, 200, { ok: true });
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req, res) => reply(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

function setup(
  options: {
    responseTimeoutMs?: number;
    bodyGapTimeoutMs?: number;
    tokenExpiry?: TokenExpiry;
  } = {},
) {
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
  throw new Error('expected the call to fail');
}

describe('ApiClient requests', () => {
  it('sends Accept always and Authorization only while a token is stored', async () => {
    const { client, store } = setup();
    await client.get('/auth/me');
    await client.setToken('tok-123');
    await client.post('/auth/logout', { body: { a: 1 } });
    await client.setToken(null);
    await client.delete('/notifications/5');

    const [first, second, third] = server.requests;
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers.authorization).toBeUndefined();
    expect(second.headers.authorization).toBe('Bearer tok-123');
    expect(second.headers['content-type']).toBe('application/json');
    expect(JSON.parse(second.body)).toEqual({ a: 1 });
    expect(third.headers.authorization).toBeUndefined();
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('appends the path to the base URL with the query and returns the decoded body', async () => {
    reply = (_req, res) => json(res, 200, { data: [1, 2] });
    const { client } = setup();
    await expect(client.get('/progress', { query: { days: 7, from: undefined } })).resolves.toEqual(
      {
        data: [1, 2],
      },
    );
    expect(server.requests[0].url).toBe('/api/v1/progress?days=7');
    expect(server.requests[0].method).toBe('GET');
  });
});

describe('mapError over real HTTP', () => {
  const raw =
    (status: number, body: string, type = 'application/json'): Reply =>
    (_req, res) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };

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

  it('a 401 raises UnauthenticatedException and deletes the stored token', async () => {
    reply = raw(401, JSON.stringify({ message: 'Unauthenticated.' }));
    const { client, store } = setup();
    await client.setToken('old');
    const error = await failureOf(client.get('/auth/me'));
    expect(error).toBeInstanceOf(UnauthenticatedException);
    expect(String(error)).toBe('Session expired. Please sign in again.');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('tells its listeners once the token is dropped, but leaves a newer token alone', async () => {
    let release = () => {};
    reply = (req, res) => {
      if (req.url.endsWith('/slow')) release = () => json(res, 401, {});
      else json(res, 401, {});
    };
    const tokenExpiry = new TokenExpiry();
    const { client, store } = setup({ tokenExpiry });
    const expired = jest.fn();
    tokenExpiry.listen(expired);

    await client.setToken('first');
    await failureOf(client.get('/now'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBeNull();

    // a request sent with the old token is refused after the member has signed in again
    await client.setToken('old');
    const late = failureOf(client.get('/slow'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    await client.setToken('new');
    release();
    expect(await late).toBeInstanceOf(UnauthenticatedException);
    await new Promise((resolve) => setTimeout(resolve, 10));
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
