import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

export const DEMO = { email: 'demo@tavrio.app', password: 'demo1234' };
export const NEWBIE = { email: 'newbie@tavrio.app', password: 'demo1234' };

/** Calls the stand-in backend's control API (enabled for the browser tests' server). */
export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
) {
  // The control API takes POSTs as JSON only: an empty object where there is nothing to say.
  const response = await request.fetch(`/__control${path}`, {
    method,
    data: data ?? (method === 'POST' ? {} : undefined),
  });
  const text = await response.text();
  if (!response.ok()) throw new Error(`control ${method} ${path}: ${response.status()} ${text}`);
  return text ? JSON.parse(text) : null;
}

/**
 * Waits until the page has stopped moving: fonts and images loaded, no change to the document
 * and no finite animation running, for a few frames in a row. Paper's fades, the moving labels
 * and the message bar's slide are drawn frame by frame, so a screenshot, a colour or an axe run
 * taken earlier catches them half-way. Endless animations (spinners) are let be.
 */
export async function settled(page: Page): Promise<void> {
  const watch = page.evaluate(() => {
    const quietFrames = 5;
    const giveUpAfterFrames = 600;
    return new Promise<string>((resolve) => {
      let quiet = 0;
      let frames = 0;
      let last = 'nothing';
      const observer = new MutationObserver(() => {
        quiet = -1;
        last = 'the document changing';
      });
      observer.observe(document, {
        attributes: true,
        characterData: true,
        childList: true,
        subtree: true,
      });
      const moving = (): string | null => {
        if (document.fonts.status === 'loading') return 'fonts loading';
        // a lazy image out of view is not fetched until it comes into view
        const image = [...document.images].find((i) => {
          if (i.complete || !i.checkVisibility()) return false;
          const box = i.getBoundingClientRect();
          return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        });
        if (image != null) return `an image loading (${image.currentSrc || image.src})`;
        const animation = document.getAnimations().find((a) => {
          const timing = a.effect?.getComputedTiming();
          return a.playState === 'running' && timing?.iterations !== Infinity;
        });
        return animation == null ? null : 'an animation running';
      };
      const frame = () => {
        frames += 1;
        const cause = moving();
        if (cause != null) last = cause;
        quiet = cause != null ? 0 : quiet + 1;
        if (quiet >= quietFrames || frames >= giveUpAfterFrames) {
          observer.disconnect();
          resolve(quiet >= quietFrames ? 'still' : `still moving after ${frames} frames: ${last}`);
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });
  });
  // a paused page clock holds the frames back: say so instead of running into the test's timeout
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve('no frame drawn for 20 s'), 20_000);
  });
  const outcome = await Promise.race([watch, stalled]).finally(() => clearTimeout(timer));
  expect(outcome, 'the page stops moving').toBe('still');
}

const inFlight = new WeakMap<Page, Set<Request>>();

/**
 * Waits until whatever the page was doing has played out: the page settled, every request it
 * started answered, and the page settled again on the answers. Where a test asserts that
 * something did not happen, this is the point by which it would have.
 */
export async function idle(page: Page): Promise<void> {
  await settled(page);
  const open = inFlight.get(page);
  if (open == null) throw new Error('idle() needs the page of the test fixture');
  await expect.poll(() => [...open].map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  await settled(page);
}

/** Saves a screenshot under e2e/screenshots for a person to look at, once the page is still. */
export async function snap(page: Page, name: string, { settle = true } = {}) {
  if (settle) await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Submits the sign-in form with these credentials. Fills the form on screen when the app shows
 * it; otherwise opens the app, which lands on sign-in. Reloading a running app would sign out
 * and drop what it holds in memory, so a form already shown is used as it is.
 */
export async function signIn(page: Page, email: string, password: string) {
  const url = page.url();
  if (!url.startsWith('http') || new URL(url).pathname !== '/login') {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  }
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in as the demo member and waits for home. */
export async function signInAsDemo(page: Page) {
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** The releases the tests offer: the web build is version 1.0.0 (code 1). */
export const OPTIONAL_RELEASE = {
  version_code: 2,
  version_name: '1.1.0',
  release_notes: 'Lessons open faster.',
  file_size: 12 * 1048576,
};
export const REQUIRED_RELEASE = { version_code: 3, version_name: '2.0.0', mandatory: true };

/** Publishes a release on the stand-in, as the update check will find it. */
export const publishRelease = (request: APIRequestContext, release: Record<string, unknown>) =>
  control(request, 'POST', '/releases', release);

/** Signs the demo member in, adds a video and lets the 45 s poll find it: home shows the message. */
export async function showNewVideoMessage(page: Page, request: APIRequestContext) {
  await page.clock.install();
  await signInAsDemo(page);
  await expect(page.getByTestId('home-unread-badge')).toBeVisible();
  await control(request, 'POST', '/videos', { title: 'Fresh off the press' });
  await page.clock.fastForward(45_000);
  await expect(page.getByText('A new video was just added!', { exact: true })).toBeVisible();
}

/** Every test starts from the seeded world, with the page's requests kept count of. */
/** Opens the notifications from home's bell; the visible screen (earlier ones stay in the DOM). */
export async function openNotifications(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL(/\/notifications(\?|$)/);
  const screen = page.getByTestId('notifications-scroll').last();
  await expect(screen.getByText('Notifications', { exact: true })).toBeVisible();
  return screen;
}

/** The notification tiles of a list. */
export const notificationTiles = (list: Locator) => list.getByTestId(/^notification-[0-9a-f-]+$/);

/** Drags a tile from its middle toward the start edge with the mouse. */
export async function swipeAway(page: Page, tile: Locator) {
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.07), y);
  }
  await page.mouse.up();
}

export const test = base.extend<{ resetBackend: void; trackRequests: void }>({
  resetBackend: [
    async ({ request }, use) => {
      await control(request, 'POST', '/reset');
      await use();
    },
    { auto: true },
  ],
  trackRequests: [
    async ({ page }, use) => {
      const open = new Set<Request>();
      page.on('request', (r) => open.add(r));
      page.on('requestfinished', (r) => open.delete(r));
      page.on('requestfailed', (r) => open.delete(r));
      inFlight.set(page, open);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
