/*
 * Drives the app from the keyboard and checks where the focus lands after a screen, tile, menu or
 * dialog changes, how many Tabs away a control is, and whether a focused control shows a ring.
 * tabTo walks with real Tab presses from wherever the focus stands, so a step depends on where the
 * one before it left off. Rings are checked in two ways, both once per colour scheme: by computed
 * outline style over many stops on home and notifications, and by focusRing's measured pixels for
 * the message bar, the chart and the date field.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  settled,
  showNewVideoMessage,
  signInAsDemo,
  publishRelease,
  OPTIONAL_RELEASE,
} from './fixtures';
import { SCHEMES, focused, tabStops, type FocusStop } from './audit';
import { focusRing } from './pixel-contrast';

/** Presses Tab until a stop matches, and returns how many it took (or fails after `max`). */
async function tabTo(page: Page, match: (s: FocusStop) => boolean, max = 40): Promise<number> {
  // The key is pressed before the first look, so a stop that already has the focus does not count
  // until Tab comes round to it again. The walk starts from the current focus, not from the top of
  // the page.
  for (let i = 1; i <= max; i++) {
    await page.keyboard.press('Tab');
    if (match(await focused(page))) return i;
  }
  throw new Error(`no Tab stop matched in ${max} presses`);
}

/**
 * Gives the trimmed text of the focused element, or null when the focus is elsewhere. Only an
 * explicit role="heading" attribute counts, so a focused plain h1 without it would give null as
 * well.
 */
const heading = async (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('role') === 'heading' ? (el.textContent ?? '').trim() : null;
  });

test('after each navigation the focus is on the new screen’s heading', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // Polled, as the focus may reach the heading a little after the screen's own controls are
  // visible.
  await expect.poll(() => heading(page)).toBe('Sign in');

  await signInAsDemo(page);
  await expect.poll(() => heading(page)).toBe('Demo');
  // Tabs on from the heading that has just been focused, so this also shows that the screen's
  // controls can be reached from there.
  await tabTo(page, (s) => s.name === 'My progress');
  await page.keyboard.press('Enter');
  await expect.poll(() => heading(page)).toBe('My progress');
  await tabTo(page, (s) => s.name === 'Back');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  // Going back must focus home's heading again, not leave the focus on a control of the screen
  // that was left.
  await expect.poll(() => heading(page)).toBe('Demo');
  await tabTo(page, (s) => s.name.startsWith('Productivity'));
  await page.keyboard.press('Enter');
  await expect.poll(() => heading(page)).toBe('Productivity');
});

test('home has no nameless stops, and reaches the categories in few Tabs', async ({ page }) => {
  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  await settled(page);
  // The stops are collected once and serve both checks below: that none lacks a name, and how
  // early the first category comes. A body entry is let through, as it means that no control has
  // the focus.
  const stops = await tabStops(page, 14);
  expect(
    stops.filter((s) => s.tag !== 'body' && s.name === '').map((s) => `${s.tag}/${s.role}`),
    'stops without a name',
  ).toEqual([]);
  // the six buttons of the header, the points card, the referral card and its copy button
  const first = stops.findIndex((s) => s.name.startsWith('Getting Started'));
  expect(first + 1, 'Tabs to the first category').toBeLessThanOrEqual(10);
  // a hint shows for the keyboard as for the pointer
  await page.getByRole('button', { name: 'Sign out', exact: true }).focus();
  await expect(page.getByTestId('tooltip-container')).toHaveText('Sign out');
});

