/*
 * Checks the points screen: that it shows the backend's figures, that opening it reuses a report
 * already fetched, how a failed load is shown and recovered from, and the dark look. `pointsCalls`
 * counts the report's GETs in the backend's request log, and the first test rests on that count
 * standing still over two openings.
 */
import { test, expect, control, snap, DEMO, signInAsDemo } from './fixtures';
import { expectDarkScreen } from './colours';

const pointsCalls = async (request: Parameters<typeof control>[0]) =>
  ((await control(request, 'GET', '/requests?method=GET&path=/points')).data as unknown[]).length;

test('opens the points from home on the report fetched at idle, and keeps them', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  // home fetches the report once it is idle, so the opening asks for nothing
  await expect.poll(() => pointsCalls(request)).toBe(1);
  await page.getByRole('button', { name: /^Your points / }).click();
  await expect(page).toHaveURL(/\/points(\?|$)/);
  await expect(page.getByText('My points', { exact: true })).toBeVisible();
  await expect(page.getByText('Points balance', { exact: true })).toBeVisible();
  await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ videos? confirmed$/)).toBeVisible();
  await expect(page.getByText(/^Confirmed /).first()).toBeVisible();
  // Read once the report is on screen: still 1, so the opening sent no request of its own.
  expect(await pointsCalls(request)).toBe(1);

  // The balance and the award count are the backend's.
  const login = await request.post('/api/v1/auth/login', { data: DEMO });
  const { token } = await login.json();
  const answer = await request.get('/api/v1/points', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const report = (await answer.json()).data;
  await expect(page.getByTestId('points-balance')).toHaveText(String(report.balance));
  // With 3 awards this looks for "3 videos confirmed". The wording is the plural, so the demo
  // member must not have exactly one award.
  await expect(
    page.getByText(`${report.awards.length} videos confirmed`, { exact: true }),
  ).toBeVisible();
  await snap(page, 'points-report');

  await page.getByLabel('Back', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  // Counted afresh, since the test's own GET above may be in the log too; only a change from here
  // on matters.
  const before = await pointsCalls(request);
  await page.getByRole('button', { name: /^Your points / }).click();
  await expect(page.getByTestId('points-balance')).toHaveText(String(report.balance));
  expect(await pointsCalls(request)).toBe(before);
});

test('a failed first load shows the error view, and Try again loads the points', async ({
  page,
  request,
}) => {
  // Set before sign-in, because home fetches the report by itself soon after.
  await control(request, 'POST', '/faults', {
    path: '/points',
    status: 503,
    body: { message: 'Points are resting.' },
    // the idle fetch after sign-in fails too, and the opening asks again
    persistent: true,
  });
  await signInAsDemo(page);
  await page.getByRole('button', { name: /^Your points / }).click();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await expect(page.getByText('Points are resting.', { exact: true })).toBeVisible();
  await snap(page, 'points-error');
  // The fault is persistent, so it has to be lifted before the retry or that would fail as well.
  await control(request, 'DELETE', '/faults');

  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(page.getByText('Points balance', { exact: true })).toBeVisible();
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
});

test('the points in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAsDemo(page);
  await page.getByRole('button', { name: /^Your points / }).click();
  // Waits for the report, so that the picture and the dark check do not catch a screen still
  // loading.
  await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
  await snap(page, 'points-report-dark');
  await expectDarkScreen(page);
});
