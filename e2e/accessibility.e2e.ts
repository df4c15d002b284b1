/*
 * Drives the web app in a browser and checks that it can be used with assistive technology. The
 * first group walks through the screens once per colour scheme, hands each state it reaches to an
 * Audit, and asks for the verdict at the end of the test. The later groups look at what such a
 * scan does not show: where Tab goes, how much is drawn while something moves, which roles and
 * states a screen reader is told, and what Back does. A step first waits for something that only
 * the new state shows, since a check made too early would look at the previous one. Sign-in does
 * not survive a page load, so tests that have signed in move about by pressing controls or through
 * the history.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  signIn,
  signInAsDemo,
  showNewVideoMessage,
  snap,
  DEMO,
  NEWBIE,
  publishRelease,
  OPTIONAL_RELEASE,
  REQUIRED_RELEASE,
} from './fixtures';
import { Audit, SCHEMES, focused, tabStops } from './audit';

// axe over every screen and state the journeys reach, in both themes: nothing critical or serious.
for (const scheme of SCHEMES) {
  // The tests inside are registered once for each entry of SCHEMES, so a state added here is
  // checked in every theme.
  test.describe(`axe, ${scheme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens its first page, so the app starts in the wanted theme and does
      // not switch to it halfway.
      await page.emulateMedia({ colorScheme: scheme });
    });

    test('the account screens and their messages', async ({ page }) => {
      // One Audit serves the whole test: each check names a state, and expectClean closes the
      // test. A new state must be checked before that last call.
      const audit = new Audit(page, scheme);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await audit.check('sign-in');
      // Pressed with the form still empty, which is what brings up the field messages.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('Enter a valid email address.', { exact: true })).toBeVisible();
      await audit.check('sign-in with field messages');
      await signIn(page, DEMO.email, 'not-the-password');
      await expect(page.getByText('Invalid credentials.', { exact: true })).toBeVisible();
      await audit.check('sign-in with an error');

      // A full page load, which leaves the messages and typed values of the sign-in form behind.
      await page.goto('/register');
      await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
      await audit.check('registration');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await expect(page.getByText('A Referral ID is required.', { exact: true })).toBeVisible();
      await audit.check('registration with field messages');

      // Called while the registration screen is open, so the helper has to find its own way to the
      // sign-in form. This member has no referral yet and is sent to the gate instead of home.
      await signIn(page, NEWBIE.email, NEWBIE.password);
      await expect(page).toHaveURL(/\/referral-required$/);
      await expect(page.getByText('Your ID: NINA5678', { exact: true })).toBeVisible();
      await audit.check('referral gate');
      // A malformed ID, used to bring up the field message; the member stays at the gate.
      await page.getByLabel('Referral ID', { exact: true }).fill('ab1');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await expect(page.getByText('Enter a valid Referral ID.', { exact: true })).toBeVisible();
      await audit.check('referral gate with a field message');
      audit.expectClean();
    });

    test('home, a lesson list with its menu, and the watching screen', async ({ page }) => {
      // The path is long, with an axe check at each state, and one wait near its end alone may
      // take 50 seconds.
      test.setTimeout(180_000);
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
      await audit.check('home');

      await page.getByRole('button', { name: /^Digital Marketing, / }).click();
      // More than one element may carry this test id, and Playwright refuses to act on several
      // matches. last() settles on the final one in document order.
      const list = page.getByTestId('subject-videos-scroll').last();
      await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
      await audit.check('lesson list');
      const longest = page.getByRole('menuitemradio', { name: 'Longest first' });
      // Can be called in either state: it presses the button only when the menu is not showing,
      // and returns once it is. The audit gets it as well, so that the menu can be brought back
      // during a check.
      const openMenu = async () => {
        if (!(await longest.isVisible())) {
          await list.getByRole('button', { name: /^Sort lessons/ }).click();
        }
        await expect(longest).toBeVisible();
      };
      await openMenu();
      await audit.check('lesson list sort menu', openMenu);
      // Called again because the check may have left the menu closed, and the next line needs the
      // item to be there.
      await openMenu();
      // The button's new name, awaited next, shows that the choice was taken up; without it the
      // check could see the old order.
      await longest.click();
      await expect(list.getByRole('button', { name: 'Sort lessons: Longest first' })).toBeVisible();
      await audit.check('lesson list sorted');

      // The pattern is anchored at both ends, so a test id that merely begins with "lesson-" and a
      // number does not match.
      await list
        .getByTestId(/^lesson-\d+$/)
        .first()
        .click();
      // From here the screen goes through consent, ready, active and ended. Each state is reached
      // only from the one before it, so the checks can't be reordered.
      const agree = page.getByRole('button', { name: 'I Agree & Continue', exact: true });
      await expect(agree).toBeVisible();
      await audit.check('watching consent');
      await agree.click();
      await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();
      await audit.check('watching ready');
      await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
      await expect(page.getByTestId('session-status')).toBeVisible();
      await audit.check('watching active');
      // the simulated watching moves every 3 seconds; its end is the last state
      await expect(page.getByTestId('session-status')).toHaveText('Session ended', {
        timeout: 50_000,
      });
      await audit.check('watching ended');
      audit.expectClean();
    });

    test('progress with a chosen day, its periods and the range dialog', async ({ page }) => {
      test.setTimeout(180_000);
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await page.getByRole('button', { name: 'My progress', exact: true }).click();
      const screen = page.getByTestId('progress-scroll');
      await expect(screen.getByText('Activity', { exact: true })).toBeVisible();
      await audit.check('progress');
      // Bars are numbered from 0, so this is the last one of the seven-day period with which the
      // screen opens.
      await screen.getByTestId('chart-bar-6').click();
      await expect(screen.getByTestId('day-detail')).toBeVisible();
      await audit.check('progress with a day chosen');
      // The label is looked up inside an element whose test id starts with "metric-", because
      // words such as "Completed" appear elsewhere on the screen too.
      for (const metric of ['Watched', 'Completed', 'Watch time']) {
        await screen
          .getByTestId(/^metric-/)
          .getByText(metric, { exact: true })
          .click();
        await audit.check(`progress chart of ${metric}`);
      }
      await screen.getByRole('radio', { name: '30 days', exact: true }).click();
      await expect(screen.getByText('LAST 30 DAYS', { exact: true })).toBeVisible();
      await audit.check('progress over 30 days');
      await screen.getByRole('button', { name: 'Load more sessions' }).click();
      // More than ten cards show that another batch has arrived. count() answers at once and does
      // not wait, so it has to be polled.
      await expect.poll(() => screen.getByTestId('session-card').count()).toBeGreaterThan(10);
      await audit.check('progress after Load more');
      // "all" comes last, so the list is unfiltered again before the period changes.
      for (const filter of ['completed', 'inProgress', 'all']) {
        await screen.getByTestId(`session-filter-${filter}`).click();
        await audit.check(`progress sessions filtered: ${filter}`);
      }
      await screen.getByRole('radio', { name: '90 days', exact: true }).click();
      await expect(screen.getByText('LAST 90 DAYS', { exact: true })).toBeVisible();
      await audit.check('progress over 90 days');
      await screen.getByRole('radio', { name: 'Custom', exact: true }).click();
      await expect(page.getByText('Select range (max 366 days)', { exact: true })).toBeVisible();
      await audit.check('range dialog');
      const today = new Date();
      // Builds a local date as YYYY-MM-DD. The Date constructor carries a day below 1 into the
      // month before: on 5 March, 9 days back is day -4, which is 24 February in a year of 365
      // days. Local parts are used because toISOString would give the UTC day, which can be a
      // different one.
      const day = (back: number) => {
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      };
      const dialog = page.getByRole('dialog', { name: 'Select range (max 366 days)' });
      // From 9 days ago to 3 days ago is seven days with both ends counted: in the right order, in
      // the past and well under the limit of 366.
      await dialog.getByLabel('Start date', { exact: true }).fill(day(9));
      await dialog.getByLabel('End date', { exact: true }).fill(day(3));
      await audit.check('range dialog with a range');
      await dialog.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(screen.getByText('CUSTOM RANGE', { exact: true })).toBeVisible();
      await audit.check('progress over a custom range');
      audit.expectClean();
    });

    test('points, the team and the notifications', async ({ page, context }) => {
      test.setTimeout(120_000);
      // Granted beforehand, so that pressing Copy can write to the clipboard without a permission
      // prompt that nobody would answer.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const audit = new Audit(page, scheme);
      await signInAsDemo(page);
      await page.getByRole('button', { name: /^Your points / }).click();
      await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
      await audit.check('points');
      await page.getByLabel('Back', { exact: true }).last().click();

      await page.getByRole('button', { name: 'My team', exact: true }).click();
      const team = page.getByTestId('referral-scroll').last();
      await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
      await audit.check('team');
      // The message is temporary feedback, so the audit follows as soon as it is visible.
      await team.getByRole('button', { name: 'Copy', exact: true }).click();
      await expect(page.getByText('Referral ID copied', { exact: true })).toBeVisible();
      await audit.check('team with the copied message');
      await team.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const list = page.getByTestId('notifications-scroll').last();
      await expect(list.getByRole('tab', { name: 'All  6' })).toBeVisible();
      await audit.check('notifications');
      await list.getByRole('tab', { name: 'Unread  3' }).click();
      await audit.check('unread notifications');
      // The Unread tab is still chosen, so marking everything read empties the list in view and
      // brings up its empty state.
      await list.getByRole('button', { name: 'Mark all read', exact: true }).click();
      await expect(list.getByText('All caught up!', { exact: true })).toBeVisible();
      await audit.check('no unread notifications');
      // Reading does not remove anything: the tab is still found by its total of 6.
      await list.getByRole('tab', { name: 'All  6' }).click();
      await audit.check('all notifications read');
      audit.expectClean();
    });

    test('the error views', async ({ page, request }) => {
      const audit = new Audit(page, scheme);
      // The faults are set before sign-in, so that the first request to each of these paths
      // already fails, including those made ahead of a visit.
      for (const path of ['/points', '/progress', '/referrals']) {
        await control(request, 'POST', '/faults', {
          path,
          status: 503,
          body: { message: 'Resting.' },
          // the idle fetch after sign-in must not use it up
          persistent: true,
        });
      }
      await signInAsDemo(page);
      await page.getByRole('button', { name: /^Your points / }).click();
      await expect(page.getByText('Resting.', { exact: true })).toBeVisible();
      await audit.check('points error');
      await page.getByLabel('Back', { exact: true }).last().click();
      await page.getByRole('button', { name: 'My progress', exact: true }).click();
      await expect(page.getByTestId('progress-scroll').getByText('Resting.')).toBeVisible();
      await audit.check('progress error');
      // The team button is on home, so the test has to go back there first.
      await page.getByTestId('progress-scroll').getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'My team', exact: true }).click();
      // This screen is recognised by its general heading, whereas the two before it are recognised
      // by the message that came with the fault.
      await expect(page.getByText('Something went wrong', { exact: true }).last()).toBeVisible();
      await audit.check('team error');
      audit.expectClean();
    });

    test('the not-found views', async ({ page }) => {
      const audit = new Audit(page, scheme);
      // signed out, every address leads to sign-in
      await page.goto('/no-such-page');
      await expect(page).toHaveURL(/\/login$/);
      await signInAsDemo(page);
      // Each entry pairs an address with the text that proves its view is up. The last has no text
      // and is awaited by its address; it must stay last, since the steps after the loop act on
      // the page it leaves open.
      for (const [path, title] of [
        ['/video?id=99999', 'Lesson not found'],
        ['/subject/99999', 'Category not found'],
        ['/no-such-page', null],
      ] as const) {
        // a link followed inside the running app: reloading would sign out
        await page.evaluate((to) => {
          // pushState changes the address but fires no event. The popstate sent by hand makes the
          // app's router read the new address.
          history.pushState(null, '', to);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path);
        if (title != null) await expect(page.getByText(title, { exact: true })).toBeVisible();
        else await expect(page).toHaveURL(/no-such-page$/);
        await audit.check(`not found: ${path}`);
      }
      await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();
      // The theme is part of the name, so the pictures of the two runs of this test don't share
      // one.
      await snap(page, `not-found-page-${scheme}`);
      await page.getByRole('button', { name: 'Go home' }).last().click();
      // Landing on home and not on sign-in also shows that the member was still signed in after
      // the whole walk.
      await expect(page).toHaveURL(/\/home$/);
      audit.expectClean();
    });

    test('the new-video message', async ({ page, request }) => {
      const audit = new Audit(page, scheme);
      await showNewVideoMessage(page, request);
      await audit.check('home with the new-video message');
      audit.expectClean();
    });

    test('the update card and the required-update panel', async ({ page, request }) => {
      const audit = new Audit(page, scheme);
      // Published before the page opens, so that the app finds the release when it starts.
      await publishRelease(request, OPTIONAL_RELEASE);
      await page.goto('/');
      await expect(page.getByTestId('update-card')).toBeVisible();
      await audit.check('update card over sign-in');
      await publishRelease(request, REQUIRED_RELEASE);
      // The first release was picked up when the page was opened. Loading it again makes the app
      // start with the required one in place.
      await page.reload();
      await expect(page.getByTestId('required-update-panel')).toBeVisible();
      await audit.check('required-update panel');
      audit.expectClean();
    });
  });
}

test.describe('keyboard', () => {
  test('Tab on the account screens stops only on controls, and never loses the focus', async ({
    page,
  }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // Collects six stops although only the first five are compared by name. The sixth still has to
    // pass the check for hidden stops.
    const signInStops = await tabStops(page, 6);
    expect(
      signInStops.filter((s) => s.hidden),
      'hidden stops on sign-in',
    ).toEqual([]);
    // Exact equality fixes both the order and the set: a stop added between two fields fails the
    // test just as a missing one does.
    expect(signInStops.slice(0, 5).map((s) => s.name)).toEqual([
      'Email',
      'Password',
      'Show password',
      'Sign in',
      'New to Tavrio? Create account',
    ]);

    // Sets a wide window before the screen is opened, so registration is laid out for it from the
    // start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
    // from the heading the screen opens with, its nine controls after the back button
    const stops = await tabStops(page, 9);
    expect(
      stops.filter((s) => s.hidden),
      'hidden stops on registration',
    ).toEqual([]);
    // A focus that falls back to the body means that Tab has lost its place; a stop that can't be
    // seen leaves a keyboard user guessing.
    expect(
      stops.filter((s) => s.tag === 'body' || !s.visible),
      'lost or unseen focus',
    ).toEqual([]);
  });

  test('the required-update panel keeps the focus inside it', async ({ page, request }) => {
    await publishRelease(request, REQUIRED_RELEASE);
    await page.goto('/login');
    const panel = page.getByTestId('required-update-panel');
    await expect(panel).toBeVisible();
    // Checked after each press and not just at the end, since the focus could leave the panel and
    // come back within six presses.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // contains() is also true for the panel itself, so focus resting on it counts as inside.
      // With no panel in the page the answer is false and the test fails.
      const inside = await page.evaluate(
        () =>
          document
            .querySelector('[data-testid="required-update-panel"]')
            ?.contains(document.activeElement) ?? false,
      );
      expect(
        inside,
        `Tab ${i + 1} stays in the panel (focus: ${JSON.stringify(await focused(page))})`,
      ).toBe(true);
    }
  });
});

/**
 * Starts recording, frame by frame, how the elements that show `text` are drawn (their own and
 * their ancestors' opacity and transform), for about a second; `stop` returns how many
 * different pictures of them there were.
 */
