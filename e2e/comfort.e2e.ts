/*
 * Checks in a browser that what the app puts over, beside or behind its screens leaves the member
 * free to use them: update notices, messages, tooltips, column widths, the Delete key and the
 * address bar. Tests that need a release published do that before they enter the app, then act on
 * the page as a member would. Where the screen cannot prove a result, they read the requests on
 * record through `control` and compare counts, so a first load has to be recorded before a later
 * one is measured against it. `.last()` takes the match latest in the document, since Playwright
 * refuses to act on a name that matches several elements.
 */
import {
  test,
  expect,
  control,
  signIn,
  signInAsDemo,
  DEMO,
  publishRelease,
  OPTIONAL_RELEASE,
  REQUIRED_RELEASE,
} from './fixtures';

/**
 * The later key wins over the spread, so everything of the shared release stays but its notes,
 * which here run to three lines.
 */
const optionalRelease = {
  ...OPTIONAL_RELEASE,
  release_notes: 'Lessons open faster.\nA clearer progress chart.\nFewer taps to start.',
};

test.describe('the update card', () => {
  test('leaves room for the screen: its buttons and its last items stay reachable', async ({
    page,
    request,
  }) => {
    // Published before signing in, so the card can already be up when the steps below begin.
    await publishRelease(request, optionalRelease);
    await signInAsDemo(page);
    const card = page.getByTestId('update-card');
    await expect(card).toBeVisible();

    // the click's own check fails when another element would receive it
    await page.getByRole('button', { name: /^Productivity, / }).click();
    await page.getByRole('button', { name: /^LESSON 01 / }).click();
    // Playwright clicks once the button itself would receive the pointer. The five seconds bound
    // that wait, so a button that stays covered fails here and does not use up the whole test's
    // time.
    await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click({
      timeout: 5000,
    });
    await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();

    // Two screens were opened from home, the category and the lesson, so it takes two steps back
    // to reach the Notifications button.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const list = page.getByTestId('notifications-scroll').last();
    await expect(list.getByTestId(/^notification-/).first()).toBeVisible();
    // Looked up after the first tile is visible, when the list has loaded. Only hex digits and
    // hyphens may follow the prefix, so a test id ending in an ordinary word such as `title` would
    // not be taken for a tile.
    const last = list.getByTestId(/^notification-[0-9a-f-]+$/).last();
    // scrolled to the end of its list, the last tile still ends above the card
    await last.scrollIntoViewIfNeeded();
    // Both boxes are measured after the scroll and in the same viewport coordinates. A tile at y
    // 500 with height 80 ends at 580, which passes with the card starting at 580 or lower:
    // touching is allowed, overlapping by a pixel is not.
    const lastBox = (await last.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(cardBox.y);
  });
});

test.describe('the required-update panel', () => {
  test('covers the app for the keyboard and the pointer alike', async ({ page, request }) => {
    // The release has to be out before the page is opened, because this test does not sign in and
    // expects the panel on the login address itself.
    await publishRelease(request, REQUIRED_RELEASE);
    await page.goto('/login');
    const panel = page.getByTestId('required-update-panel');
    await expect(panel).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
    // what lies behind is neither in the accessibility tree nor clickable
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
    // The count of zero above would also hold if the form were not there at all. Finding the field
    // by its label shows that it is mounted, and `closest` then looks for `inert` on the field
    // itself and on its ancestors.
    const inertBehind = await page
      .getByLabel('Email', { exact: true })
      .evaluate((el) => el.closest('[inert]') != null);
    expect(inertBehind).toBe(true);
  });
});

test.describe('messages', () => {
  test('a form’s error goes with its screen and with a later successful submit', async ({
    page,
    request,
  }) => {
    await page.goto('/login');
    await signIn(page, DEMO.email, 'not-the-password');
    // The same locator is used before and after leaving: seen first, then gone. Without the first
    // check, a message that was never shown would pass as one that went away.
    const invalid = page.getByText('Invalid credentials.', { exact: true });
    await expect(invalid).toBeVisible();
    await page.getByRole('link', { name: /Create account/ }).click();
    await expect(page).toHaveURL(/\/register$/);
    // at once, not when the message's own four seconds are up
    await expect(invalid).toHaveCount(0, { timeout: 1000 });

    // The first of these ticket ids is kept for the second submit, after another number has been
    // refused.
    const { data: world } = await control(request, 'GET', '/world');
    await page.getByLabel('Full name', { exact: true }).fill('Rosa Parks');
    await page.getByLabel('Email', { exact: true }).fill('rosa@example.com');
    await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('rosa-pass-1');
    const ticket = page.getByLabel('Ticket ID / Package ID', { exact: true });
    await ticket.fill('99999999999');
    await page.getByLabel('Referral ID', { exact: true }).fill('DEMO1234');
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    const rejected = page.getByText(/ticket id is invalid/i);
    await expect(rejected).toBeVisible();

    // Only the ticket is replaced. The other fields must still hold what was typed, or this submit
    // could not lead home.
    await ticket.fill(world.ticket_ids[0]);
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(rejected).toHaveCount(0, { timeout: 1000 });
  });

  test('a tooltip does not float over the screen its button opened', async ({ page }) => {
    await signInAsDemo(page);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Copy Referral ID', exact: true }).hover();
    // The tooltip must be up before the next click, otherwise its absence on the referrals screen
    // would prove nothing.
    await expect(page.getByText('Copy Referral ID', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Your Referral ID / }).click();
    await expect(page).toHaveURL(/\/referrals(\?|$)/);
    // The limit is 300 ms, so a tooltip that outlives the navigation for longer fails even if it
    // fades by itself later.
    await expect(page.getByTestId('tooltip-container')).toHaveCount(0, { timeout: 300 });
  });
});

test.describe('the web build', () => {
  test('offers a refresh where the phone pulls to refresh', async ({ page, request }) => {
    await signInAsDemo(page);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    // Counts the GET requests on record for a path. This also notices a reload that brings back
    // the same data and so changes nothing on the screen.
    const calls = async (path: string) =>
      ((await control(request, 'GET', `/requests?method=GET&path=${path}`)).data as unknown[])
        .length;

    // the first load is on record before the refresh is counted against it
    await expect.poll(() => calls('/subjects')).toBeGreaterThan(0);
    const subjects = await calls('/subjects');
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    // With 2 requests before the press, the poll waits for exactly 3. A refresh that had already
    // sent two by the first reading would show 4 and time out.
    await expect.poll(() => calls('/subjects')).toBe(subjects + 1);

    await page.getByRole('button', { name: /^Your points / }).click();
    await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
    await expect.poll(() => calls('/points')).toBeGreaterThan(0);
    const points = await calls('/points');
    // Home has a button of the same name, so the last match is pressed; the rising count for
    // `/points` confirms that it was this screen's.
    await page.getByRole('button', { name: 'Refresh', exact: true }).last().click();
    await expect.poll(() => calls('/points')).toBe(points + 1);
  });

  test('says the watching session is simulated, also when Open Video is pressed', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^Productivity, / }).click();
    await page.getByRole('button', { name: /^LESSON 01 / }).click();
    await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click();
    await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
    // The note is checked before Open Video is pressed, so it cannot be a result of that press.
    await expect(page.getByTestId('simulation-note')).toContainText('This session is simulated');
    await page.getByRole('button', { name: 'Open Video', exact: true }).click();
    await expect(page.getByText(/^Simulated session: YouTube does not open here/)).toBeVisible();
  });

  test('the page is in the dark theme’s colour before the app draws', async ({ page }) => {
    // The colour scheme and the blocked scripts are set before the page is opened, since both must
    // hold from its first load.
    await page.emulateMedia({ colorScheme: 'dark' });
    // without the app's script only the page itself is drawn
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/login');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The same value as `DARK.page` in colours.ts, in the form in which the browser reports
    // computed colours.
    expect(background).toBe('rgb(19, 18, 27)');
  });
});

