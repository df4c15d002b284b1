/*
 * Measures touch controls on a 360-wide viewport and reports those smaller than 48 × 48. small
 * returns descriptions instead of failing on a size, so a test can gather the misses of several
 * screens and show them together in one closing assertion. Each group is measured while its
 * screen, card or dialog is open, which sets the order of the steps.
 */
import type { Locator } from '@playwright/test';
import {
  test,
  expect,
  showNewVideoMessage,
  signInAsDemo,
  snap,
  publishRelease,
  OPTIONAL_RELEASE,
} from './fixtures';

/**
 * Compared with boundingBox, which measures in CSS pixels; exactly 48 passes.
 */
const SMALLEST = 48;

/** The controls of `group` whose box a finger could miss: under 48 × 48 at 360 wide. */
async function small(name: string, group: Locator): Promise<string[]> {
  const found: string[] = [];
  // count() doesn't wait, and an empty group would report no misses. This makes sure that there is
  // something to measure.
  await expect(group.first(), `${name} on the screen`).toBeVisible();
  const count = await group.count();
  for (let i = 0; i < count; i++) {
    // boundingBox gives null for an element that isn't visible, so every match in the group has to
    // be drawn.
    const box = (await group.nth(i).boundingBox())!;
    // One short side is enough: a second lesson chip of 120 by 40 is listed as "lesson chip 2: 120
    // × 40". The raw size is compared and only the text is rounded, so a height of 47.6 is listed
    // as 48.
    if (box.width < SMALLEST || box.height < SMALLEST) {
      found.push(`${name} ${i + 1}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return found;
}

// Set at file level, so both tests run at this size.
test.use({ viewport: { width: 360, height: 780 } });

test('chips, tabs, the sort button, Later and the range dialog take a 48 × 48 touch at 360 wide', async ({
  page,
  request,
}) => {
  // Published before sign-in, so the card is already on offer when the app starts.
  await publishRelease(request, OPTIONAL_RELEASE);
  await signInAsDemo(page);
  const found: string[] = [];
  const card = page.getByTestId('update-card');
  await expect(card).toBeVisible();
  found.push(...(await small('Later', card.getByRole('button', { name: 'Later' }))));

  await page.getByRole('button', { name: /^Productivity, / }).click();
  const lessons = page.getByTestId('subject-videos-scroll').last();
  await expect(lessons.getByTestId(/^lesson-\d+$/).first()).toBeVisible();
  found.push(...(await small('lesson chip', lessons.getByTestId(/^filter-[a-zA-Z]+$/))));
  found.push(
    ...(await small('sort button', lessons.getByRole('button', { name: /^Sort lessons/ }))),
  );
  await lessons.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  const progress = page.getByTestId('progress-scroll');
  await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
  found.push(...(await small('period chip', progress.getByTestId(/^period-/))));
  found.push(...(await small('metric tab', progress.getByTestId(/^metric-/))));
  // the chart's days are one control in every period, however narrow a bar
  for (const period of ['7 days', '30 days', '90 days']) {
    await progress.getByRole('radio', { name: period, exact: true }).click();
    // parseInt reads the leading number, so "30 days" expects 30 bars. Waiting for them keeps the
    // previous period's chart from being measured.
    await expect(progress.getByTestId(/^chart-bar-\d+$/)).toHaveCount(Number.parseInt(period));
    found.push(...(await small(`${period} chart`, progress.getByRole('slider', { name: 'Days' }))));
    // and no day is a target of its own
    const dayTargets = progress.getByRole('radio', { name: /^\w{3}, \w{3} \d+: / });
    expect(await dayTargets.count(), `${period}: days with a target of their own`).toBe(0);
  }
  const sessions = progress.getByTestId(/^session-filter-/);
  await sessions.first().scrollIntoViewIfNeeded();
  found.push(...(await small('session chip', sessions)));
  await progress.getByRole('radio', { name: 'Custom', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select range (max 366 days)' });
  found.push(...(await small('range dialog button', dialog.getByRole('button'))));
  // Matches both "Start date" and "End date".
  found.push(...(await small('range dialog field', dialog.getByLabel(/ date$/))));
  await page.keyboard.press('Escape');
  expect(found, 'controls under 48 × 48').toEqual([]);
});

test("the new-video message's VIEW and Dismiss take a 48 × 48 touch at 360 wide", async ({
  page,
  request,
}) => {
  await showNewVideoMessage(page, request);
  await snap(page, 'new-video-message');
  const bar = page.getByTestId('message-bar-region');
  const found = [
    ...(await small('VIEW', bar.getByRole('button', { name: 'VIEW' }))),
    ...(await small('Dismiss', bar.getByRole('button', { name: 'Dismiss' }))),
  ];
  expect(found, 'controls under 48 × 48').toEqual([]);
  // Pressed after measuring, since it takes the message and both buttons away.
  await bar.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('A new video was just added!', { exact: true })).toHaveCount(0);
});
