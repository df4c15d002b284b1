/*
 * Checks the team screen against the seeded referral tree: its contents, copying the member's
 * code, the error view with its retry, and the dark theme. The first test reads the server's log
 * after each opening, since this screen must ask for its report every time. The names, codes and
 * counts are written out here, so a change to the seeded data has to be repeated in these tests.
 */
import { test, expect, control, snap, signInAsDemo } from './fixtures';
import { expectDarkScreen } from './colours';

/**
 * Takes the type of the request from control's own first parameter, which saves importing it from
 * Playwright.
 */
const referralCalls = async (request: Parameters<typeof control>[0]) =>
  ((await control(request, 'GET', '/requests?method=GET&path=/referrals')).data as unknown[])
    .length;

test('opens the team from home, copies the Referral ID and loads afresh on every opening', async ({
  page,
  context,
  request,
}) => {
  // Granted before the page loads; without the read permission, the check of the clipboard further
  // down could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'My team', exact: true }).click();
  await expect(page).toHaveURL(/\/referrals(\?|$)/);

  const team = page.getByTestId('referral-scroll').last();
  await expect(team.getByText('My team', { exact: true })).toBeVisible();
  await expect(team.getByTestId('team-referral-code')).toHaveText('DEMO1234');
  await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
  await expect(team.getByText('AVA10001', { exact: true })).toBeVisible();
  await expect(team.getByText('3 direct', { exact: true })).toBeVisible();
  await expect(team.getByText('7 in team', { exact: true })).toBeVisible();
  await expect(team.getByText('Level 1 · Direct', { exact: true })).toBeVisible();
  await expect(team.getByText('3 members · 10% commission', { exact: true })).toBeVisible();
  await expect(team.getByText('Level 3', { exact: true })).toBeVisible();
  await expect(team.getByText('Recent commission', { exact: true })).toBeVisible();
  await snap(page, 'referrals-team');

  await team.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Referral ID copied', { exact: true })).toBeVisible();
  // Reads the clipboard itself, because the message alone would not prove that the right text was
  // copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('DEMO1234');
  await snap(page, 'referrals-copied');

  // Exactly one: neither sign-in nor the home screen may have asked for the report beforehand.
  expect(await referralCalls(request)).toBe(1);
  await team.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'My team', exact: true }).click();
  await expect(page.getByTestId('referral-scroll').last().getByText('Ava Mensah')).toBeVisible();
  // Read after the team is visible again. One more than before means the second opening fetched
  // anew, where the points screen expects no further request.
  expect(await referralCalls(request)).toBe(2);
});

test('a failed report shows the error below the header with the member’s own code', async ({
  page,
  request,
}) => {
  // Asks for a malformed answer and names no error status, so this covers a report that can't be
  // used, not one that was refused.
  await control(request, 'POST', '/faults', { path: '/referrals', malformed: true });
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'My team', exact: true }).click();
  const team = page.getByTestId('referral-scroll').last();
  await expect(team.getByText('Something went wrong', { exact: true })).toBeVisible();
  // The code still shows although the report failed, so the header can't depend on that report for
  // it, while the direct count beside it falls back to 0.
  await expect(team.getByTestId('team-referral-code')).toHaveText('DEMO1234');
  await expect(team.getByText('0 direct', { exact: true })).toBeVisible();
  await snap(page, 'referrals-error');

  // The same locator serves before and after the retry, which reloads the report in place without
  // leaving the screen.
  await team.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
});

test('the team in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'My team', exact: true }).click();
  // Waits for a member's name, so that the picture and the colour check see the loaded team.
  await expect(page.getByTestId('referral-scroll').last().getByText('Ava Mensah')).toBeVisible();
  await snap(page, 'referrals-team-dark');
  await expectDarkScreen(page);
});
