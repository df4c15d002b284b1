/*
 * Makes the backend refuse, fail or stay silent, and checks that the member is told and that the
 * screen returns to what the backend holds; the last group checks that messages and choices do not
 * pass from one member to the next. A test signs in, opens the screen it needs, and sets a fault
 * through `control` just before the action that should meet it. A set fault answers one request,
 * so repeating the action succeeds without any reset. Results are read from the screen and, where
 * it cannot tell, from the requests on record.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  idle,
  notificationTiles,
  openNotifications,
  signIn,
  signInAsDemo,
  snap,
  swipeAway,
  DEMO,
} from './fixtures';

// Failures a member caused are told as failures, and nothing of one member reaches the next.

/** The message bar's text, matched whole. */
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Records whether any of `texts` is ever drawn from now on, also for a moment only (a message
 * replaced at once by another).
 */
async function watchForTexts(page: Page, texts: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((wanted) => {
    const seen = new Set<string>();
    // Kept on `window` because the two `evaluate` calls share no variables. A full page load would
    // discard the set and the observer, so this works only while the app changes screens without
    // one.
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const look = () => {
      for (const text of wanted) if (document.body.innerText.includes(text)) seen.add(text);
    };
    // The observer reports changes, so a text already on the page is noted at the next change and
    // not at once. It runs right after the script that altered the page, early enough to catch a
    // message that a later step replaces.
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
  return () =>
    page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
}

test('an update notification whose check fails says so; one that finds nothing says so too', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  const screen = await openNotifications(page);
  const update = screen.getByRole('button', { name: /^New app version / });

  await control(request, 'POST', '/faults', { path: '/app/latest', status: 500 });
  await update.click();
  await expect(message(page, 'Could not check for updates. Please try again.')).toBeVisible();
  // Checked once the failure message is up; before that, the absence of the other message would
  // say nothing.
  await expect(message(page, 'You already have the latest version.')).toHaveCount(0);
  await snap(page, 'failures-update-check');

  // the web build is the newest release
  await update.click();
  await expect(message(page, 'You already have the latest version.')).toBeVisible();
});

test('a lesson refused with 401 from a notification tells only of the expired session', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  const screen = await openNotifications(page);
  // The watch starts before the press. Looking at the page afterwards would miss a "no longer
  // available" message that the session message replaced at once.
  const seen = await watchForTexts(page, [
    'This video is no longer available.',
    'Session expired. Please sign in again.',
  ]);
  await control(request, 'POST', '/faults', { path: '/videos/:id', method: 'GET', status: 401 });
  await notificationTiles(screen).filter({ hasText: 'Watch now' }).first().click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(message(page, 'Session expired. Please sign in again.')).toBeVisible();
  // The record is read after `idle`, so that a message arriving late is counted too.
  await idle(page);
  expect(await seen()).toEqual(['Session expired. Please sign in again.']);
});

