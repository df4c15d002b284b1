// The journey `npm run screens` photographs: every screen and its main states. A screen taller
// than the window is photographed part by part, scrolling its list one window at a time.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  settled,
  signIn,
  signInAsDemo,
  DEMO,
  NEWBIE,
  publishRelease,
  OPTIONAL_RELEASE,
  REQUIRED_RELEASE,
} from '../../e2e/fixtures';
import { SCREENS_NOW } from './playwright.config';

/**
 * Each size and scheme gets a subfolder here, such as 412-light, so the same picture name never
 * collides between groups.
 */
const out = process.env.SCREENS_OUT ?? join(process.cwd(), 'screens');
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
] as const;
const SCHEMES = ['light', 'dark'] as const;

/** The scroll box of the screen in front (stacked screens stay in the document, undrawn). */
async function scrollBoxTop(
  page: Page,
  to: number | 'measure',
): Promise<{ top: number; max: number }> {
  // The callback runs inside the page and can't see this file's variables, so the wanted position
  // goes in as an argument. It returns the position the box really reached, read back after the
  // browser has applied the scroll.
  return page.evaluate((target) => {
    const boxes = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => {
      // The one pixel of slack passes over boxes whose heights differ only by rounding, and boxes
      // under 200 px high are never taken for the screen's list.
      if (el.scrollHeight <= el.clientHeight + 1 || el.clientHeight < 200) return false;
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY)) return false;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      // Whatever is drawn topmost at the box's centre must be the box or something inside it. A
      // list covered by another screen fails this, and so does one whose centre lies outside the
      // window, where the lookup gives null.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit != null && el.contains(hit);
    });
    // Where several boxes pass, the one with the largest visible area counts as the screen's list.
    const box = boxes.sort(
      (a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth,
    )[0];
    // A max of 0 tells `screen` that nothing scrolls, so the first picture is the only one.
    if (box == null) return { top: 0, max: 0 };
    // The furthest scrollTop can go: content 1915 px high in a box of 915 px gives 1000. Larger
    // targets are cut to it.
    const max = box.scrollHeight - box.clientHeight;
    if (target !== 'measure') box.scrollTop = Math.min(target, max);
    return { top: box.scrollTop, max };
  }, to);
}

/**
 * Writes the pictures of one size and scheme into one folder. `still` takes the window as it
 * stands and `screen` builds on it for the scrolled parts. A name used twice in the same folder
 * overwrites the earlier picture.
 */