test.describe('layout', () => {
  test('a wide window keeps the member screens to a readable column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAsDemo(page);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    const cards = page.getByRole('button', { name: /^(Getting Started|Personal Finance), / });
    // `evaluateAll` takes what matches at that moment without waiting, which is why the home
    // heading is awaited first. `toJSON` turns each DOMRect, whose numbers are getters, into a
    // plain object that can pass from the page to the test.
    for (const box of await cards.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.width).toBeLessThan(400);
      expect(box.height).toBeLessThan(800);
    }
    await page.getByRole('button', { name: /^Digital Marketing, / }).click();
    const list = page.getByTestId('subject-videos-scroll').last();
    await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
    const column = (await list.boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(760);
    // The middle of a 1280-wide window is 640. A column of 760 starting at 260 gives 260 + 380 =
    // 640; with zero digits of precision the centre may be off by less than half a pixel.
    expect(column.x + column.width / 2).toBeCloseTo(640, 0);
  });

  test('the registration labels are not cut on a 412-wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
    // each field's label whole in the room it is given
    const labels = [
      'Full name',
      'Email',
      'Phone (optional)',
      'Password (min. 8 characters)',
      'Ticket ID / Package ID',
      'Referral ID',
    ];
    const cut: string[] = [];
    for (const label of labels) {
      const text = page.getByText(label, { exact: true });
      await expect(text).toBeVisible();
      // `scrollWidth` is what the text needs and `clientWidth` what it has: 190 in a room of 180
      // is cut. Cut labels are collected, so a failure names all of them and not just the first.
      const fits = await text.evaluate((el) => el.scrollWidth <= el.clientWidth);
      if (!fits) cut.push(label);
    }
    expect(cut).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('a focused notification is deleted with the Delete key', async ({ page, request }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const list = page.getByTestId('notifications-scroll').last();
    const tiles = list.getByTestId(/^notification-[0-9a-f-]+$/);
    await expect(tiles).toHaveCount(6);
    const first = tiles.first();
    // Read before the deletion, because `first` is looked up anew at each use and would then point
    // to the next tile.
    const id = await first.getAttribute('data-testid');
    await expect(first).toHaveAttribute('aria-keyshortcuts', 'Delete');
    await first.focus();
    await page.keyboard.press('Delete');
    await expect(list.getByTestId(id!)).toHaveCount(0);
    await expect(tiles).toHaveCount(5);
    // A tile could vanish from the screen alone; the single DELETE on record shows that the
    // backend was told, and told once.
    await expect
      .poll(async () => (await control(request, 'GET', '/requests?method=DELETE')).data.length)
      .toBe(1);
  });
});