test.describe('a sign-out the backend does not take', () => {
  test('an error answer keeps the member on home and says so', async ({ page, request }) => {
    await signInAsDemo(page);
    await control(request, 'POST', '/faults', { path: '/auth/logout', status: 500 });
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(message(page, 'Could not sign out. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await snap(page, 'failures-sign-out');

    // still signed in: the next try goes through
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    const { data: logouts } = await control(request, 'GET', '/requests?path=/auth/logout');
    // In order of arrival: the refused try, then the one that went through. It also shows that the
    // second press sent a request of its own.
    expect(logouts.map((r: { status: number }) => r.status)).toEqual([500, 200]);
  });

  test('no answer keeps the member on home and says so once the wait is over', async ({
    page,
    request,
  }) => {
    // Installed before signing in, so that the timers the app starts from then on follow the clock
    // this test moves.
    await page.clock.install();
    await signInAsDemo(page);
    await control(request, 'POST', '/faults', { path: '/auth/logout', hang: true });
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    // The request must be on record before the clock is moved; a jump made earlier would not count
    // towards its wait.
    await expect
      .poll(async () => (await control(request, 'GET', '/requests?path=/auth/logout')).data.length)
      .toBe(1);
    // Jumps 21 seconds at once, so the app's own limit for an unanswered request runs out without
    // the test waiting that long.
    await page.clock.fastForward(21_000);
    await expect(message(page, 'Could not sign out. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  });
});

test.describe('marking and deleting the backend does not take', () => {
  test('marking read says so and the notification stays unread, also after reopening', async ({
    page,
    request,
  }) => {
    await signInAsDemo(page);
    // Reassigned below, since the list is opened a second time after going home.
    let screen = await openNotifications(page);
    await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();
    await control(request, 'POST', '/faults', {
      path: '/notifications/:id/read',
      method: 'POST',
      status: 500,
    });
    // a lesson's notification: marked read as the lesson opens
    await notificationTiles(screen).filter({ hasText: 'Watch now' }).first().click();
    await expect(page).toHaveURL(/\/video/);
    await expect(
      message(page, 'Could not mark the notification as read. Please try again.'),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications/);
    // This is the list that was left open under the lesson; the reopened one below is checked
    // apart, as either could show a wrong count alone.
    await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    screen = await openNotifications(page);
    await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();
  });

  test('a deleted notification comes back and says so, and the list is the backend one', async ({
    page,
    request,
  }) => {
    await signInAsDemo(page);
    let screen = await openNotifications(page);
    await expect(notificationTiles(screen)).toHaveCount(6);
    await control(request, 'POST', '/faults', {
      path: '/notifications/:id',
      method: 'DELETE',
      status: 500,
    });
    await swipeAway(page, notificationTiles(screen).first());
    await expect(
      message(page, 'Could not delete the notification. Please try again.'),
    ).toBeVisible();
    // The count is 6 before the swipe as well, so it means something only after the failure
    // message, when the removal has been tried and undone.
    await expect(notificationTiles(screen)).toHaveCount(6);
    await expect(screen.getByRole('tab', { name: 'All  6' })).toBeVisible();
    // the count put back is no news
    await idle(page);
    await expect(page.getByText(/just added!$/)).toHaveCount(0);
    await snap(page, 'failures-delete');

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    screen = await openNotifications(page);
    // Opened afresh, the list must still hold six, so the tile was not merely put back in the
    // screen that was left.
    await expect(notificationTiles(screen)).toHaveCount(6);
  });

  test('marking all read says so and the unread stay unread', async ({ page, request }) => {
    await signInAsDemo(page);
    const screen = await openNotifications(page);
    await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();
    await control(request, 'POST', '/faults', { path: '/notifications/read-all', status: 500 });
    await screen.getByRole('button', { name: 'Mark all read', exact: true }).click();
    await expect(
      message(page, 'Could not mark all notifications as read. Please try again.'),
    ).toBeVisible();
    await expect(screen.getByText('3 new updates for you', { exact: true })).toBeVisible();
    // The tab keeps its own count, which must agree with the heading after the failed change.
    await expect(screen.getByRole('tab', { name: 'Unread  3' })).toBeVisible();
    const { data: reads } = await control(request, 'GET', '/requests?path=/notifications/read-all');
    // A single entry shows that the request was sent and that it was not repeated behind the
    // member's back.
    expect(reads.map((r: { status: number }) => r.status)).toEqual([500]);
  });
});

/** The progress screen on its initial period, seven days. */
async function expectInitialPeriod(page: Page) {
  // Members in turn open this screen within one page, so the last match is taken as the current
  // one.
  const progress = page.getByTestId('progress-scroll').last();
  await expect(progress.getByText('LAST 7 DAYS', { exact: true })).toBeVisible();
  await expect(progress.getByRole('radio', { name: '7 days', exact: true })).toBeChecked();
}

test.describe('nothing of one member reaches the next', () => {
  test('the new-video message goes with the member who signs out', async ({ page, request }) => {
    await page.clock.install();
    await signInAsDemo(page);
    // Waits for the first unread count, so that the video is added after it and can stand out as
    // new.
    await expect(page.getByTestId('home-unread-badge')).toBeVisible();
    await control(request, 'POST', '/videos', { title: 'Fresh off the press' });
    // Moves the app's timers on by 45 seconds, enough for it to look for news by itself; nothing
    // is pressed or reloaded here.
    await page.clock.fastForward(45_000);
    await expect(message(page, 'A new video was just added!')).toBeVisible();

    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(message(page, 'A new video was just added!')).toHaveCount(0);
    // The message's button is checked as well as its text, since a leftover button would still
    // offer the next member the way to the video.
    await expect(page.getByRole('button', { name: 'VIEW' })).toHaveCount(0);
    await snap(page, 'failures-signed-out-no-message');
    // nothing covers the way to registration
    await page.getByRole('link', { name: /Create account/ }).click();
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a newly registered member opens progress on the initial period', async ({
    page,
    request,
  }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    const progress = page.getByTestId('progress-scroll');
    await progress.getByRole('radio', { name: '30 days', exact: true }).click();
    // The first member must really have left the initial period, otherwise finding seven days
    // later would prove nothing.
    await expect(progress.getByText('LAST 30 DAYS', { exact: true })).toBeVisible();
    await progress.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Registration needs a ticket id the backend accepts, so one is taken from its current world.
    const { data: world } = await control(request, 'GET', '/world');
    await page.getByRole('link', { name: /Create account/ }).click();
    await page.getByLabel('Full name', { exact: true }).fill('Rosa Parks');
    await page.getByLabel('Email', { exact: true }).fill('rosa@example.com');
    await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('rosa-pass-1');
    await page.getByLabel('Ticket ID / Package ID', { exact: true }).fill(world.ticket_ids[0]);
    await page.getByLabel('Referral ID', { exact: true }).fill('DEMO1234');
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    await expectInitialPeriod(page);
    const { data: asked } = await control(request, 'GET', '/requests?method=GET&path=/progress');
    // The last entry is the new member's; the earlier ones, among them the 30-day choice, belong
    // to the member before. Query values are recorded as text, hence `'7'` and not 7.
    expect(asked.at(-1).query).toEqual({ sessions_limit: '10', days: '7' });

    // and the member who comes back starts there too
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    // The same member who chose 30 days before: the choice must not return with the account
    // either.
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    await expectInitialPeriod(page);
  });
});
