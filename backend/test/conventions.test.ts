/*
 * Checks the rules that hold across the API: which calls need a token, what error answers look
 * like, how deep a JSON body may nest and when CORS headers appear. The tests share one server,
 * which the nesting cases reset before they sign in; other tests that need a token take their own.
 * The CORS group runs a second server, because the allowed origins are given at start.
 */
import assert from 'node:assert/strict';

import { after, before, DEMO, describe, it, PASSWORD, start, type Client } from './harness';

let api: Client;
before(async () => {
  api = await start();
});
after(() => api.close());

// Every call but sign-in, registration and the update check needs a bearer token.
const PROTECTED: [string, string][] = [
  ['GET', '/auth/me'],
  ['POST', '/auth/logout'],
  ['POST', '/referrals/apply'],
  ['GET', '/referrals'],
  ['GET', '/subjects'],
  ['GET', '/subjects/1'],
  ['GET', '/videos/1'],
  ['GET', '/progress'],
  ['POST', '/playback/sessions'],
  ['POST', '/playback/sessions/1/events'],
  ['POST', '/playback/sessions/1/complete'],
  ['GET', '/points'],
  ['GET', '/notifications'],
  ['GET', '/notifications/unread-count'],
  ['POST', '/notifications/x/read'],
  ['POST', '/notifications/read-all'],
  ['DELETE', '/notifications/x'],
];

describe('authentication', () => {
  for (const [method, path] of PROTECTED) {
    it(`${method} ${path} answers 401 JSON without a token or with a bad one`, async () => {
      for (const token of [null, 'not-a-token']) {
        // The posts carry no body and ids such as x need not exist. The token check must therefore
        // come first, or some of these calls would answer 404 or 422.
        const answer = await api.call(method, path, { token });
        assert.equal(answer.status, 401);
        assert.equal(answer.headers.get('content-type'), 'application/json');
        assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
      }
    });
  }
});

describe('error answers', () => {
  it('answers an unknown API path with a JSON 404', async () => {
    // Signed in, so that a 401 cannot hide the 404.
    const answer = await api.get('/no/such/call', { token: await api.login() });
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });

  it('answers a body that is not JSON with a 400 message', async () => {
    const answer = await api.post('/auth/login', { raw: '{"email":' });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.message, 'The request body is not valid JSON.');
  });

  // `nest(n)` is a value n levels deep; the body object around it is one level more.
  const nest = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // Builds the body as text, so extra goes in exactly as written, however deep, while the password
  // is quoted properly. The unknown field does not hinder a sign-in, as the row that expects 200
  // shows.
  const login = (extra: string, password = PASSWORD) =>
    `{"email":"${DEMO}","password":${JSON.stringify(password)},"extra":${extra}}`;
  // Lists and objects both count towards the limit of 64. nest(64) inside the body object makes 65
  // and is refused; nest(63) makes 64 and passes. In the event row the body, the events list, the
  // event and its data are 4 levels, and nest(61) brings them to 65. Brackets inside strings do
  // not count, so the last row gets as far as the wrong password and 401. That password also holds
  // a backslash and a quote, which would fool a scan that misreads escapes.
  const deep: [string, string, string, number][] = [
    ['a sign-in 100,000 levels deep', '/auth/login', login(nest(100_000)), 400],
    ['a sign-in 65 levels deep', '/auth/login', login(nest(64)), 400],
    [
      'event data 65 levels deep',
      '/playback/sessions/1/events',
      `{"events":[{"type":"heartbeat","position_seconds":1,"occurred_at":"2026-01-01T00:00:00Z","source":"player","data":{"x":${nest(61)}}}]}`,
      400,
    ],
    ['a sign-in 64 levels deep', '/auth/login', login(nest(63)), 200],
    ['brackets inside strings', '/auth/login', login('"[[[[{{{{"', '['.repeat(100) + '\\"{'), 401],
  ];
  for (const [label, path, raw, status] of deep) {
    it(`answers ${status} to ${label}, and the control API still lists what came`, async () => {
      await api.control('POST', '/reset');
      // Comes after the reset, which would forget an earlier token.
      const token = await api.login();
      const answer = await api.post(path, { raw, token });
      assert.equal(answer.status, status, answer.text);
      if (status === 400)
        assert.equal(answer.body.message, 'The request body nests deeper than 64 levels.');
      // Both listings give back what was received, so a body kept at full depth could make them
      // fail when it is written out as JSON.
      for (const listing of ['/requests', '/playback-events'])
        assert.equal((await api.call('GET', `/__control${listing}`)).status, 200, listing);
    });
  }

  it('answers a JSON list where an object belongs with 422', async () => {
    // The text parses, so this is a 422 with errors and not the 400 for invalid JSON.
    const answer = await api.post('/auth/login', { raw: '[1, 2]' });
    assert.equal(answer.status, 422);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(typeof answer.body.errors, 'object');
  });

  it('answers without CORS headers outside the dev mode', async () => {
    // Sent without a token, so the answer is a 401; just its headers matter here.
    const answer = await api.get('/subjects', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});

describe('dev mode CORS', () => {
  let dev: Client;
  before(async () => {
    dev = await start({ corsOrigins: ['http://localhost:8081'] });
  });
  after(() => dev.close());

  it('allows the dev server origin, with a preflight', async () => {
    // Browsers send no token with a preflight, so it must be answered before the token check.
    const preflight = await dev.call('OPTIONS', '/auth/me', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // The real answer needs the header as well, even on this 401, or the browser would hide it
    // from the page.
    const answer = await dev.get('/auth/me', { headers: { origin: 'http://localhost:8081' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('gives another origin nothing', async () => {
    const answer = await dev.get('/auth/me', { headers: { origin: 'http://evil.example' } });
    // It is the absent header that makes a browser withhold the answer from the page, whatever the
    // status.
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});
