import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import { after, before, beforeEach, describe, it, send, start, type Client } from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
});
after(() => api.close());
beforeEach(async () => {
  await api.control('POST', '/reset');
  token = await api.login();
});

/**
 * A fault names its path without the /api/v1 prefix: '/subjects' hits calls to /api/v1/subjects.
 */
const fault = (body: Record<string, unknown>) => api.control('POST', '/faults', body);
/**
 * Reads token at the time of the call, so it follows a new sign-in made inside a test.
 */
const subjects = () => api.get('/subjects', { token });

describe('faults', () => {
  // Each row holds a label, the fault without its path, and the check on the faulty answer. A
  // fault with neither times nor persistent is used up by one request, which is why the second
  // call in the loop below must be normal.
  const answers: [
    string,
    Record<string, unknown>,
    (a: Awaited<ReturnType<typeof subjects>>) => void,
  ][] = [
    [
      'a status with a body',
      { status: 500, body: { message: 'Database down.' } },
      (a) => {
        assert.equal(a.status, 500);
        assert.deepEqual(a.body, { message: 'Database down.' });
      },
    ],
    [
      'an HTML page',
      { status: 502, html: true },
      (a) => {
        assert.equal(a.status, 502);
        assert.match(a.headers.get('content-type') ?? '', /^text\/html/);
        assert.match(a.text, /<html>/);
      },
    ],
    [
      'malformed JSON',
      { malformed: true },
      (a) => {
        // Status and content type are those of a good answer, so a client finds out only when it
        // parses the text.
        assert.equal(a.status, 200);
        assert.equal(a.headers.get('content-type'), 'application/json');
        assert.throws(() => JSON.parse(a.text));
      },
    ],
    [
      'a wrong-typed field',
      { wrong_type: { field: 'data.0.slug', value: 42 } },
      (a) => {
        assert.equal(a.status, 200);
        // The dotted path goes through objects and list positions: data.0.slug is the slug of the
        // first category. The second keeps its string, so nothing but the named field changes.
        assert.equal(a.body.data[0].slug, 42);
        assert.equal(typeof a.body.data[1].slug, 'string');
      },
    ],
    [
      'a 429 with its own message',
      { status: 429, body: { message: 'Slow down.' } },
      (a) => assert.equal(a.status, 429),
    ],
  ];
  for (const [label, body, check] of answers) {
    it(`answers once with ${label}, then normally`, async () => {
      await fault({ path: '/subjects', ...body });
      check(await subjects());
      const normal = await subjects();
      assert.equal(normal.status, 200);
      assert.equal(typeof normal.body.data[0].slug, 'string');
    });
  }

  it('keeps a persistent fault until it is cleared', async () => {
    await fault({ method: 'GET', path: '/subjects/{id}', status: 503, persistent: true });
    // The {id} part matches different ids, so 1 and 2 both get 503, while /subjects without an id
    // does not match. Asking for 1 again shows that the fault is not used up.
    for (const id of [1, 2, 1])
      assert.equal((await api.get(`/subjects/${id}`, { token })).status, 503);
    assert.equal((await subjects()).status, 200, 'other paths are untouched');
    await api.control('DELETE', '/faults');
    assert.equal((await api.get('/subjects/1', { token })).status, 200);
  });

  it('applies a fault a given number of times, only to its method', async () => {
    // With times set to 2, the first two posts get 500 and the third is answered normally.
    await fault({ method: 'POST', path: '/notifications/read-all', status: 500, times: 2 });
    assert.equal((await api.get('/notifications', { token })).status, 200);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 500);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 500);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 200);
  });

  it('drops the connection', async () => {
    await fault({ path: '/subjects', reset: true });
    // A dropped connection has no status, so the call must reject and not resolve with an error
    // answer.
    await assert.rejects(subjects());
    assert.equal((await subjects()).status, 200);
  });

  it('holds a request without answering', async () => {
    await fault({ path: '/subjects', hang: true });
    // Calls fetch directly to pass a 300 ms abort signal, without which the test would wait on a
    // request that gets no answer. The error name tells this timeout from a dropped connection.
    await assert.rejects(
      fetch(`${api.url}/api/v1/subjects`, {
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(300),
      }),
      { name: 'TimeoutError' },
    );
  });

  it('delays the real answer', async () => {
    await fault({ path: '/subjects', delay_ms: 200 });
    const started = Date.now();
    const answer = await subjects();
    assert.equal(answer.status, 200);
    // The bound is 10 ms under the delay asked for, because timers and Date.now work in whole
    // milliseconds and the difference can come out slightly short.
    assert.ok(Date.now() - started >= 190);
  });

  // Followed through inherited names, the first two paths would write to Object.prototype and the
  // third, as data is a list, to Array.prototype. A new {} and a new [] would then both show the
  // field, which is what the checks below look for. The call itself must still answer 200.
  for (const field of [
    '__proto__.polluted',
    'constructor.prototype.polluted',
    'data.__proto__.polluted',
  ]) {
    it(`replaces own fields only, never a prototype's (${field})`, async () => {
      await fault({ path: '/subjects', wrong_type: { field, value: 'yes' } });
      assert.equal((await subjects()).status, 200);
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
      assert.equal(([] as unknown as Record<string, unknown>).polluted, undefined);
    });
  }

  it('refuses a fault without a path', async () => {
    const answer = await api.post('/__control/faults', { body: { status: 500 } });
    assert.equal(answer.status, 422);
  });
});

