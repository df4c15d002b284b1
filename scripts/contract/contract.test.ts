/*
 * Runs the contract over HTTP against a backend started once for the whole file, and checks the
 * rows that come back. The first group uses the backend's answers as they are, with and without
 * playback writes and with a wrong password. The second passes a fetch that alters one chosen
 * answer, then checks that only the call reading it fails and that calls depending on it are
 * skipped. The last group feeds hand-written rows to the table formatter and needs no server.
 */
import assert from 'node:assert/strict';
import nodeTest from 'node:test';
import { startServer, type RunningServer } from '../../backend/src/server';
import { formatTable, runContract, type CallResult } from './contract';

// node:test's describe/it/hooks return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void | Promise<void>): void => void nodeTest.it(name, fn);

let server: RunningServer;
// Port 0 lets the system pick a free port, so the tests take the address from server.url, which is
// readable only once this hook has finished.
nodeTest.before(async () => {
  server = await startServer({ port: 0 });
});
nodeTest.after(async () => {
  await server.close();
});

const DEMO = { email: 'demo@tavrio.app', password: 'demo1234', versionCode: 1 };

/**
 * Names the request to alter (GET unless a method is given) and one of two changes: body rewrites
 * the real JSON and keeps its status, while status with json replaces both.
 */
type Doctor = { method?: string; path: string | RegExp } & (
  { body: (json: Record<string, unknown>) => unknown } | { status: number; json: unknown }
);

/** The stand-in, with one answer changed on its way to the client. */
function doctoredFetch(doctor: Doctor): typeof fetch {
  return async (input, init) => {
    // The real request goes out before the match is tested, so a doctored POST still takes effect
    // on the backend and only its answer differs.
    const response = await fetch(input, init);
    const url = new URL(String(input));
    // Turns /api/v1/progress?sessions_limit=10&days=30 into /progress?sessions_limit=10&days=30.
    // The query stays in, so a string path can pick out one progress period and leave the others
    // alone.
    const target = url.pathname.replace('/api/v1', '') + url.search;
    const matches =
      (doctor.method ?? 'GET') === (init?.method ?? 'GET') &&
      (typeof doctor.path === 'string' ? target === doctor.path : doctor.path.test(target));
    if (!matches) return response;
    const headers = { 'Content-Type': 'application/json' };
    if ('status' in doctor) {
      return new Response(JSON.stringify(doctor.json), { status: doctor.status, headers });
    }
    const json = (await response.json()) as Record<string, unknown>;
    // JSON.stringify drops members that are undefined, which is how a case can remove a member
    // instead of sending null.
    return new Response(JSON.stringify(doctor.body(json)), { status: response.status, headers });
  };
}

/**
 * Keyed by call name, so two rows with the same name would leave only the later one.
 */
const byCall = (results: CallResult[]) => new Map(results.map((r) => [r.call, r]));

describe('against the stand-in backend', () => {
  it('makes every read call of the client and the playback writes, and all of them parse', async () => {
    // The base URL ends in a slash on purpose: the paths expected below have a single slash after
    // v1, so they match only if the run trims it.
    const results = await runContract({ baseUrl: `${server.url}/api/v1/`, write: true, ...DEMO });
    // Comparing the leftover rows with an empty list, instead of testing a boolean, makes a
    // failure print the rows and their problems.
    assert.deepEqual(
      results.filter((r) => r.outcome !== 'parsed'),
      [],
    );
    // Ids depend on the backend's data, so /playback/sessions/12/events becomes
    // /playback/sessions/N/events. The lookahead leaves the next slash in place, and numbers in
    // the query are untouched because no slash precedes them.
    const requests = results.map((r) => r.request.replace(/\/\d+(?=\/|$)/g, '/N'));
    for (const expected of [
      'GET /api/v1/auth/me',
      'GET /api/v1/subjects',
      'GET /api/v1/subjects/N',
      'GET /api/v1/videos/N',
      'GET /api/v1/progress?sessions_limit=10&days=1',
      'GET /api/v1/progress?sessions_limit=10&days=90',
      'GET /api/v1/points',
      'GET /api/v1/referrals',
      'GET /api/v1/notifications?per_page=50',
      'GET /api/v1/notifications/unread-count',
      'GET /api/v1/app/latest?version_code=1',
      'POST /api/v1/playback/sessions',
      'POST /api/v1/playback/sessions/N/events',
      'POST /api/v1/playback/sessions/N/complete',
    ]) {
      assert.ok(requests.includes(expected), `${expected} in ${requests.join(', ')}`);
    }
    // The custom range is computed from today's date, so only its shape can be checked.
    assert.match(
      results.find((r) => r.call === 'progress, Custom range')!.request,
      /from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}$/,
    );
  });

  it('leaves the backend alone without --write', async () => {
    const results = await runContract({ baseUrl: `${server.url}/api/v1`, ...DEMO });
    assert.ok(results.every((r) => r.request === '' || !r.request.includes('/playback')));
    assert.ok(results.every((r) => r.outcome === 'parsed'));
  });

  it('reports wrong credentials on sign-in and every call after it as refused', async () => {
    const results = await runContract({
      baseUrl: `${server.url}/api/v1`,
      ...DEMO,
      password: 'wrong-password',
    });
    // A failed sign-in does not stop the run: the later calls go out without a token and each gets
    // its own row. Sign out is the exception, since it is made only when there is a session.
    const calls = byCall(results);
    assert.equal(calls.get('sign in')!.outcome, 'failed');
    assert.equal(calls.get('sign in')!.status, 401);
    assert.equal(calls.get('points')!.outcome, 'failed');
    assert.match(calls.get('points')!.problem!, /^401/);
    assert.equal(calls.has('sign out'), false);
  });
});

