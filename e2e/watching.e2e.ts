/*
 * Drives the web build through a watched lesson and then asks the backend's control endpoints what
 * it recorded, so both the screen and the traffic are checked. The first test advances a paused
 * page clock one scripted event at a time, the second leaves a running session in two ways and
 * counts the completion requests, and the third has one event upload refused and follows the queue
 * across a new sign-in. startSession carries the last two from sign-in to a running session. A
 * test that steers the clock installs it before signing in, so that the app's timers are created
 * under it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, control, snap, signInAsDemo } from './fixtures';
import { MONITOR_EVENTS, PLAYER_EVENTS } from './simulated-watch';

/**
 * One event as the backend reports it. The source separates 'monitor' from 'player' events, which
 * the first test compares apart.
 */
interface RecordedEvent {
  type: string;
  position_seconds: number;
  source: string;
  occurred_at: string;
}

interface RecordedSession {
  session_id: number;
  video_id: number;
  completed: boolean | null;
  events: RecordedEvent[];
}

// The web build has no native monitoring service, so the bridge plays its scripted watching:
// one event every 3 seconds, driven here by the page's clock.
test('watches a lesson end to end in simulation and sees it completed', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await signInAsDemo(page);

  await page.getByRole('button', { name: /^Productivity, / }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  // The pattern stops before the status, so the same locator finds the tile both as Not started
  // and, after the session, as Completed.
  const tile = page.getByRole('button', { name: /^LESSON 01 Planning the week / });
  await expect(tile).toHaveAccessibleName(/ Not started [\d:]+$/);
  await tile.click();
  await expect(page).toHaveURL(/\/video/);

  // Consent: asked on every opening.
  const agree = page.getByRole('button', { name: 'I Agree & Continue', exact: true });
  await expect(agree).toBeVisible();
  await expect(page.getByText(/^This lesson verifies the assigned YouTube video/)).toBeVisible();
  await snap(page, 'watching-consent');

  // Simulation reports notification access as granted, so agreeing leads straight to ready.
  await agree.click();
  await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();
  await snap(page, 'watching-ready');

  // The page clock can only be moved forward, so the pause is set 2 s ahead of the current time.
  // From here script time passes only through runFor.
  await page.clock.pauseAt(Date.now() + 2000);
  await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
  await expect(page.getByText('Watch the assigned video in the YouTube app.')).toBeVisible();
  const status = page.getByTestId('session-status');
  const percent = page.getByTestId('session-percent');
  const position = page.getByTestId('session-position');
  await expect(status).toHaveText('Monitoring active');
  await expect(percent).toHaveText('0%');
  await expect(position).toHaveText('00:00 / 05:00');

  // The lesson is 300 s long: the script reports 0, 75, 150, 225 and 300.
  const steps: [string, string, string][] = [
    ['Monitoring active', '0%', 'Session started'],
    ['YouTube detected', '0%', 'YouTube opened'],
    ['Target video detected', '0%', 'Target video detected'],
    ['Playing', '0%', 'Video playing'],
    ['Playing', '25%', 'Playback progress'],
    ['Playing', '50%', 'Playback progress'],
    ['Paused', '50%', 'Video paused'],
    ['Playing', '50%', 'Video resumed'],
    ['Playing', '75%', 'Playback progress'],
    ['Playing', '100%', 'Playback progress'],
    ['Session completed', '100%', 'Video completed'],
    ['Session ended', '100%', 'Session ended'],
  ];
  // Each turn releases exactly one event: step i is reached after (i + 1) × 3 s, so i = 5 stands
  // at 18 s with 150 of 300 seconds played, shown as 50% and 02:30. The extra 500 ms spent there
  // shifts later checks to 21.5 s, 24.5 s and so on, still one event apiece.
  for (const [i, [line, shown, label]] of steps.entries()) {
    await page.clock.runFor(3000);
    await expect(page.getByText(`Last event: ${label}`, { exact: true })).toBeVisible();
    await expect(status).toHaveText(line);
    await expect(percent).toHaveText(shown);
    if (i === 5) {
      await expect(position).toHaveText('02:30 / 05:00');
      await page.clock.runFor(500); // lets the bar's animation finish; the next step is 2.5 s on
      // the paused clock holds every frame, so the page cannot be watched settling
      await snap(page, 'watching-active', { settle: false });
    }
  }
  await expect(position).toHaveText('05:00 / 05:00');
  await page.clock.runFor(500);
  await snap(page, 'watching-active-completed', { settle: false });
  // Ending the session and going back to the list run on timers of the page again, so the clock
  // must flow.
  await page.clock.resume();

  await page.getByRole('button', { name: "I'm back — End Session", exact: true }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  await expect(tile).toHaveAccessibleName(/ Completed [\d:]+$/);
  await snap(page, 'watching-back-in-list');

  // Keeps only sessions that hold at least one monitor event; the last of them is taken as this
  // test's own.
  const sessions = async () =>
    ((await control(request, 'GET', '/playback-events')).data as RecordedSession[]).filter((s) =>
      s.events.some((e) => e.source === 'monitor'),
    );
  const ours = async () => (await sessions()).at(-1)!;
  // Uploads may arrive after the screen has changed, so wait for the full count, 12 monitor and 8
  // player events, before reading the session once for the checks below.
  await expect.poll(async () => (await ours()).events.length).toBe(12 + 8);
  const session = await ours();
  expect(session.completed).toBe(true);
  const bySource = (source: string) =>
    session.events.filter((e) => e.source === source).map((e) => `${e.type}@${e.position_seconds}`);
  // Both sides are sorted, so this compares which events arrived and how often, not their order.
  // The shared list is copied first because sort works in place.
  expect(bySource('monitor').sort()).toEqual([...MONITOR_EVENTS].sort());
  expect(bySource('player').sort()).toEqual(Object.values(PLAYER_EVENTS).flat().sort());

  // One completion when the end was detected and one when the member ended the session.
  const completions = (await control(request, 'GET', '/requests?method=POST')).data.filter(
    (r: { path: string }) => r.path.endsWith(`/playback/sessions/${session.session_id}/complete`),
  );
  expect(completions).toHaveLength(2);
});

/**
 * Expects a lesson that is reachable under Productivity, and leaves the page on the running
 * session. It does not touch the clock: the caller decides whether time is real or simulated.
 */
async function startSession(page: Page, lesson: RegExp) {
  await signInAsDemo(page);
  await page.getByRole('button', { name: /^Productivity, / }).click();
  await page.getByRole('button', { name: lesson }).click();
  await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
  // With the clock running, the second scripted event may already have changed the line by the
  // time it is read, so either text counts as started.
  await expect(page.getByTestId('session-status')).toHaveText(/Monitoring active|YouTube detected/);
}

/**
 * Counts completion posts for any session, whatever their status, so the number grows over a whole
 * test.
 */
const completionRequests = async (request: APIRequestContext) =>
  ((await control(request, 'GET', '/requests?method=POST')).data as { path: string }[]).filter(
    (r) => /\/playback\/sessions\/\d+\/complete$/.test(r.path),
  ).length;

test('leaving a running session ends it first, by the back button or the browser', async ({
  page,
  request,
}) => {
  await startSession(page, /^LESSON 02 Deep work in short sessions /);
  // The name matches as a substring and may find several buttons; the last one in the document is
  // clicked.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  await expect.poll(() => completionRequests(request)).toBe(1);

  await page.getByRole('button', { name: /^LESSON 03 Saying no politely / }).click();
  await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
  await expect(page.getByTestId('session-status')).toHaveText(/Monitoring active|YouTube detected/);
  await page.goBack();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  // The count includes the first session's request, so 2 means that the browser's back added
  // exactly one.
  await expect.poll(() => completionRequests(request)).toBe(2);
});

test('a session refused mid-watch ends at sign-in; the same member signing in again sends what was queued', async ({
  page,
  request,
}) => {
  await page.clock.install();
  // Set before the session starts so that it meets the first upload. It applies once, which lets
  // the upload after the second sign-in through.
  await control(request, 'POST', '/faults', {
    method: 'POST',
    path: '/playback/sessions/{id}/events',
    status: 401,
    body: { message: 'Unauthenticated.' },
    times: 1,
  });
  await startSession(page, /^LESSON 01 Planning the week /);
  // the first monitor event's flush is refused
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByText('Session expired. Please sign in again.', { exact: true }),
  ).toHaveCount(1);
  // Unlike in the first test there is no filter on monitor events: the session has none yet and
  // would be dropped.
  const ours = async () =>
    ((await control(request, 'GET', '/playback-events')).data as RecordedSession[]).at(-1)!;
  const sessionId = (await ours()).session_id;
  // The session exists on the backend but is still empty, so events found in it later must have
  // been sent after the refusal.
  expect((await ours()).events).toHaveLength(0);

  await signInAsDemo(page);
  await expect
    .poll(async () => (await ours()).events.map((e) => e.type))
    .toContain('SESSION_STARTED');
  // Statuses of the completion posts for this one session. An earlier refused attempt may be among
  // them; one 200 is enough.
  const accepted = async () =>
    (
      (await control(request, 'GET', '/requests?method=POST')).data as {
        path: string;
        status: number;
      }[]
    )
      .filter((r) => r.path.endsWith(`/playback/sessions/${sessionId}/complete`))
      .map((r) => r.status);
  await expect.poll(accepted).toContain(200);
});
