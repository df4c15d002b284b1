/*
 * Drives the app in a browser as the demo member, through the lesson catalogue and the arrival of
 * a new lesson. Both tests sign in first and wait for the home screen before acting on it. Each
 * compares the screen with values read earlier in the same run, such as tile order, request totals
 * or the unread badge, so a baseline has to be taken before the action it measures. The control
 * helper reaches the backend beside the page, to count requests or publish a lesson.
 */
import type { Page } from '@playwright/test';
import { test, expect, control, snap, signInAsDemo } from './fixtures';

/** The ids of the lesson tiles on the shown lesson list, top to bottom. */
async function tileIds(page: Page): Promise<string[]> {
  // A tile inside a `display: none` screen has no offsetParent, so lists kept mounted but not
  // drawn drop out. Ids come back in DOM order, which lets callers compare sort orders.
  return page
    .getByTestId(/^lesson-\d+$/)
    .evaluateAll((tiles) =>
      tiles.filter((t) => (t as HTMLElement).offsetParent != null).map((t) => t.dataset.testid!),
    );
}

test('browses the categories, filters and sorts a lesson list, and comes back from a lesson', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  for (const name of ['Getting Started', 'Personal Finance', 'Digital Marketing', 'Productivity']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Public Speaking', { exact: true })).toBeVisible();
  await expect(page.getByText('0 videos', { exact: true })).toBeVisible();
  await expect(page.getByText('DEMO1234', { exact: true })).toBeVisible();
  await snap(page, 'catalog-home');

  await page.getByRole('button', { name: /^Digital Marketing, / }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  // Turns the page's address into the request path counted below: `/subject/7` becomes
  // `/subjects/7`, and pathname leaves out any query.
  const subjectPath = new URL(page.url()).pathname.replace('/subject/', '/subjects/');
  // A locator is resolved anew at each use, so this one still works after the trip to the lesson
  // and back.
  const list = page.getByTestId('subject-videos-scroll').last();
  await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
  await expect(list.getByText('Digital Marketing', { exact: true })).toBeVisible();
  await expect(list.getByText('All videos', { exact: true })).toBeVisible();
  await snap(page, 'catalog-lesson-list');

  const all = await tileIds(page);
  expect(all).toHaveLength(4);

  await list.getByRole('button', { name: 'Sort lessons' }).click();
  // the chosen order is told as checked, the others as not
  await expect(
    page.getByRole('menuitemradio', { name: 'Video order', checked: true }),
  ).toBeVisible();
  // Three unchecked beside the checked one: the menu must offer exactly four orders.
  await expect(page.getByRole('menuitemradio', { checked: false })).toHaveCount(3);
  await snap(page, 'catalog-sort-menu');
  await page.getByRole('menuitemradio', { name: 'Longest first' }).click();
  await expect(list.getByText('Longest first', { exact: true })).toBeVisible();
  const longest = await tileIds(page);
  const longestId = longest[0] ?? '';
  expect(longest).toHaveLength(4);
  // "Measuring what matters" is an hour long, lesson 4 in the category's order.
  await expect(list.getByTestId(longestId).getByText('LESSON 04', { exact: true })).toBeVisible();

  const newChip = list.getByRole('radio', { name: /^New \d+$/ });
  const newCount = Number(await list.getByTestId('filter-count-notStarted').textContent());
  await newChip.click();
  expect(await tileIds(page)).toHaveLength(newCount);
  await list.getByRole('radio', { name: 'All 4', exact: true }).click();
  // Comparing ids, not just the length, proves that filtering and clearing the filter keep the
  // chosen sort.
  expect(await tileIds(page)).toEqual(longest);

  const countCalls = async (path: string) =>
    ((await control(request, 'GET', `/requests?method=GET&path=${path}`)).data as unknown[]).length;
  // These totals include the calls made so far, so only the difference counts: [1, 2] here must
  // become [2, 3] after the return.
  const before = [await countCalls(subjectPath), await countCalls('/subjects')] as const;
  await list.getByTestId(longestId).click();
  await expect(page).toHaveURL(/\/video/);
  await expect(page.getByText('Measuring what matters').last()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
  // Coming back fetches the category and the catalogue again.
  await expect
    .poll(async () => [await countCalls(subjectPath), await countCalls('/subjects')])
    .toEqual([before[0] + 1, before[1] + 1]);
});

test('a newly published lesson is announced within one poll of the unread count', async ({
  page,
  request,
}) => {
  // Installed before sign-in so that the timers the app starts run on the fake clock and can be
  // moved forward later.
  await page.clock.install();
  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  // The first count after sign-in is not news.
  await expect(page.getByTestId('home-unread-badge')).toBeVisible();
  const before = Number(await page.getByTestId('home-unread-badge').textContent());
  await expect(page.getByText(/just added!$/)).toHaveCount(0);

  await control(request, 'POST', '/videos', { title: 'Fresh off the press' });
  // Jumps 45 seconds without waiting; a timer that falls due in between fires at most once.
  await page.clock.fastForward(45_000);

  await expect(page.getByText('A new video was just added!', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-unread-badge')).toHaveText(String(before + 1));
  await snap(page, 'catalog-new-video-message');

  await page.getByRole('button', { name: 'VIEW' }).click();
  await expect(page).toHaveURL(/\/notifications(\?|$)/);
});