describe('a backend whose answer the client cannot read', () => {
  // Each case holds its title, the altered answer, the call that must fail, a pattern for its
  // problem, and the outcomes expected of some other calls.
  const cases: [string, Doctor, string, RegExp, Record<string, CallResult['outcome']>][] = [
    [
      'a category name that is a number',
      {
        path: '/subjects',
        // Keeps the first category and spoils its name alone, so the reported member must be
        // data.0.name. With no readable list there is no category to open, hence the two skipped
        // calls.
        body: (j) => ({ data: [{ ...(j.data as object[])[0], name: 42 }] }),
      },
      'categories',
      /^subject list: member data\.0\.name: .*expected string, received number/,
      { "a category's lessons": 'skipped', 'a lesson': 'skipped', points: 'parsed' },
    ],
    [
      'a points answer without its data',
      { path: '/points', body: () => ({}) },
      'points',
      /member data: /,
      { referrals: 'parsed' },
    ],
    [
      'a 30-day report whose range is a text',
      {
        path: '/progress?sessions_limit=10&days=30',
        // The spread keeps the other members valid, leaving range as the only thing to complain
        // about.
        body: (j) => ({ data: { ...(j.data as object), range: 'thirty' } }),
      },
      'progress, 30 days',
      /^progress answer: member data\.range: /,
      { 'progress, 7 days': 'parsed', 'progress, 90 days': 'parsed' },
    ],
    [
      'an unread count given as a text',
      { path: '/notifications/unread-count', body: () => ({ data: { unread_count: '3' } }) },
      'unread count',
      /member data\.unread_count: .*expected number/,
      { notifications: 'parsed' },
    ],
    [
      'a server error on the referral report',
      { path: '/referrals', status: 500, json: { message: 'Database down' } },
      'referrals',
      /^Database down$/,
      { points: 'parsed' },
    ],
    [
      'a playback session answered with a list',
      { method: 'POST', path: '/playback/sessions', body: () => ({ data: [] }) },
      'open a playback session',
      /member data: must be an object/,
      { 'send playback events': 'skipped', 'complete the playback session': 'skipped' },
    ],
    [
      'a lesson whose id is missing',
      {
        path: /^\/videos\/\d+$/,
        // The undefined id vanishes when the answer is serialised. The path is a pattern because
        // the lesson's id comes from the backend's own listing.
        body: (j) => ({ data: { ...(j.data as object), id: undefined } }),
      },
      'a lesson',
      /^video answer: member data\.id: /,
      { 'open a playback session': 'skipped' },
    ],
  ];
  for (const [title, doctor, failing, problem, others] of cases) {
    it(`fails only on ${title}, naming the member`, async () => {
      const results = await runContract({
        baseUrl: `${server.url}/api/v1`,
        write: true,
        fetch: doctoredFetch(doctor),
        ...DEMO,
      });
      const calls = byCall(results);
      assert.equal(calls.get(failing)!.outcome, 'failed');
      assert.match(calls.get(failing)!.problem!, problem);
      // Skipped calls are not failures, so this list must hold the doctored call alone even when
      // others depended on it.
      assert.deepEqual(
        results.filter((r) => r.outcome === 'failed').map((r) => r.call),
        [failing],
      );
      // The call name is passed as the assertion message, since the outcomes alone would not tell
      // which call differed.
      for (const [call, outcome] of Object.entries(others)) {
        assert.equal(calls.get(call)!.outcome, outcome, call);
      }
    });
  }
});

describe('the printed table', () => {
  it('shows each call with its status, whether it parsed and the first problem', () => {
    const table = formatTable([
      {
        call: 'points',
        request: 'GET /api/v1/points',
        status: 200,
        outcome: 'parsed',
        problem: null,
      },
      {
        call: 'referrals',
        request: 'GET /api/v1/referrals',
        status: 500,
        outcome: 'failed',
        problem: 'Database down',
      },
      { call: 'a lesson', request: '', status: null, outcome: 'skipped', problem: 'no lesson' },
    ]);
    const lines = table.split('\n');
    assert.match(lines[0] ?? '', /^call\s+request\s+status\s+parsed\s+first problem$/);
    // The last cell is empty for a parsed call, but the column separator before it remains, so
    // trailing spaces are allowed.
    assert.match(lines[2] ?? '', /^points\s+GET \/api\/v1\/points\s+200\s+yes\s*$/);
    assert.match(
      lines[3] ?? '',
      /^referrals\s+GET \/api\/v1\/referrals\s+500\s+NO\s+Database down$/,
    );
    assert.match(lines[4] ?? '', /^a lesson\s+-\s+-\s+skipped\s+no lesson$/);
  });
});