test.describe('the address bar', () => {
  test('names a category and a lesson as a link would, and Back reloads the titled list', async ({
    page,
    request,
  }) => {
    const calls = async (path: string) =>
      ((await control(request, 'GET', `/requests?method=GET&path=${path}`)).data as unknown[])
        .length;
    // Path and query without the origin, for example `/video?id=12`.
    const address = () => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    };
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^Digital Marketing, / }).click();
    await expect(page).toHaveURL(/\/subject\/\d+$/);
    // The category's id is taken from the address, not assumed. `/subject/4` would become
    // `/subjects/4` where the backend's requests are counted.
    const subject = address();
    expect(subject).toMatch(/^\/subject\/\d+$/);
    const list = page.getByTestId('subject-videos-scroll').last();
    await expect(list.getByText('Digital Marketing', { exact: true })).toBeVisible();

    const tile = list.getByTestId(/^lesson-\d+$/).first();
    const lessonId = (await tile.getAttribute('data-testid'))!.replace('lesson-', '');
    await expect.poll(() => calls(subject.replace('/subject/', '/subjects/'))).toBeGreaterThan(0);
    const listLoads = await calls(subject.replace('/subject/', '/subjects/'));
    await tile.click();
    await expect(page.getByRole('button', { name: 'I Agree & Continue' })).toBeVisible();
    expect(address()).toBe(`/video?id=${lessonId}`);

    await page.goBack();
    // Polled, because the address is read by a plain function that does not retry by itself as
    // `toHaveURL` does.
    await expect.poll(address).toBe(subject);
    await expect(list.getByText('Digital Marketing', { exact: true })).toBeVisible();
    // "Category" is the title a list carries when it is opened by a bare link, as
    // deep-links.e2e.ts expects; after Back the real name must stay.
    await expect(list.getByText('Category', { exact: true })).toHaveCount(0);
    await expect.poll(() => calls(subject.replace('/subject/', '/subjects/'))).toBe(listLoads + 1);

    // history Forward reopens closed screens without their records: the category takes its
    // name from the list home fetched, the lesson loads by its id
    await page.goBack();
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    await page.goForward();
    await expect.poll(address).toBe(subject);
    await expect(list.getByText('Digital Marketing', { exact: true })).toBeVisible();
    await page.goForward();
    await expect.poll(address).toBe(`/video?id=${lessonId}`);
    await expect(page.getByRole('button', { name: 'I Agree & Continue' })).toBeVisible();
  });
});
