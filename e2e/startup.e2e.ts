/*
 * Exercises the page as it is drawn before the app's scripts run, and the handover when they do.
 * Tests that need the drawn page alone hold the scripts back before navigating, act on it, then
 * release the scripts and check what survived. The html[data-prerendered] attribute going away
 * serves as the sign that the app has taken over. The last test holds nothing back and reads the
 * browser's own timings and script elements.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, snap, test } from './fixtures';

/** Holds the app's scripts back until the returned function is called: only the page is drawn. */
async function holdScripts(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is assigned before it is returned; the "!"
  // only tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be registered before goto, or the first script requests slip through. Every request waits
  // on the same promise, so one release() frees them all and later ones pass at once.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the splash shows the name and tagline, then a signed-out member lands on sign-in', async ({
  page,
}) => {
  // the page paints its splash before any script runs: holding the scripts back keeps it up
  const release = await holdScripts(page);
  // By default goto waits for the load event, which the held scripts can delay, and release()
  // comes only further down.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Tavrio', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Learn from curated videos', { exact: true }).last()).toBeVisible();
  await snap(page, 'startup-splash');
  release();
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, 'startup-sign-in');
});

test('a deep link to a protected screen while signed out ends at sign-in', async ({ page }) => {
  await page.goto('/points');
  await expect(page).toHaveURL(/\/login$/);
});

test('sign-in typed into the page before the app runs keeps every character and signs in', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  // the page itself draws the form and its labels
  const email = page.getByLabel('Email', { exact: true });
  await expect(email).toBeVisible();
  await expect(page.getByText('Password', { exact: true }).last()).toBeVisible();
  await email.click();
  await page.keyboard.type(DEMO.email);
  await page.getByLabel('Password', { exact: true }).click();
  await page.keyboard.type(DEMO.password.slice(0, 4));
  await snap(page, 'startup-sign-in-typed-early');

  release();
  // Without this wait the remaining characters could still land in the static page, and the
  // handover would go untested.
  await expect(page.locator('html[data-prerendered]')).toHaveCount(0);
  // No second click on purpose: the rest arrives only if focus and caret survived the takeover.
  await page.keyboard.type(DEMO.password.slice(4));
  await expect(email).toHaveValue(DEMO.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a member still in the e-mail field when the app takes over goes on typing there', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  const email = page.getByLabel('Email', { exact: true });
  await email.click();
  await page.keyboard.type(DEMO.email.slice(0, 3));
  release();
  await expect(page.locator('html[data-prerendered]')).toHaveCount(0);
  await page.keyboard.type(DEMO.email.slice(3));
  await expect(email).toBeFocused();
  await expect(email).toHaveValue(DEMO.email);
});

for (const [how, press] of [
  ['"Sign in"', (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true }).click()],
  ['Enter in the password field', (page: Page) => page.keyboard.press('Enter')],
] as const) {
  test(`${how} pressed before the app runs signs in once the app has the page`, async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    // fill also focuses the field, which the Enter case relies on, since its key goes to whatever
    // has focus.
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await press(page);
    // The early press must not navigate; a native form submit that added a query string would fail
    // this pattern too.
    await expect(page).toHaveURL(/\/login$/);
    release();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('the app’s scripts are requested once the page has painted, in their order, and take it over', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.locator('html[data-prerendered]')).toHaveCount(0);
  const { firstPaint, scripts } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
  }));
  // Fails on undefined as well, which justifies the "!" below.
  expect(firstPaint).toBeGreaterThan(0);
  expect(scripts.length).toBeGreaterThanOrEqual(3);
  for (const script of scripts) expect(script.start).toBeGreaterThanOrEqual(firstPaint!);
  // the scripts the export listed, each started once, in the listed order
  const { listed, started } = await page.evaluate(() => ({
    listed: [
      ...(document.getElementById('app-scripts') as HTMLTemplateElement).content.querySelectorAll(
        'script',
      ),
    ].map((script) => script.getAttribute('src')),
    started: [...document.querySelectorAll('body > script[src]')].map((script) =>
      script.getAttribute('src'),
    ),
  }));
  // Keeps two empty lists from passing as equal.
  expect(listed.length).toBeGreaterThanOrEqual(3);
  expect(started).toEqual(listed);
});
