/*
 * Reads the app's screens at six pairs of phone width and text size, and fails on any text that is
 * cut or too faint to read. Each test makes one Reader and walks from screen to screen, waiting
 * for a known text or control before each read. The findings gather in the Reader and are compared
 * with an empty list at the end, so one run reports the trouble of all its screens. The text scale
 * must be in place before the first page loads, which beforeEach sees to.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, signIn, signInAsDemo, NEWBIE } from './fixtures';
import { screenColours } from './colours';
import { cutTexts, scaleText, type CutText } from './layout';

// Android members often raise the font size: every screen is read at the phone widths and text
// sizes they use. On the web the theme's type stands in for Android's font scale.
const SIZES = [
  { width: 360, scale: 1 },
  { width: 320, scale: 1 },
  { width: 360, scale: 1.3 },
  { width: 320, scale: 1.3 },
  { width: 360, scale: 2 },
  { width: 320, scale: 2 },
];

/**
 * One finding: cutTexts supplies text and how, and the Reader adds the screen it was on.
 */
interface Problem {
  screen: string;
  text: string;
  how: string;
}

class Reader {
  readonly problems: Problem[] = [];
  constructor(
    private readonly page: Page,
    private readonly name: string,
    private readonly keep: boolean,
  ) {}

  /** Reads what the screen shows, and keeps a screenshot of it for a person to look at. */
  async read(screen: string, within?: string) {
    // The selector narrows this search only; the colour check below is given the page alone.
    const cut: CutText[] = await cutTexts(this.page, within);
    for (const c of cut) {
      this.problems.push({ screen, ...c });
    }
    // a light text run out of its band onto the light page around it reads as nothing (a
    // text drawn in its background's own colour is one hidden on purpose)
    const { texts } = await screenColours(this.page);
    // Light means red, green and blue are all above 200: rgb(250, 250, 250) is, rgb(250, 250, 190)
    // is not. The slice leaves out an alpha value.
    const light = (css: string) =>
      (css.match(/\d+/g) ?? []).slice(0, 3).every((v) => Number(v) > 200);
    // A light text at 1.5:1 is reported, while one at exactly 1:1 counts as hidden and one at 2:1
    // or more passes. Texts without a ratio are skipped.
    for (const t of texts.filter(
      (t) => t.ratio != null && t.ratio > 1 && t.ratio < 2 && light(t.colour),
    )) {
      this.problems.push({
        screen,
        text: t.text,
        how: `unreadable, ${t.ratio}:1 on ${t.background}`,
      });
    }
    // Kept for two of the six sizes. Home at 360 wide and double text becomes
    // large-text-360-200-home.png.
    if (this.keep) await snap(this.page, `large-text-${this.name}-${screen}`);
  }
}

for (const { width, scale } of SIZES) {
  const name = `${width}-${Math.round(scale * 100)}`;
  // the screenshots a person looks at: the smallest common phone with the largest text
  const keep = (width === 360 && scale === 2) || (width === 320 && scale === 1);

  test.describe(`${width} wide, text at ${Math.round(scale * 100)} %`, () => {
    test.beforeEach(async ({ page }) => {
      // The scale is stored by a script that runs as a page loads, so it has no effect on one
      // already open.
      await scaleText(page, scale);
      await page.setViewportSize({ width, height: 780 });
    });

    test('the account screens cut nothing', async ({ page }) => {
      const reader = new Reader(page, name, keep);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await reader.read('sign-in');
      await page.goto('/register');
      await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
      await reader.read('registration');
      // The page is on /register here, so signIn opens the app afresh and expects to land on the
      // sign-in form.
      await signIn(page, NEWBIE.email, NEWBIE.password);
      await expect(page.getByText('Your ID: NINA5678', { exact: true })).toBeVisible();
      await reader.read('referral-gate');
      expect(reader.problems).toEqual([]);
    });

    test('the member’s screens cut no value and no label', async ({ page }) => {
      const reader = new Reader(page, name, keep);
      await signInAsDemo(page);
      await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
      await reader.read('home', '[data-testid="home-scroll"]');
      // every control on the screen, none off its side
      const offSide = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"]')]
          .filter((b) => (b as HTMLElement).checkVisibility())
          .map((b) => ({
            name: b.getAttribute('aria-label') ?? '',
            box: b.getBoundingClientRect(),
          }))
          .filter(
            ({ box }) => box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1),
          )
          .map(({ name }) => name),
      );
      // One pixel of rounding is allowed: at 360 wide, a right edge at 361 passes and one at 362
      // is reported.
      expect(offSide, 'buttons off the side of home').toEqual([]);

      await page.getByRole('button', { name: 'My team', exact: true }).click();
      const team = page.getByTestId('referral-scroll').last();
      await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
      // cutTexts reads the first visible match of this selector, and the whole body if none is
      // visible.
      await reader.read('team', '[data-testid="referral-scroll"]');
      await team.getByRole('button', { name: 'Back', exact: true }).click();

      await page.getByRole('button', { name: /^Your points / }).click();
      await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
      await reader.read('points');
      // Earlier screens stay in the document, so the last Back button is the one on the screen in
      // front.
      await page.getByLabel('Back', { exact: true }).last().click();

      await page.getByRole('button', { name: 'My progress', exact: true }).click();
      const progress = page.getByTestId('progress-scroll');
      await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
      await reader.read('progress', '[data-testid="progress-scroll"]');
      // Texts above or below the window are skipped by cutTexts, so the insights need scrolling
      // into view and a read of their own.
      await progress.getByText('Best day', { exact: true }).scrollIntoViewIfNeeded();
      await reader.read('progress-insights', '[data-testid="progress-scroll"]');
      await progress.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const list = page.getByTestId('notifications-scroll').last();
      await expect(list.getByTestId(/^notification-/).first()).toBeVisible();
      await reader.read('notifications', '[data-testid="notifications-scroll"]');
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();

      await page.getByRole('button', { name: /^Productivity, / }).click();
      const lessons = page.getByTestId('subject-videos-scroll').last();
      await expect(lessons.getByTestId(/^lesson-\d+$/).first()).toBeVisible();
      await reader.read('lessons', '[data-testid="subject-videos-scroll"]');
      expect(reader.problems).toEqual([]);
    });
  });
}