describe('what the server received', () => {
  it('lists requests with their headers', async () => {
    // Clears the entries left by the reset and sign-in of the hook.
    await api.control('DELETE', '/requests');
    await api.get('/notifications', { token, query: { per_page: 50 } });
    const { body } = await api.control('GET', '/requests?path=/notifications');
    assert.equal(body.data.length, 1);
    const [request] = body.data;
    // The filter above takes the path without its prefix, but the entry holds it in full. Query
    // values are logged as text, so the number 50 comes back as '50'.
    assert.deepEqual(
      [request.method, request.path, request.query, request.status],
      ['GET', '/api/v1/notifications', { per_page: '50' }, 200],
    );
    assert.equal(request.headers.accept, 'application/json');
  });

  it('keeps the scheme and a short digest of a token, never the token', async () => {
    // Works out the expected value independently: the first 12 hex digits, or 48 bits, of the
    // token's SHA-256. That is enough to see that two requests used the same token.
    const digest = `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
    await api.get('/auth/me', { token });
    await api.post('/auth/logout', { token });
    await api.get('/subjects', { headers: { authorization: 'not-a-scheme' } });
    const { body, text } = await api.control('GET', '/requests');
    const logged = (path: string) =>
      body.data.find((r: { path: string }) => r.path === path).headers.authorization;
    assert.equal(logged('/api/v1/auth/me'), `Bearer ${digest}`);
    assert.equal(logged('/api/v1/auth/logout'), `Bearer ${digest}`);
    // This header has no scheme to keep, so the entry is the digest alone.
    assert.match(logged('/api/v1/subjects'), /^sha256:[0-9a-f]{12}$/);
    // Searches the whole log as text, so a copy of the token in any other field would fail too.
    assert.ok(!text.includes(token), 'the token itself is in the log');
  });

  // Each secret is a distinct string, so the log can be searched for every one of them.
  const SECRET = 'hunter2-s3cret-value';
  const TOKEN = 'tok_5f2b9c0e8d1a4b7e9c3d';
  const kept: [
    string,
    { body?: unknown; headers?: Record<string, string>; query?: Record<string, string> },
  ][] = [
    ['a list of sign-ins', { body: [{ email: 'a@b.c', password: SECRET }] }],
    ['a nested password', { body: { user: { credentials: { password: SECRET } } } }],
    ['a "Password" key', { body: { email: 'a@b.c', Password: SECRET } }],
    ['a "PASSWORD_CONFIRMATION" key', { body: { PASSWORD_CONFIRMATION: SECRET } }],
    ['a "newPassword" key deep in lists', { body: { a: [[{ b: [{ newPassword: SECRET }] }]] } }],
    ['a password that is not text', { body: { password: { value: SECRET } } }],
    ['a token in the body', { body: { refresh_token: TOKEN } }],
    ['an "accessToken" key', { body: { session: { accessToken: TOKEN } } }],
    ['a list of tokens', { body: { tokens: [TOKEN, TOKEN] } }],
    ['an x-auth-token header', { headers: { 'x-auth-token': TOKEN } }],
    ['an x-api-key header', { headers: { 'x-api-key': TOKEN } }],
    ['an x-access-token header', { headers: { 'X-Access-Token': TOKEN } }],
    ['a cookie', { headers: { cookie: `session=${TOKEN}` } }],
    ['a ?token= query', { query: { token: TOKEN } }],
    ['an ?access_token= query', { query: { access_token: TOKEN } }],
    ['an ?api_key= query', { query: { api_key: TOKEN } }],
    ['a ?password= query', { query: { password: SECRET } }],
  ];
  for (const [label, request] of kept) {
    it(`keeps no secret of ${label}`, async () => {
      await api.control('DELETE', '/requests');
      await api.post('/auth/login', request);
      const { text, body } = await api.control('GET', '/requests');
      assert.equal(body.data.length, 1);
      assert.ok(!text.includes(SECRET) && !text.includes(TOKEN), text);
      // what stands in its place: "[redacted]", or for a token its digest
      assert.match(text, /\[redacted\]|sha256:[0-9a-f]{12}/);
    });
  }

  it('keeps what is no secret as it came', async () => {
    await api.control('DELETE', '/requests');
    await api.post('/auth/login', {
      body: { email: 'a@b.c', remember: true, note: { kind: 'x', tags: ['a'] } },
      headers: { 'x-request-id': 'r-1' },
      query: { page: '2' },
    });
    const [entry] = (await api.control('GET', '/requests')).body.data;
    assert.deepEqual(entry.query, { page: '2' });
    assert.equal(entry.headers['x-request-id'], 'r-1');
    assert.deepEqual(entry.body, {
      email: 'a@b.c',
      remember: true,
      note: { kind: 'x', tags: ['a'] },
    });
  });

  it('lists the log after a body too large to keep', async () => {
    // The note alone is 2 * 1024 * 1024 = 2,097,152 characters. The log must still list the
    // request, with the body replaced by one key that gives the length of its JSON text.
    const big = { events: [{ type: 'heartbeat', data: { note: 'x'.repeat(2 * 1024 * 1024) } }] };
    await api.post('/playback/sessions/1/events', { token, body: big });
    const answer = await api.control('GET', '/requests?path=/playback/sessions/1/events');
    assert.deepEqual(answer.body.data[0].body, {
      '[not kept]': `${JSON.stringify(big).length} characters`,
    });
  });

  it('forgets everything on reset', async () => {
    await fault({ path: '/subjects', status: 500, persistent: true });
    await api.post('/referrals/apply', {
      token: await api.login('newbie@tavrio.app'),
      body: { referral_code: 'DEMO1234' },
    });
    await api.control('POST', '/reset');
    assert.equal((await subjects()).status, 401, 'tokens are gone with the old world');
    // Stored in the shared variable because subjects() reads it. The 200 that follows shows that
    // the persistent 500 is gone as well, which the 401 alone would not.
    token = await api.login();
    assert.equal((await subjects()).status, 200);
    const newbie = await api.login('newbie@tavrio.app');
    assert.equal((await api.get('/auth/me', { token: newbie })).body.user.has_referrer, false);
  });
});

describe('the clock', () => {
  // 1e20 seconds is more than a JavaScript Date can hold, and 1e12 seconds back is over 31,000
  // years. In the last row now is still within range by itself, but the added second leads into
  // the year 10000, so the limit applies to the sum.
  for (const body of [
    { advance_seconds: 1e20 },
    { advance_seconds: -1e12 },
    { now: '9999-12-31T23:59:59Z', advance_seconds: 1 },
  ]) {
    it(`refuses to leave the dates it can show: ${JSON.stringify(body)}`, async () => {
      const answer = await api.post('/__control/clock', { body });
      assert.equal(answer.status, 422, answer.text);
      assert.equal(answer.body.message, 'The clock must stay between the years 1970 and 9999.');
      // A refused move must leave the world readable and the token valid.
      assert.equal((await api.call('GET', '/__control/world')).status, 200);
      assert.equal((await subjects()).status, 200);
    });
  }
});

describe('control access', () => {
  // Called when a test runs, since api is not yet set while the table is built.
  const own = () => api.url;
  // [label, headers of a POST /__control/reset, status]; a refused call must change nothing.
  const calls: [string, (port: string) => Record<string, string>, number][] = [
    ['JSON without an Origin', () => ({ 'content-type': 'application/json' }), 200],
    ['JSON with a charset', () => ({ 'content-type': 'Application/JSON; charset=utf-8' }), 200],
    ['JSON from its own page', () => ({ 'content-type': 'application/json', origin: own() }), 200],
    [
      'JSON from its own page by the name localhost',
      (port) => ({ 'content-type': 'application/json', origin: `http://localhost:${port}` }),
      200,
    ],
    [
      'a page on another local origin',
      () => ({ 'content-type': 'application/json', origin: 'http://localhost:8401' }),
      403,
    ],
    [
      'another port of the same host',
      () => ({ 'content-type': 'application/json', origin: 'http://127.0.0.1:1' }),
      403,
    ],
    [
      'a sandboxed page (Origin null)',
      () => ({ 'content-type': 'application/json', origin: 'null' }),
      403,
    ],
    ['a POST without a body or type (no-cors fetch)', () => ({}), 415],
    ['text/plain', () => ({ 'content-type': 'text/plain' }), 415],
    ['a form', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 415],
    [
      'a form from another page',
      () => ({
        'content-type': 'multipart/form-data; boundary=x',
        origin: 'http://localhost:8401',
      }),
      403,
    ],
  ];
  for (const [label, headers, status] of calls) {
    it(`answers ${status} to a reset as ${label}`, async () => {
      const answer = await send(`${api.url}/__control/reset`, {
        method: 'POST',
        headers: headers(String(api.server.port)),
        body: (headers(String(api.server.port))['content-type'] ?? '').includes('json')
          ? '{}'
          : undefined,
      });
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.message === 'string' || status === 200, true);
      const me = await api.get('/auth/me', { token });
      assert.equal(
        me.status,
        status === 200 ? 401 : 200,
        'a reset forgets tokens; a refusal keeps them',
      );
    });
  }

  it('answers no read to a page of another origin', async () => {
    const answer = await send(`${api.url}/__control/requests`, {
      headers: { origin: 'http://localhost:8401' },
    });
    assert.equal(answer.status, 403);
    // Looks at the text too, so a 403 that still carried the list would fail.
    assert.ok(!answer.text.includes('"data"'));
  });

  it('gives the dev server no CORS grant for it', async () => {
    // corsOrigins opens the API to the dev server but not the control calls. The preflight carries
    // no grant, and the call itself gets 403, so the refusal does not rest on the browser alone.
    const dev = await start({ corsOrigins: ['http://localhost:8081'] });
    try {
      const headers = { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' };
      const preflight = await dev.call('OPTIONS', '/__control/reset', { headers });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null);
      const call = await dev.call('POST', '/__control/reset', {
        headers: { origin: 'http://localhost:8081' },
        body: {},
      });
      assert.equal(call.status, 403);
    } finally {
      await dev.close();
    }
  });

  it('is absent unless switched on', async () => {
    const plain = await start({ control: false });
    try {
      // Switched off, the path answers like an unknown one with 404, not with the 403 of a refused
      // caller.
      assert.equal((await plain.post('/__control/reset')).status, 404);
    } finally {
      await plain.close();
    }
  });

  // Takes the machine's first IPv4 address that is not loopback, from the joined lists of all
  // interfaces. It is looked up here and not in a hook because the skip option needs it when the
  // test is declared. With loopback alone it is undefined and the test is skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  it(
    'refuses callers from another address',
    { skip: external ? false : 'no network interface besides loopback' },
    async () => {
      // Listens on all IPv4 interfaces, as a server on loopback could not be reached at the
      // external address.
      const open = await start({ host: '0.0.0.0' });
      try {
        const answer = await fetch(`http://${external}:${open.server.port}/__control/reset`, {
          method: 'POST',
        });
        assert.equal(answer.status, 403);
        // The refusal covers the control calls alone: an API call from the same address gets as
        // far as the token check and its 401.
        assert.equal(
          (await fetch(`http://${external}:${open.server.port}/api/v1/subjects`)).status,
          401,
        );
      } finally {
        await open.close();
      }
    },
  );
});
