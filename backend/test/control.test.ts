import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';

import { after, before, beforeEach, describe, it, start, type Client } from './harness';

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

const fault = (body: Record<string, unknown>) => api.control('POST', '/faults', body);
const subjects = () => api.get('/subjects', { token });

describe('faults', () => {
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
    for (const id of [1, 2, 1])
      assert.equal((await api.get(`/subjects/${id}`, { token })).status, 503);
    assert.equal((await subjects()).status, 200, 'other paths are untouched');
    await api.control('DELETE', '/faults');
    assert.equal((await api.get('/subjects/1', { token })).status, 200);
  });

  it('applies a fault a given number of times, only to its method', async () => {
    await fault({ method: 'POST', path: '/notifications/read-all', status: 500, times: 2 });
    assert.equal((await api.get('/notifications', { token })).status, 200);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 500);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 500);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 200);
  });

  it('drops the connection', async () => {
    await fault({ path: '/subjects', reset: true });
    await assert.rejects(subjects());
    assert.equal((await subjects()).status, 200);
  });

  it('holds a request without answering', async () => {
    await fault({ path: '/subjects', hang: true });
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
    assert.ok(Date.now() - started >= 190);
  });

  it('refuses a fault without a path', async () => {
    const answer = await api.post('/__control/faults', { body: { status: 500 } });
    assert.equal(answer.status, 422);
  });
});

describe('what the server received', () => {
  it('lists requests with their headers', async () => {
    await api.control('DELETE', '/requests');
    await api.get('/notifications', { token, query: { per_page: 50 } });
    const { body } = await api.control('GET', '/requests?path=/notifications');
    assert.equal(body.data.length, 1);
    const [request] = body.data;
    assert.deepEqual(
      [request.method, request.path, request.query, request.status],
      ['GET', '/api/v1/notifications', { per_page: '50' }, 200],
    );
    assert.equal(request.headers.authorization, `Bearer ${token}`);
    assert.equal(request.headers.accept, 'application/json');
  });

  it('forgets everything on reset', async () => {
    await fault({ path: '/subjects', status: 500, persistent: true });
    await api.post('/referrals/apply', {
      token: await api.login('newbie@tavrio.app'),
      body: { referral_code: 'DEMO1234' },
    });
    await api.control('POST', '/reset');
    assert.equal((await subjects()).status, 401, 'tokens are gone with the old world');
    token = await api.login();
    assert.equal((await subjects()).status, 200);
    const newbie = await api.login('newbie@tavrio.app');
    assert.equal((await api.get('/auth/me', { token: newbie })).body.user.has_referrer, false);
  });
});

describe('control access', () => {
  it('is absent unless switched on', async () => {
    const plain = await start({ control: false });
    try {
      assert.equal((await plain.post('/__control/reset')).status, 404);
    } finally {
      await plain.close();
    }
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  it(
    'refuses callers from another address',
    { skip: external ? false : 'no network interface besides loopback' },
    async () => {
      const open = await start({ host: '0.0.0.0' });
      try {
        const answer = await fetch(`http://${external}:${open.server.port}/__control/reset`, {
          method: 'POST',
        });
        assert.equal(answer.status, 403);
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