test('the focus lands beside what went: a deleted tile, Mark all read, a menu, Later', async ({
  page,
  request,
}) => {
  await publishRelease(request, OPTIONAL_RELEASE);
  await signInAsDemo(page);
  const card = page.getByTestId('update-card');
  await expect(card).toBeVisible();
  // Focused and pressed by key instead of clicked, so the focus is on the very button that
  // disappears with its card.
  await card.getByRole('button', { name: 'Later' }).focus();
  await page.keyboard.press('Enter');
  await expect(card).toHaveCount(0);
  // When a focused element is removed the browser falls back to the body, and a keyboard user
  // loses their place. Any other tag means the app moved the focus on.
  await expect.poll(async () => (await focused(page)).tag).not.toBe('body');

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const list = page.getByTestId('notifications-scroll').last();
  const tiles = list.getByTestId(/^notification-[0-9a-f-]+$/);
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  // Read before the deletion, because positions shift afterwards: with 5 tiles, the one at index 1
  // is at index 0 once 4 are left. Its test id still names the same tile.
  const second = (await tiles.nth(1).getAttribute('data-testid'))!;
  await tiles.first().focus();
  await page.keyboard.press('Delete');
  await expect(tiles).toHaveCount(count - 1);
  // the next tile took the deleted one's place, and the focus with it
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe(second);

  await list.getByRole('button', { name: 'Mark all read', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(list.getByText('You are all caught up', { exact: true })).toBeVisible();
  await expect.poll(async () => (await focused(page)).tag).not.toBe('body');
  // Being off the body is not enough: the focus must not have landed on something hidden either.
  expect((await focused(page)).hidden).toBe(false);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: /^Productivity, / }).click();
  const lessons = page.getByTestId('subject-videos-scroll').last();
  const sort = lessons.getByRole('button', { name: /^Sort lessons/ });
  await sort.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio', { name: 'Longest first' })).toBeVisible();
  await page.getByRole('menuitemradio', { name: 'Longest first' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);
  // The focus returns to the button that opened the menu, and its name now carries the order just
  // chosen.
  await expect.poll(async () => (await focused(page)).name).toMatch(/^Sort lessons: Longest/);
});

test('the range dialog opens on the chosen days and is worked from the keyboard alone', async ({
  page,
  request,
}) => {
  // Local midnight n days back. The Date constructor rolls a day of zero or less into the month
  // before: on 3 February, n = 6 gives day -3, which is 28 January.
  const daysAgo = (n: number) => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  };
  const two = (n: number) => String(n).padStart(2, '0');
  // The form a date input holds as its value. Built from the local parts, since toISOString would
  // convert to UTC and could name the neighbouring day.
  const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // what a date field takes from the keys in en-US: month, day, year
  const keys = (d: Date) => `${two(d.getMonth() + 1)}${two(d.getDate())}${d.getFullYear()}`;
  // The query of the last progress request in the backend's record, or undefined when there is
  // none, which lets the poll below go on waiting.
  const lastQuery = async () => {
    const answer = await control(request, 'GET', '/requests?method=GET&path=/progress');
    return (answer.data as { query: Record<string, string> }[]).at(-1)?.query;
  };

  await signInAsDemo(page);
  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  const progress = page.getByTestId('progress-scroll');
  await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
  const custom = progress.getByRole('radio', { name: 'Custom', exact: true });
  const dialog = page.getByRole('dialog', { name: 'Select range (max 366 days)' });
  await custom.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // the last seven days to begin with, the focus on the first of them
  const start = dialog.getByLabel('Start date', { exact: true });
  const end = dialog.getByLabel('End date', { exact: true });
  await expect(start).toHaveValue(ymd(daysAgo(6)));
  await expect(end).toHaveValue(ymd(daysAgo(0)));
  await expect(start).toBeFocused();
  // 400 to 390 days ago lies more than a year back but spans only 11 days, so the limit of 366
  // days applies to the length of the range and not to its age.
  await page.keyboard.type(keys(daysAgo(400)));
  // the field may keep a Tab for its own parts
  for (let i = 0; i < 4 && !(await end.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  // Makes sure the Tabs have left the start field before typing; otherwise the second date would
  // overwrite the first.
  await expect(end).toBeFocused();
  await page.keyboard.type(keys(daysAgo(390)));
  await tabTo(page, (s) => s.name === 'Save', 4);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // Compares the whole query, so a parameter too many fails just as a wrong date does.
  await expect.poll(lastQuery).toEqual({
    sessions_limit: '10',
    from: ymd(daysAgo(400)),
    to: ymd(daysAgo(390)),
  });

  // opened again, on the range chosen; Escape leaves it as it was
  await custom.focus();
  await page.keyboard.press('Enter');
  await expect(start).toHaveValue(ymd(daysAgo(400)));
  await expect(end).toHaveValue(ymd(daysAgo(390)));
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing the dialog hands the focus back to the control that opened it.
  await expect(custom).toBeFocused();
});

for (const scheme of SCHEMES) {
  test(`every control shows a focus ring, ${scheme} theme`, async ({ page, request }) => {
    // Set before signing in, so the app is loaded with this scheme already in force.
    await page.emulateMedia({ colorScheme: scheme });
    await publishRelease(request, OPTIONAL_RELEASE);
    await signInAsDemo(page);
    await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
    // Collected over both screens and asserted once at the end, so a failure names every control
    // found without a ring.
    const missing: string[] = [];
    // Presses Tab count times and reads the computed outline at each stop. A ring passes when it
    // has a style and is at least 2 pixels wide. A stop on the body gives null and is passed over,
    // as there is no control to judge.
    const look = async (where: string, count: number) => {
      for (let i = 0; i < count; i++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (el == null || el === document.body) return null;
          const s = getComputedStyle(el);
          return {
            name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
            ok: s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 2,
          };
        });
        if (ring != null && !ring.ok) missing.push(`${where}: ${ring.name}`);
      }
    };
    await look('home', 16);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await expect(page.getByTestId('notifications-scroll').last()).toBeVisible();
    await look('notifications', 10);
    expect(missing, 'focused controls without a ring').toEqual([]);
  });
}

