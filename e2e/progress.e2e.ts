/*
 * Drives the progress screen in a browser and checks both what it draws and which /progress
 * queries the server logged. The helpers sign in, open the screen and read that log back through
 * control. The first test is one long chain: each step starts from the period, selection and
 * session limit left by the step before, so its steps can't be reordered freely. The second makes
 * the report fail before sign-in, then clears the fault and retries in the dark theme.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, control, snap, signInAsDemo } from './fixtures';
import { expectDarkScreen } from './colours';

async function openProgress(page: Page) {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  // The pattern lets a query string follow /progress but refuses a longer path such as
  // /progress/x.
  await expect(page).toHaveURL(/\/progress(\?|$)/);
}

/** The query of each GET /progress the server received, oldest first. */
async function progressQueries(request: APIRequestContext): Promise<Record<string, string>[]> {
  const answer = await control(request, 'GET', '/requests?method=GET&path=/progress');
  return (answer.data as { query: Record<string, string> }[]).map((r) => r.query);
}

/**
 * Built from local calendar parts, because toISOString converts to UTC and could land on a
 * neighbouring day. getMonth counts from 0, so 5 March gives 2 + 1, padded to "03".
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('opens progress from home, switches periods, picks a custom range and loads more sessions', async ({
  page,
  request,
}) => {
  await openProgress(page);
  const screen = page.getByTestId('progress-scroll');
  await expect(screen.getByText('LAST 7 DAYS', { exact: true })).toBeVisible();
  await expect(screen.getByText('Activity', { exact: true })).toBeVisible();
  await expect(screen.getByText('total · tap a bar for details')).toBeVisible();
  await expect(screen.getByTestId(/^chart-bar-\d+$/)).toHaveCount(7);
  // The whole list is compared, so the poll passes only while the log holds exactly one query, the
  // week's. Query values arrive as strings, hence '7' and not 7.
  await expect.poll(() => progressQueries(request)).toEqual([{ sessions_limit: '10', days: '7' }]);
  await snap(page, 'progress-week');

  // A bar shows its day in the headline and the day's detail panel.
  await screen.getByTestId('chart-bar-6').click();
  await expect(screen.getByTestId('day-detail')).toBeVisible();
  await expect(screen.getByText('total · tap a bar for details')).toHaveCount(0);
  await screen.getByRole('tab', { name: 'Watched' }).click();
  await snap(page, 'progress-day-selected');

  await screen.getByRole('radio', { name: '30 days', exact: true }).click();
  await expect(screen.getByText('LAST 30 DAYS', { exact: true })).toBeVisible();
  await expect(screen.getByTestId(/^chart-bar-\d+$/)).toHaveCount(30);
  // The day selected above must not survive the change of period.
  await expect(screen.getByTestId('day-detail')).toHaveCount(0);
  // The new report redrew the chart while the other bars were coming back: none stays dimmed.
  await expect
    .poll(() =>
      screen
        .getByTestId('chart-dim-cover')
        .evaluateAll((covers) => covers.every((c) => getComputedStyle(c).opacity === '0')),
    )
    .toBe(true);
  // Earlier queries stay in the log, so only the newest is compared. It is polled because the
  // request may reach the server after the click has returned.
  await expect
    .poll(async () => (await progressQueries(request)).at(-1))
    .toEqual({ sessions_limit: '10', days: '30' });

  // Narrow slots: each day-of-month label still sits centred under its own bar.
  for (const i of [29, 24]) {
    const bar = await screen.getByTestId(`chart-bar-${i}`).boundingBox();
    const label = await screen.getByTestId(`chart-bar-${i}`).getByText(/^\d+$/).boundingBox();
    // Compares centres, not edges: a bar at x 100 and 8 wide has its centre at 104, a label at x
    // 98 and 13 wide at 104.5, and the gap of 0.5 passes.
    expect(Math.abs(label!.x + label!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(2);
  }

  // Ten sessions fill the limit, so more can be asked for.
  await expect(screen.getByTestId('session-card')).toHaveCount(10);
  await screen.getByText('Sessions', { exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'progress-month-sessions');
  await screen.getByRole('button', { name: 'Load more sessions' }).click();
  // Loading more repeats the same period with the limit raised from 10 to 30; no offset or page
  // number is sent.
  await expect
    .poll(async () => (await progressQueries(request)).at(-1))
    .toEqual({ sessions_limit: '30', days: '30' });
  await expect.poll(() => screen.getByTestId('session-card').count()).toBeGreaterThan(10);

  // A custom range of the ninth to the third day before today.
  const today = new Date();
  // The Date constructor rolls a day below 1 into the month before: on 5 March of a common year,
  // day 5 - 9 = -4 becomes 24 February. Counting calendar days also avoids the hour gained or lost
  // at a clock change.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 9);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
  await screen.getByRole('radio', { name: 'Custom', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select range (max 366 days)' });
  await expect(dialog.getByText('Select range (max 366 days)', { exact: true })).toBeVisible();
  await snap(page, 'progress-range-dialog');
  await dialog.getByLabel('Start date', { exact: true }).fill(ymd(start));
  await dialog.getByLabel('End date', { exact: true }).fill(ymd(end));
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(screen.getByText('CUSTOM RANGE', { exact: true })).toBeVisible();
  // The dates replace days in the query, while the raised limit of 30 carries over from the step
  // above.
  await expect
    .poll(async () => (await progressQueries(request)).at(-1))
    .toEqual({ sessions_limit: '30', from: ymd(start), to: ymd(end) });
  // Both ends of the range count: 9 - 3 + 1 = 7 days, so seven bars.
  await expect(screen.getByTestId(/^chart-bar-\d+$/)).toHaveCount(7);
  await snap(page, 'progress-custom');

  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the progress screen in the dark theme, and its error view', async ({ page, request }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await control(request, 'POST', '/faults', {
    path: '/progress',
    status: 500,
    body: { message: 'Report unavailable' },
    // the idle fetch after sign-in fails too, and the opening asks again
    persistent: true,
  });
  await openProgress(page);
  const screen = page.getByTestId('progress-scroll');
  await expect(screen.getByText('Report unavailable', { exact: true })).toBeVisible();
  await snap(page, 'progress-error-dark');
  await expectDarkScreen(page);
  // The fault was posted as persistent, so it has to go before "Try again" is pressed, or the
  // retry would meet the same 500.
  await control(request, 'DELETE', '/faults');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByText('Activity', { exact: true })).toBeVisible();
  await snap(page, 'progress-week-dark');
  await expectDarkScreen(page);
  await screen.getByRole('radio', { name: 'Custom', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Select range (max 366 days)' })).toBeVisible();
  await snap(page, 'progress-range-dialog-dark');
});
