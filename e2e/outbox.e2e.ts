import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, control, DEMO, signInAsDemo } from './fixtures';
import { MONITOR_EVENTS, PLAYER_EVENTS } from './simulated-watch';

const LABELS = [
  'Session started',
  'YouTube opened',
  'Target video detected',
  'Video playing',
  'Playback progress',
  'Playback progress',
  'Video paused',
  'Video resumed',
  'Playback progress',
  'Playback progress',
  'Video completed',
  'Session ended',
];

/** Every event the first `steps` steps of the script generate, sorted. */
const generated = (steps: number) =>
  MONITOR_EVENTS.slice(0, steps)
    .flatMap((event, i) => [event, ...(PLAYER_EVENTS[i] ?? [])])
    .sort();

interface RecordedSession {
  session_id: number;
  video_id: number;
  completed: boolean | null;
  monitoring_status: string | null;
  events: { type: string; position_seconds: number; source: string }[];
}

const LESSON = /^LESSON 01 Planning the week /;

/** Requests the page has on their way, so the clock moves only between answers. */
function trackRequests(page: Page) {
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/**
 * Moves the page's clock a second at a time, letting each answer arrive before the next second:
 * a big jump would run the client's own deadlines out while a request is on its way.
 */
async function advance(page: Page, open: Set<Request>, ms: number) {
  for (let t = 0; t < ms; t += 1000) {
    await page.clock.runFor(Math.min(1000, ms - t));
    await expect.poll(() => open.size).toBe(0);
  }
}

/** The backend's clock is put on the page's, which the tests move ahead of real time. */
async function alignBackendClock(page: Page, request: APIRequestContext) {
  const now = await page.evaluate(() => Date.now());
  await control(request, 'POST', '/clock', { now: new Date(now).toISOString() });
}

async function outage(request: APIRequestContext) {
  for (const path of ['/playback/sessions/{id}/events', '/playback/sessions/{id}/complete']) {
    await control(request, 'POST', '/faults', {
      method: 'POST',
      path,
      status: 503,
      body: { message: 'Service unavailable.' },
      persistent: true,
    });
  }
}

const recover = (request: APIRequestContext) => control(request, 'DELETE', '/faults');

async function openLessonAndStart(page: Page) {
  // the screens draw on the page's timers; only the watching itself runs on the test's
  await page.clock.resume();
  await page.getByRole('button', { name: /^Productivity, / }).click();
  await page.getByRole('button', { name: LESSON }).click();
  await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
  await expect(page.getByTestId('session-status')).toHaveText('Monitoring active');
}

/** Plays the first `steps` steps of the script, checking that each one was seen. */
async function watch(page: Page, open: Set<Request>, steps: number) {
  for (let i = 0; i < steps; i++) {
    await advance(page, open, 3000);
    await expect(page.getByText(`Last event: ${LABELS[i]}`, { exact: true })).toBeVisible();
  }
}

/** The web keeps no token across loads: a reload lands on sign-in, once the splash is over. */
async function reload(page: Page, open: Set<Request>) {
  await page.reload();
  await advance(page, open, 2000);
  await expect(page).toHaveURL(/\/login$/);
}

async function endSession(page: Page) {
  await page.getByRole('button', { name: "I'm back — End Session", exact: true }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
}

const sessions = async (request: APIRequestContext) =>
  (await control(request, 'GET', '/playback-events')).data as RecordedSession[];

/** The newest sessions, oldest first. */
const newest = async (request: APIRequestContext, count: number) =>
  (await sessions(request)).slice(-count);

const received = (session: RecordedSession) =>
  session.events.map((e) => `${e.type}@${e.position_seconds}`).sort();

/** Keeps the clock moving until the backend holds what `check` waits for. */
async function advanceUntil(
  page: Page,
  open: Set<Request>,
  check: () => Promise<boolean>,
  { withinMs = 180_000 } = {},
) {
  for (let t = 0; t <= withinMs; t += 5000) {
    if (await check()) return;
    await advance(page, open, 5000);
  }
  expect(await check(), `reached within ${withinMs / 1000} s of the page's clock`).toBe(true);
}

async function demoAccount(request: APIRequestContext) {
  const login = await request.post('/api/v1/auth/login', { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) =>
    (
      await (
        await request.get(`/api/v1${path}`, {
          headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        })
      ).json()
    ).data ?? null;
  return {
    awardsFor: async (videoId: number) =>
      ((await get('/points')).awards as { video_id: number }[]).filter(
        (a) => a.video_id === videoId,
      ).length,
    totalPoints: async () =>
      (
        (await (
          await request.get('/api/v1/auth/me', {
            headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
          })
        ).json()) as { user: { total_points: number } }
      ).user.total_points,
  };
}

/** Every generated event arrived once, the lesson is completed, and its award was given once. */
async function expectWatchedOnce(request: APIRequestContext, session: RecordedSession, steps = 12) {
  expect(received(session)).toEqual(generated(steps));
  expect(session.completed).toBe(true);
  const completedOfLesson = (await sessions(request)).filter(
    (s) => s.video_id === session.video_id && s.completed,
  );
  expect(completedOfLesson).toHaveLength(1);
  expect(await (await demoAccount(request)).awardsFor(session.video_id)).toBe(1);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

for (const ending of ['during the outage', 'after the backend is back'] as const) {
  test(`a 60-second outage loses nothing, with End Session ${ending}`, async ({
    page,
    request,
  }) => {
    const open = trackRequests(page);
    await signInAsDemo(page);
    await outage(request);
    await openLessonAndStart(page);
    await watch(page, open, 12);
    if (ending === 'during the outage') await endSession(page);
    // 36 seconds of watching so far; the backend is back 60 seconds after it went down
    await advance(page, open, 24_000);
    const [tried] = await newest(request, 1);
    expect(tried!.events).toEqual([]);
    // the tries back off: not one request for each of the twelve monitor events
    const refused = (
      (await control(request, 'GET', '/requests?method=POST')).data as {
        path: string;
        status: number;
      }[]
    ).filter((r) => r.path.endsWith('/events') && r.status === 503);
    expect(refused.length).toBeLessThanOrEqual(8);
    await alignBackendClock(page, request);
    await recover(request);
    if (ending === 'after the backend is back') {
      await advance(page, open, 5_000);
      await endSession(page);
    }
    await advanceUntil(page, open, async () => (await newest(request, 1))[0]!.completed === true);
    await alignBackendClock(page, request);
    const [session] = await newest(request, 1);
    await expectWatchedOnce(request, session!);

    // what the completion changed is shown without a refresh
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    const total = await (await demoAccount(request)).totalPoints();
    await expect(page.getByTestId('home-points')).toHaveText(String(total));
  });
}

test('a reload mid-session loses nothing, and the member can watch the lesson again', async ({
  page,
  request,
}) => {
  const open = trackRequests(page);
  await signInAsDemo(page);
  await openLessonAndStart(page);
  await outage(request);
  await watch(page, open, 6);
  await reload(page, open);
  await alignBackendClock(page, request);
  await recover(request);
  await signInAsDemo(page);
  await advanceUntil(
    page,
    open,
    async () => (await newest(request, 1))[0]!.monitoring_status === 'incomplete',
  );
  const [left] = await newest(request, 1);
  expect(received(left!)).toEqual(generated(6));
  expect(left!.completed).not.toBe(true);

  await openLessonAndStart(page);
  await watch(page, open, 12);
  await endSession(page);
  await advanceUntil(page, open, async () => (await newest(request, 1))[0]!.completed === true);
  await alignBackendClock(page, request);
  const [again] = await newest(request, 1);
  expect(again!.session_id).not.toBe(left!.session_id);
  await expectWatchedOnce(request, again!);
  expect(received((await newest(request, 2))[0]!)).toEqual(generated(6));
});

test('a reload after the end was detected, while events fail, still completes the lesson', async ({
  page,
  request,
}) => {
  const open = trackRequests(page);
  await signInAsDemo(page);
  await openLessonAndStart(page);
  await outage(request);
  await watch(page, open, 11);
  await reload(page, open);
  await alignBackendClock(page, request);
  await recover(request);
  await signInAsDemo(page);
  await advanceUntil(page, open, async () => (await newest(request, 1))[0]!.completed === true);
  const [session] = await newest(request, 1);
  // the script ended with the page, before its last step
  await expectWatchedOnce(request, session!, 11);
});

test('signing out and back in during an outage loses nothing', async ({ page, request }) => {
  const open = trackRequests(page);
  await signInAsDemo(page);
  await outage(request);
  await openLessonAndStart(page);
  await watch(page, open, 12);
  await endSession(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await advance(page, open, 10_000);
  await signInAsDemo(page);
  await advance(page, open, 10_000);
  expect((await newest(request, 1))[0]!.events).toEqual([]);
  await alignBackendClock(page, request);
  await recover(request);
  await advanceUntil(page, open, async () => (await newest(request, 1))[0]!.completed === true);
  const [session] = await newest(request, 1);
  await expectWatchedOnce(request, session!);
});