class Camera {
  constructor(
    private readonly page: Page,
    private readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  /**
   * What the window shows now, without scrolling: taken again until two pictures in a row match,
   * since a picture a list draws late (thumbnails) changes the page without moving it.
   */
  async still(name: string) {
    // away from every control, so no hover look is caught
    await this.page.mouse.move(1, 1);
    let last: Buffer | undefined;
    // At most ten tries: a page that never comes to rest doesn't fail here, its latest picture is
    // written instead.
    for (let attempt = 0; attempt < 10; attempt++) {
      await settled(this.page);
      const picture = await this.page.screenshot({ animations: 'disabled', caret: 'hide' });
      // Compares the encoded PNG bytes, so a single changed pixel means another round. The first
      // round has nothing to compare with, so at least two pictures are taken.
      if (last?.equals(picture)) break;
      last = picture;
      await this.page.waitForTimeout(250);
    }
    // The first round always sets `last`, so it is never undefined here.
    writeFileSync(join(this.folder, `${name}.png`), last!);
  }

  /** The whole screen: the window, then the rest of its list one window at a time, then back up. */
  async screen(name: string) {
    await this.still(name);
    let { max } = await scrollBoxTop(this.page, 'measure');
    // Neighbouring parts overlap by 120 px when the list fills the window. At a height of 915 the
    // step is 795, so a list with max 1000 is photographed at 0, 795 and 1000, the last cut down
    // from 1590.
    const step = this.page.viewportSize()!.height - 120;
    let reached = 0;
    // Both `reached` and `max` are read again for each part, since the list may grow while it
    // scrolls. The cap of 19 extra parts ends the loop for a list that keeps growing.
    for (let part = 1; max > 0 && reached < max && part < 20; part++) {
      // set twice: a list that draws more rows as it scrolls can move the page under the first
      await scrollBoxTop(this.page, part * step);
      await settled(this.page);
      ({ top: reached, max } = await scrollBoxTop(this.page, part * step));
      await this.still(`${name}--${part}`);
    }
    // The next step of a test then starts from the top of the list, as it did before the pictures.
    if (max > 0) await scrollBoxTop(this.page, 0);
  }
}

// Two sizes by two schemes give four groups, and each runs the same six tests.
for (const size of SIZES) {
  for (const scheme of SCHEMES) {
    test.describe(`${size.width} ${scheme}`, () => {
      // Shared by the group's tests but replaced before each one, because a camera is tied to the
      // page it was made with.
      let camera: Camera;
      test.use({ viewport: size });
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        // The page's clock has to be in place before a test opens the app, or code that runs on
        // loading would read the real date.
        await page.clock.install({ time: SCREENS_NOW });
        camera = new Camera(page, join(out, `${size.width}-${scheme}`));
      });

      test('accounts', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
        await camera.screen('sign-in');
        // Submitting the untouched form is what brings up the field messages.
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        await expect(page.getByText('Enter a valid email address.', { exact: true })).toBeVisible();
        await camera.screen('sign-in-field-messages');
        await signIn(page, DEMO.email, 'not-the-password');
        await expect(page.getByText('Invalid credentials.', { exact: true })).toBeVisible();
        await camera.screen('sign-in-error');
        await page.goto('/register');
        await expect(
          page.getByRole('button', { name: 'Create account', exact: true }),
        ).toBeVisible();
        await camera.screen('registration');
        await page.getByRole('button', { name: 'Create account', exact: true }).click();
        await expect(page.getByText('A Referral ID is required.', { exact: true })).toBeVisible();
        await camera.screen('registration-field-messages');
        await signIn(page, NEWBIE.email, NEWBIE.password);
        await expect(page).toHaveURL(/\/referral-required$/);
        await expect(page.getByText('Your ID: NINA5678', { exact: true })).toBeVisible();
        await camera.screen('referral-gate');
      });

      test('home, lessons and watching', async ({ page }) => {
        await signInAsDemo(page);
        await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
        await camera.screen('home');
        await page.getByRole('button', { name: /^Digital Marketing, / }).click();
        // Screens left below in the stack stay in the document, so the same test id can match more
        // than once; the last match is taken as the one in front.
        const list = page.getByTestId('subject-videos-scroll').last();
        // Waiting for the count keeps a list that is still loading out of the pictures. The other
        // waits before a picture do the same for their screens.
        await expect(list.getByText('4 Videos', { exact: true })).toBeVisible();
        await camera.screen('lessons');
        await list.getByRole('button', { name: /^Sort lessons/ }).click();
        // a plain menu item in older commits, a checked one since
        const longest = page
          .getByRole('menuitemradio', { name: 'Longest first' })
          .or(page.getByRole('menuitem', { name: 'Longest first' }));
        await expect(longest).toBeVisible();
        // Only the window is taken, so nothing scrolls while the menu is open.
        await camera.still('lessons-sort-menu');
        await longest.click();
        // The button's name carries the chosen order, which shows that the choice has taken effect
        // before the list is photographed.
        await expect(
          list.getByRole('button', { name: 'Sort lessons: Longest first' }),
        ).toBeVisible();
        await camera.screen('lessons-longest-first');
        await list
          .getByTestId(/^lesson-\d+$/)
          .first()
          .click();
        const agree = page.getByRole('button', { name: 'I Agree & Continue', exact: true });
        await expect(agree).toBeVisible();
        await camera.screen('watching-consent');
        await agree.click();
        await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();
        await camera.screen('watching-ready');
      });

      test('progress', async ({ page }) => {
        // Replaces the configured 120 seconds for this test, which takes many pictures in one run.
        test.setTimeout(180_000);
        await signInAsDemo(page);
        await page.getByRole('button', { name: 'My progress', exact: true }).click();
        const screen = page.getByTestId('progress-scroll');
        await expect(screen.getByText('Activity', { exact: true })).toBeVisible();
        await camera.screen('progress');
        await screen.getByTestId('chart-bar-6').click();
        await expect(screen.getByTestId('day-detail')).toBeVisible();
        await camera.screen('progress-day-chosen');
        for (const metric of ['Watched', 'Completed', 'Watch time']) {
          await screen
            .getByTestId(/^metric-/)
            .getByText(metric, { exact: true })
            .click();
          // Clicking can scroll the list to bring the metric into view, so it goes back to the top
          // and the metrics' pictures share one framing.
          await scrollBoxTop(page, 0);
          // Only the first space is replaced, which is enough for these names: `Watch time`
          // becomes `progress-metric-watch-time`.
          await camera.still(`progress-metric-${metric.toLowerCase().replace(' ', '-')}`);
        }
        await screen.getByRole('radio', { name: '30 days', exact: true }).click();
        await expect(screen.getByText('LAST 30 DAYS', { exact: true })).toBeVisible();
        await camera.screen('progress-30-days');
        await screen.getByRole('button', { name: 'Load more sessions' }).click();
        // `count()` answers at once without waiting, so it is polled until the further sessions
        // have been drawn.
        await expect.poll(() => screen.getByTestId('session-card').count()).toBeGreaterThan(10);
        for (const filter of ['completed', 'inProgress']) {
          await screen.getByTestId(`session-filter-${filter}`).click();
          await camera.screen(`progress-sessions-${filter}`);
        }
        // Undoes the last filter of the loop, so the 90-day view is taken with all sessions.
        await screen.getByTestId('session-filter-all').click();
        await screen.getByRole('radio', { name: '90 days', exact: true }).click();
        await expect(screen.getByText('LAST 90 DAYS', { exact: true })).toBeVisible();
        await scrollBoxTop(page, 0);
        await camera.still('progress-90-days');
        await screen.getByRole('radio', { name: 'Custom', exact: true }).click();
        await expect(page.getByText('Select range (max 366 days)', { exact: true })).toBeVisible();
        await camera.still('progress-range-dialog');
      });

      test('points, team and notifications', async ({ page, context }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await signInAsDemo(page);
        await page.getByRole('button', { name: /^Your points / }).click();
        await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
        await camera.screen('points');
        await page.getByLabel('Back', { exact: true }).last().click();
        await page.getByRole('button', { name: 'My team', exact: true }).click();
        const team = page.getByTestId('referral-scroll').last();
        await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
        await camera.screen('team');
        await team.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', { name: 'Notifications', exact: true }).click();
        const list = page.getByTestId('notifications-scroll').last();
        // The counts in the tab names come from the backend's data: six notifications, three of
        // them unread. Changing that data means changing these names.
        await expect(list.getByRole('tab', { name: 'All  6' })).toBeVisible();
        await camera.screen('notifications');
        await list.getByRole('tab', { name: 'Unread  3' }).click();
        await camera.screen('notifications-unread');
        // Has to follow the unread pictures, since it empties that tab.
        await list.getByRole('button', { name: 'Mark all read', exact: true }).click();
        await expect(list.getByText('All caught up!', { exact: true })).toBeVisible();
        await camera.screen('notifications-none-unread');
      });

      test('update card and required-update panel', async ({ page, request }) => {
        await publishRelease(request, OPTIONAL_RELEASE);
        await page.goto('/');
        await expect(page.getByTestId('update-card')).toBeVisible();
        await camera.still('update-card');
        // Published only after the optional card has been photographed; the reload then lets the
        // app start afresh with the required release in place.
        await publishRelease(request, REQUIRED_RELEASE);
        await page.reload();
        await expect(page.getByTestId('required-update-panel')).toBeVisible();
        await camera.still('required-update-panel');
      });

      test('error and not-found views', async ({ page, request }) => {
        // The faults are set before signing in, so no request for these paths can succeed earlier
        // in the test and leave data to show instead of the error.
        for (const path of ['/points', '/progress', '/referrals']) {
          await control(request, 'POST', '/faults', {
            path,
            status: 503,
            body: { message: 'Resting.' },
            // home's idle fetch after sign-in must not use it up
            persistent: true,
          });
        }
        await signInAsDemo(page);
        await page.getByRole('button', { name: /^Your points / }).click();
        await expect(page.getByText('Resting.', { exact: true })).toBeVisible();
        await camera.screen('points-error');
        await page.getByLabel('Back', { exact: true }).last().click();
        await page.getByRole('button', { name: 'My progress', exact: true }).click();
        // Looked for inside the progress screen, because the points screen showed the same message
        // and may still be in the document.
        await expect(page.getByTestId('progress-scroll').getByText('Resting.')).toBeVisible();
        await camera.screen('progress-error');
        await page.getByTestId('progress-scroll').getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'My team', exact: true }).click();
        await expect(page.getByText('Something went wrong', { exact: true }).last()).toBeVisible();
        await camera.screen('team-error');
        for (const [path, name] of [
          ['/video?id=99999', 'not-found-lesson'],
          ['/subject/99999', 'not-found-category'],
          ['/no-such-page', 'not-found-page'],
        ] as const) {
          // followed inside the running app: reloading would sign out
          await page.evaluate((to) => {
            // `pushState` changes the address without firing `popstate`, so the event is sent by
            // hand for the app's router to notice the move.
            history.pushState(null, '', to);
            dispatchEvent(new PopStateEvent('popstate'));
          }, path);
          // The question mark is escaped to be matched literally: `/video?id=99999` becomes
          // `/video\?id=99999$`. Unescaped, it would make the `o` optional and the address would
          // never match.
          await expect(page).toHaveURL(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
          await camera.screen(name);
        }
      });
    });
  }
}