async function recordMotion(page: Page, text: string) {
  // The loop is only started here and runs on by itself in the page, which is what lets the caller
  // set off the motion while it records.
  await page.evaluate((wanted) => {
    const w = window as unknown as { __pictures: Set<string> };
    // A fresh set for each recording, kept on window so that stop can read it in a later call. A
    // page load in between would lose it.
    w.__pictures = new Set();
    let frames = 0;
    // Describes the drawing as one string. Only elements without children whose trimmed text is
    // exactly the wanted one take part, so a container holding the text among others is not
    // counted.
    const picture = () =>
      [...document.querySelectorAll('div, span, label')]
        .filter((el) => el.childElementCount === 0 && el.textContent?.trim() === wanted)
        .map((el) => {
          const parts: string[] = [];
          // Looks at the element and up to seven ancestors, because a fade or slide is often
          // applied to a wrapper and leaves the text's own style as it was.
          for (let e: Element | null = el, i = 0; e != null && i < 8; e = e.parentElement, i++) {
            const style = getComputedStyle(e);
            // Position and font size are noted besides opacity and transform, so a label that
            // moves or shrinks through those is seen as well.
            parts.push(`${style.opacity} ${style.transform} ${style.top} ${style.fontSize}`);
          }
          return parts.join('|');
        })
        .join('/');
    const frame = () => {
      const now = picture();
      // The set keeps equal drawings once: text that stands still for all 60 frames gives 1.
      // Frames in which the text is not there yet add nothing, so recording may start before it
      // appears.
      if (now !== '') w.__pictures.add(now);
      if (++frames < 60) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, text);
  return {
    stop: async () => {
      // At 60 frames a second the recording lasts about one second, so 1200 ms lets it run out.
      // This also means that one loop is over before the next recording begins.
      await page.waitForTimeout(1200);
      return page.evaluate(
        () => (window as unknown as { __pictures: Set<string> }).__pictures.size,
      );
    },
  };
}

test.describe('motion follows the reduced-motion setting', () => {
  // The same steps run with both settings but are held to opposite limits. Counts of 5 to 7 fail
  // either way, which keeps a clear gap between jumping and animating.
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    test(`a field's label, the message bar and the sort menu with ${reducedMotion}`, async ({
      page,
    }) => {
      // Set before the app is loaded, so that it already knows the preference when it starts.
      await page.emulateMedia({ reducedMotion });
      // Jumping takes a picture or four (drawn, measured, placed); an animation a dozen or more.
      const moves = (pictures: number) =>
        reducedMotion === 'reduce' ? pictures <= 4 : pictures >= 8;
      await page.goto('/login');
      const email = page.getByLabel('Email', { exact: true });
      await expect(email).toBeVisible();
      // Waits until the pre-rendered form is gone; until then the field found by its label might
      // not be the app's own.
      await expect(page.locator('[data-prerendered]')).toHaveCount(0);
      // the field's label sits above it and does not move when the field takes the focus
      await email.blur();
      // Lets any change caused by the blur finish, so that it is not counted as part of the focus
      // that follows.
      await page.waitForTimeout(600);
      let motion = await recordMotion(page, 'Email');
      await email.focus();
      // Held to at most 4 pictures under both settings, unlike the other two counts.
      const label = await motion.stop();

      await email.fill(DEMO.email);
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      // Started before the press because the message comes only with the answer; starting once it
      // is visible would miss the beginning of its entry.
      motion = await recordMotion(page, 'Invalid credentials.');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.getByText('Invalid credentials.', { exact: true })).toBeVisible();
      const bar = await motion.stop();

      await signIn(page, DEMO.email, DEMO.password);
      await page.getByRole('button', { name: /^Digital Marketing, / }).click();
      const list = page.getByTestId('subject-videos-scroll').last();
      await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
      // The item's text is what gets recorded, so the count covers the opening of the menu that
      // holds it.
      motion = await recordMotion(page, 'Longest first');
      await list.getByRole('button', { name: /^Sort lessons/ }).click();
      await expect(page.getByRole('menuitemradio', { name: 'Longest first' })).toBeVisible();
      const menu = await motion.stop();

      // The three verdicts are compared as one object and the counts are in the message, so a
      // failure shows all of them at once.
      expect(
        { label: label <= 4, bar: moves(bar), menu: moves(menu) },
        `pictures: ${label}, ${bar}, ${menu}`,
      ).toEqual({
        label: true,
        bar: true,
        menu: true,
      });
    });
  }
});

