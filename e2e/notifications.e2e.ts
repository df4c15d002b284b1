/*
 * Checks the notification list end to end: the counts in its header and tabs, opening, swiping
 * away and marking as read, the jump from a notification to its lesson, and the dark look. The
 * tests sign in as the demo member, and their numbers assume six notifications with three unread.
 * In the first test the steps build on each other, so a count follows from what the steps before
 * it did.
 */
import {
  test,
  expect,
  control,
  notificationTiles,
  openNotifications,
  snap,
  swipeAway,
  signInAsDemo,
} from './fixtures';
import { expectDarkScreen } from './colours';

// The demo member has six notifications: two new lessons and the app update unread.
test('the bell opens the notifications; switch, swipe away, mark all read', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  const screen = await openNotifications(page);
  await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'All  6' })).toBeVisible();
  await expect(notificationTiles(screen)).toHaveCount(6);
  await expect(screen.getByText('Watch now', { exact: true }).first()).toBeVisible();
  await snap(page, 'notifications-list');

  // The tab's name carries the count, so finding it by name also checks that count.
  await screen.getByRole('tab', { name: 'Unread  3' }).click();
  await expect(notificationTiles(screen)).toHaveCount(3);

  // the web build is the newest release, so the update notification has nothing to open
  const update = screen.getByRole('button', { name: /^New app version / });
  await update.click();
  await expect(
    page.getByText('You already have the latest version.', { exact: true }),
  ).toBeVisible();
  // Opening the update marked it read, 3 - 1 = 2, and under the Unread tab its tile leaves the
  // list.
  await expect(screen.getByText('2 new updates for you', { exact: true })).toBeVisible();
  await expect(notificationTiles(screen)).toHaveCount(2);

  // Still 6 here: reading a notification does not remove it from All.
  await screen.getByRole('tab', { name: 'All  6' }).click();
  const first = notificationTiles(screen).first();
  // The id is kept because `first` is looked up anew at each use: after the swipe it would mean
  // the next tile.
  const id = (await first.getAttribute('data-testid'))!.replace('notification-', '');
  await swipeAway(page, first);
  await expect(screen.getByTestId(`notification-${id}`)).toHaveCount(0);
  await expect(screen.getByRole('tab', { name: 'All  5' })).toBeVisible();
  // The tile can go before the backend has logged the request, so the log is polled; one swipe
  // must send one DELETE.
  await expect
    .poll(async () => (await control(request, 'GET', `/requests?method=DELETE`)).data.length)
    .toBe(1);

  await screen.getByRole('button', { name: 'Mark all read', exact: true }).click();
  await expect(screen.getByText('You are all caught up', { exact: true })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Unread  0' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Mark all read', exact: true })).toBeDisabled();
  await screen.getByRole('tab', { name: 'Unread  0' }).click();
  await expect(screen.getByText('All caught up!', { exact: true })).toBeVisible();
  await snap(page, 'notifications-all-read');

  // the backend agrees after a fresh visit
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page).toHaveURL(/\/home$/);
  const again = await openNotifications(page);
  await expect(again.getByText('You are all caught up', { exact: true })).toBeVisible();
  await expect(again.getByRole('tab', { name: 'All  5' })).toBeVisible();
});

test('a lesson notification opens the lesson in the watching screen', async ({ page }) => {
  await signInAsDemo(page);
  const screen = await openNotifications(page);
  const lessonTile = notificationTiles(screen).filter({ hasText: 'Watch now' }).first();
  // Read before the click, to compare with the title on the screen it opens.
  const title = (await lessonTile.getByTestId('notification-main-line').textContent())!;
  await lessonTile.click();
  await expect(page).toHaveURL(/\/video/);
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications/);
  // Opening the lesson marked its notification read, so the list returned to shows 3 - 1 = 2.
  await expect(screen.getByText('2 new updates for you', { exact: true })).toBeVisible();
});

test('the notifications in the dark theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInAsDemo(page);
  const screen = await openNotifications(page);
  await expect(notificationTiles(screen)).toHaveCount(6);
  await snap(page, 'notifications-list-dark');
  await expectDarkScreen(page);
});