for (const scheme of SCHEMES) {
  test(`the new-video message's buttons show their ring, ${scheme} theme`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Signs in by itself and moves the page clock on by 45 s, so the scheme has to be set before
    // this call.
    await showNewVideoMessage(page, request);
    await settled(page);
    const view = page.getByRole('button', { name: 'VIEW' });
    const dismiss = page.getByRole('button', { name: 'Dismiss' });
    // reached by the keyboard, as a ring is shown for the keyboard's focus
    await view.focus();
    await page.keyboard.press('Tab');
    await expect(dismiss).toBeFocused();
    // a ring drawn inside the button too, as its round box clips what is drawn outside it; on
    // the dark bar it must read at 3:1 at least
    const rings = { Dismiss: await focusRing(page, dismiss), VIEW: { pixels: 0, contrast: 0 } };
    // Only one button can hold the focus, so VIEW is measured in a second round. Coming back with
    // Shift+Tab makes this a keyboard focus again, and the zeros held for VIEW are then replaced.
    await dismiss.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(view).toBeFocused();
    rings.VIEW = await focusRing(page, view);
    // Logged ahead of the assertions, so the figures are there even when one of them fails.
    console.log(`focus-ring ${scheme} ${JSON.stringify(rings)}`);
    for (const [name, ring] of Object.entries(rings)) {
      expect(ring.pixels, `pixels of the ring around ${name}`).toBeGreaterThan(80);
      expect(ring.contrast, `contrast of the ring around ${name}`).toBeGreaterThanOrEqual(3);
    }
  });
}

for (const scheme of SCHEMES) {
  test(`the chart's days and the range dialog's fields show their ring, ${scheme} theme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInAsDemo(page);
    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    const progress = page.getByTestId('progress-scroll');
    await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
    const rings: Record<string, { pixels: number; contrast: number }> = {};
    const days = progress.getByRole('slider', { name: 'Days' });
    // The number that opens each label is also the number of bars to wait for: parseInt reads 7
    // from '7 days' and 30 from '30 days'.
    for (const period of ['7 days', '30 days']) {
      await progress.getByRole('radio', { name: period, exact: true }).click();
      // the period's report drawn, so the control is not drawn again under the focus
      await expect(progress.getByTestId(/^chart-bar-\d+$/)).toHaveCount(Number.parseInt(period));
      await settled(page);
      await tabTo(page, (s) => s.role === 'slider');
      // Choosing a day with the arrow key proves that the slider answers to the keyboard, and the
      // ring is then measured with a day chosen.
      await page.keyboard.press('ArrowLeft');
      await expect(days).not.toHaveAttribute('aria-valuetext', 'No day chosen');
      rings[`${period} chart`] = await focusRing(page, days);
    }
    await progress.getByRole('radio', { name: 'Custom', exact: true }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Select range (max 366 days)' });
    const start = dialog.getByLabel('Start date', { exact: true });
    // The dialog puts the focus on this field itself, so no Tab is needed before measuring.
    await expect(start).toBeFocused();
    rings['start date'] = await focusRing(page, start);
    console.log(`focus-ring ${scheme} ${JSON.stringify(rings)}`);
    for (const [name, ring] of Object.entries(rings)) {
      expect(ring.pixels, `pixels of the ring around ${name}`).toBeGreaterThan(80);
      expect(ring.contrast, `contrast of the ring around ${name}`).toBeGreaterThanOrEqual(3);
    }
  });
}
