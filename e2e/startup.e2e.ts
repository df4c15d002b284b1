/*
 * Checks what a member sees and can do between the first paint of the served page and the moment
 * the app takes over. holdScripts stretches that gap for as long as a test needs, and appHasDrawn
 * waits for its end. Routes, listeners, the clock and the colour scheme are set before page.goto,
 * because the first paint and the first requests already depend on them.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, snap, test } from './fixtures';

/** Holds the app's scripts back until the returned function is called: only the page is drawn. */
async function holdScripts(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each matching request waits on the same promise. Once it is resolved it stays so, and scripts
  // asked for later pass straight through.
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Clicks where the element is drawn, as a member would, whether or not it takes the click. */
async function clickWhereDrawn(page: Page, name: string) {
  // locator.click would wait until the element could receive the click, which a picture need not
  // allow; the mouse presses the point at once. A box at x 20 and 100 wide is pressed at x 70.
  const box = await page.getByText(name, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The console's errors and the page's uncaught exceptions, from now on. */
function pageErrors(page: Page): string[] {
  // The returned array keeps filling after the call, so a test takes it before navigating and
  // reads it at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The html element carries this attribute while the picture stands; the expectation retries until
 * it is gone.
 */
const appHasDrawn = (page: Page) =>
  expect(page.locator('html[data-tavrio-picture]')).toHaveCount(0);

test('the splash shows the name and tagline, then a signed-out member lands on sign-in', async ({
  page,
}) => {
  // the page paints its splash before any script runs: holding the scripts back keeps it up
  const release = await holdScripts(page);
  // By default goto waits for the load event, which held scripts can keep from firing, while
  // release() is called only further down. "commit" returns as soon as the response has begun.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('Tavrio', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Learn from curated videos', { exact: true }).last()).toBeVisible();
  await snap(page, 'startup-splash');
  release();
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, 'startup-sign-in');
});

test('the start shows at most one level-one heading at any moment, the splash included', async ({
  page,
}) => {
  // Counts headings as assistive technology would: native h1 and its ARIA equivalent, without
  // those hidden by CSS or lying under aria-hidden or inert. Returning the texts lets a failure
  // name the headings.
  const levelOne = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
        .filter(
          (el) =>
            el.checkVisibility({ visibilityProperty: true }) &&
            el.closest('[aria-hidden="true"], [inert]') == null,
        )
        .map((el) => el.textContent ?? ''),
    );
  // Installed before the navigation so that the page's own timers run on the clock that runFor
  // moves below.
  await page.clock.install();
  await page.goto('/', { waitUntil: 'commit' });
  const seen: string[][] = [];
  // the splash's hold and a little more, a quarter second at a time
  for (let t = 0; t <= 2500; t += 250) {
    // Sampled before the clock moves, so the first reading is the untouched splash. t runs from 0
    // to 2500 in steps of 250, which makes eleven samples.
    seen.push(await levelOne());
    await page.clock.runFor(250);
  }
  // Moments without a heading are accepted; only samples holding two or more are kept and shown.
  expect(seen.filter((headings) => headings.length > 1)).toEqual([]);
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(levelOne).toEqual(['Sign in']);
});

test('a deep link to a protected screen while signed out ends at sign-in', async ({ page }) => {
  await page.goto('/points');
  await expect(page).toHaveURL(/\/login$/);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`before the app runs, sign-in is a picture of the form in the ${scheme} theme that takes no input`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const errors = pageErrors(page);
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const signInButton = page.getByText('Sign in', { exact: true }).last();
    await expect(signInButton).toBeVisible();
    // the page holds the one picture its scheme shows, drawn in that theme
    await expect(page.locator('#tavrio-dark-picture')).toHaveCount(scheme === 'dark' ? 1 : 0);
    await expect(page.getByLabel('Email', { exact: true })).toHaveCount(1);
    const surface = await page
      .getByText('Account details', { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
    // light text on the dark theme's surfaces, dark text on the light theme's
    const [red = 0] = surface.match(/\d+/g)?.map(Number) ?? [];
    // The computed colour reads like rgb(230, 225, 229), and its first number stands for
    // lightness: 230 passes in the dark theme, 30 in the light one. If no number is found red is
    // 0, which fails in the dark theme.
    expect(scheme === 'dark' ? red > 128 : red < 128).toBe(true);
    await snap(page, `startup-sign-in-picture-${scheme}`, { settle: false });

    await clickWhereDrawn(page, 'Email');
    await page.keyboard.type(DEMO.email);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
    // activeElement falls back to body when nothing has focus, so the click focused no field and
    // the typed keys had nowhere to go.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    await appHasDrawn(page);
    await expect(page.locator('#tavrio-dark-picture')).toHaveCount(0);
    // The same label now finds the app's own field, which has replaced the picture's.
    await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Collected since before the navigation, so an error raised while the app replaces the picture
    // fails the test too.
    expect(errors).toEqual([]);
  });
}

test('"Sign in" and then "Show password" pressed on the picture do nothing: the app’s form starts empty', async ({
  page,
}) => {
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/auth/')) signIns.push(request.url());
  });
  const release = await holdScripts(page);
  await page.goto('/login', { waitUntil: 'commit' });
  await clickWhereDrawn(page, 'Sign in');
  const show = await page.locator('[aria-label="Show password"]').boundingBox();
  if (!show) throw new Error('"Show password" is not drawn');
  await page.mouse.click(show.x + show.width / 2, show.y + show.height / 2);
  release();
  await appHasDrawn(page);
  const password = page.getByLabel('Password', { exact: true });
  // Had the presses been kept and replayed, the field would now be of type "text" or a request to
  // /auth/ would have been recorded.
  await expect(password).toHaveValue('');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(page).toHaveURL(/\/login$/);
  expect(signIns).toEqual([]);
  // the app's form is live: what is typed now signs in
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await password.fill(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('the app’s scripts are requested once the page has painted, in their listed order', async ({
  page,
}) => {
  await page.goto('/login');
  await appHasDrawn(page);
  // The scripts are not held here, so the times are real. Paint and resource entries count from
  // the same origin, the start of the navigation, and can be compared directly.
  const { firstPaint, requested, listed, started } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    requested: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => entry.startTime),
    listed: JSON.parse(
      document.getElementById('tavrio-app-scripts')?.textContent ?? '[]',
    ) as string[],
    started: [...document.querySelectorAll('body > script[src]')].map((script) =>
      script.getAttribute('src'),
    ),
  }));
  expect(firstPaint).toBeGreaterThan(0);
  expect(listed.length).toBeGreaterThanOrEqual(3);
  // At least as many, not exactly: other files under the same path are counted too.
  expect(requested.length).toBeGreaterThanOrEqual(listed.length);
  // A script starting at 175 ms with the first paint at 180 ms would fail. The "!" holds because a
  // missing paint entry has already failed the check against 0.
  for (const start of requested) expect(start).toBeGreaterThanOrEqual(firstPaint!);
  expect(started).toEqual(listed);
});