test.describe('what a screen reader meets', () => {
  test('tabs and choices say which is chosen; arrow keys move along a tab list', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const list = page.getByTestId('notifications-scroll').last();
    const all = list.getByRole('tab', { name: 'All  6' });
    const unread = list.getByRole('tab', { name: 'Unread  3' });
    await expect(all).toHaveAttribute('aria-selected', 'true');
    await expect(unread).toHaveAttribute('aria-selected', 'false');
    // the chosen tab is the list's one Tab stop
    await expect(unread).toHaveAttribute('tabindex', '-1');
    // Focus is placed by hand so that the arrow key starts from a known tab. Moving along the list
    // both focuses and selects the next tab; Home goes back to the first.
    await all.focus();
    await page.keyboard.press('ArrowRight');
    await expect(unread).toHaveAttribute('aria-selected', 'true');
    await expect(unread).toBeFocused();
    await page.keyboard.press('Home');
    await expect(all).toHaveAttribute('aria-selected', 'true');
    await expect(all).toBeFocused();
    await list.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    const screen = page.getByTestId('progress-scroll');
    // The starting state matters to what follows: the arrow key below sets out from "Watch time",
    // the metric chosen when the screen opens.
    await expect(screen.getByRole('radio', { name: '7 days', exact: true })).toBeChecked();
    await expect(screen.getByRole('tab', { name: 'Watch time' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await screen.getByRole('tab', { name: 'Watch time' }).focus();
    await page.keyboard.press('ArrowLeft');
    await expect(screen.getByRole('tab', { name: 'Completed' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Thirty days give the slider the positions 0 to 29 that the steps below count on. Both
    // buttons are checked, as choosing one must release the other.
    await screen.getByRole('radio', { name: '30 days', exact: true }).click();
    await expect(screen.getByRole('radio', { name: '30 days', exact: true })).toBeChecked();
    await expect(screen.getByRole('radio', { name: '7 days', exact: true })).not.toBeChecked();

    // the days are one slider: its value is the chosen day and its figure in words, moved by
    // the arrow keys or picked by a click on a bar
    const days = screen.getByRole('slider', { name: 'Days' });
    await expect(days).toHaveAttribute('aria-valuetext', 'No day chosen');
    await days.focus();
    // With no day chosen, the first press goes to the last day, 29, and only the second steps back
    // to 28.
    await page.keyboard.press('ArrowLeft');
    await expect(days).toHaveAttribute('aria-valuenow', '29');
    await page.keyboard.press('ArrowLeft');
    await expect(days).toHaveAttribute('aria-valuenow', '28');
    // The figure ends in "completed" because that metric was chosen with the arrow key above;
    // another metric would read differently.
    await expect(days).toHaveAttribute(
      'aria-valuetext',
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}: \d+ completed$/,
    );
    await page.keyboard.press('Home');
    await expect(days).toHaveAttribute('aria-valuenow', '0');
    // The last press left the slider at 0, so reaching 29 proves that the click on the bar moved
    // it.
    await screen.getByTestId('chart-bar-29').click();
    await expect(days).toHaveAttribute('aria-valuenow', '29');
    await expect(screen.getByTestId('day-detail')).toBeVisible();

    await expect(screen.getByRole('progressbar', { name: 'Watched' }).first()).toHaveAttribute(
      'aria-valuenow',
      /^\d+$/,
    );
    await screen.getByTestId('session-filter-completed').click();
    // The filter is announced as a radio button whose name includes its count; the pattern leaves
    // the number open.
    await expect(screen.getByRole('radio', { name: /^Completed \(\d+\)$/ })).toBeChecked();
    // a completed session keeps its "Completed" mark, and its ring says how far it went
    await expect(
      screen.getByTestId('session-card').first().getByRole('img', { name: 'Completed' }),
    ).toBeVisible();
  });

  test('an invalid field is marked, described by its message and focused', async ({ page }) => {
    await page.goto('/register');
    await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
    // With the name filled in, the email is the first field that fails, and so the one expected to
    // receive the focus.
    await page.getByLabel('Full name', { exact: true }).fill('Ada Lovelace');
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    const email = page.getByLabel('Email', { exact: true });
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Enter a valid email address.');
    await expect(email).toBeFocused();
    // The counterpart of the checks above: a field with a good value must not be marked along with
    // the others.
    await expect(page.getByLabel('Full name', { exact: true })).not.toHaveAttribute(
      'aria-invalid',
      'true',
    );
  });

  test('the message bar speaks from a region that was there before', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    // the app has taken the pre-rendered page over, so what is there now stays
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
    const region = page.getByTestId('message-bar-region');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    // Empty beforehand, since screen readers announce a change within a live region they already
    // know and may miss one that arrives with its text.
    await expect(region).toHaveText('');
    // A property set on the node belongs to that one element. If the region were replaced when the
    // message comes, the new element would lack it.
    await region.evaluate((el) => ((el as HTMLElement & { mark?: true }).mark = true));
    // This sign-in has to happen in the page already open, because a load would drop the mark
    // along with the old document.
    await signIn(page, DEMO.email, 'not-the-password');
    await expect(region).toContainText('Invalid credentials.');
    // the same element, not one made with the message
    expect(await region.evaluate((el) => (el as HTMLElement & { mark?: true }).mark)).toBe(true);
  });

  test('icon glyphs are hidden from assistive technology on every screen', async ({ page }) => {
    // Counts visible elements without children whose whole text lies in Unicode's private use
    // areas, where icon fonts keep their glyphs. Those under aria-hidden are fine, and so is one
    // with the role img, which is read by its name. Empty text does not match, as at least one
    // such character is required.
    const exposedGlyphs = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('div, span')].filter(
            (el) =>
              el.childElementCount === 0 &&
              /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(el.textContent ?? '') &&
              el.checkVisibility() &&
              el.closest('[aria-hidden="true"]') == null &&
              el.getAttribute('role') !== 'img',
          ).length,
      );
    await signInAsDemo(page);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    // The counts are gathered by screen and compared together at the end, so a failure shows which
    // screens have exposed glyphs and how many.
    const seen: Record<string, number> = { home: await exposedGlyphs() };
    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    await expect(page.getByTestId('progress-scroll').getByText('Activity')).toBeVisible();
    seen.progress = await exposedGlyphs();
    await page.getByTestId('progress-scroll').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My team', exact: true }).click();
    await expect(page.getByText('Ava Mensah', { exact: true })).toBeVisible();
    seen.team = await exposedGlyphs();
    expect(seen).toEqual({ home: 0, progress: 0, team: 0 });
  });
});

test('Back from home stays in the app, signed in, as on a phone', async ({ page }) => {
  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  // Lives only as long as this document. If Back left the app and came in again, the flag would be
  // gone even though the address looked right.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  // Twice, because holding on to home for one press does not prove that the next one is held too.
  for (let i = 0; i < 2; i++) {
    // The app may undo the step before Playwright sees a finished navigation, so an error from the
    // call is ignored. The address checked after a short pause is what decides.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
  }
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  // the same page: nothing was loaded again, so the member is still signed in
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );

  // and Back still goes back inside the app
  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  await expect(page).toHaveURL(/\/progress$/);
  // Unlike the presses above, this one starts from a screen opened over home and has to return
  // there.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
});
