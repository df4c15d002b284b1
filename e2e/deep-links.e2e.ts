/*
 * Opens lessons and categories by their address and checks what the member meets: the sign-in
 * screen, the content, a failed load with another try, or a not-found screen with a way home.
 * Apart from the signed-out case, each test signs in first and then moves with `follow`, because
 * the session would not survive a page load. Lesson titles to compare with come from the backend
 * through `seededLesson`.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, control, snap, signInAsDemo, DEMO } from './fixtures';

/**
 * Follows a link inside the running app, as the browser does for a link within the site: the
 * web build keeps the session in memory only, so loading the address afresh would sign out.
 */
async function follow(page: Page, path: string) {
  // `pushState` changes the address without firing an event, so `popstate` is dispatched by hand
  // to let the app notice the new one.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A lesson of the seeded world, read the way the app reads it. */
async function seededLesson(request: APIRequestContext, id: number) {
  // Takes a token of its own over the API, so it works before the page has signed in.
  const login = await request.post('/api/v1/auth/login', { data: DEMO });
  const { token } = await login.json();
  const answer = await request.get(`/api/v1/videos/${id}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await answer.json()).data as { id: number; title: string };
}

test('a signed-out member following a link meets the sign-in screen first', async ({ page }) => {
  await page.goto('/video?id=1');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await signInAsDemo(page);
});

test('a link to a lesson by its id opens the watching screen with that lesson', async ({
  page,
  request,
}) => {
  const lesson = await seededLesson(request, 1);
  await signInAsDemo(page);
  await follow(page, `/video?id=${lesson.id}`);
  // The doubled backslash leaves `\?` in the pattern, a literal question mark. The closing `$`
  // keeps id 1 from matching an address that ends in 10.
  await expect(page).toHaveURL(new RegExp(`/video\\?id=${lesson.id}$`));
  await expect(page.getByText(lesson.title, { exact: true }).last()).toBeVisible();
  await snap(page, 'deep-link-video');
});

test('a link to a lesson that could not be fetched offers another try, which opens it', async ({
  page,
  request,
}) => {
  const lesson = await seededLesson(request, 1);
  await signInAsDemo(page);
  // Set after `seededLesson`, which reads the same path and would meet the fault itself. The test
  // does not lift the fault: Try again is expected to succeed because one request has used it up.
  await control(request, 'POST', '/faults', { path: '/videos/:id', method: 'GET', status: 500 });
  await follow(page, `/video?id=${lesson.id}`);
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  await snap(page, 'deep-link-video-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(lesson.title, { exact: true }).last()).toBeVisible();
});

test('a link to a category opens its lesson list', async ({ page }) => {
  await signInAsDemo(page);
  await follow(page, '/subject/1');
  const list = page.getByTestId('subject-videos-scroll').last();
  await expect(list.getByText('All videos', { exact: true })).toBeVisible();
  await expect(list.getByText('Category', { exact: true })).toBeVisible();
  await expect(list.getByTestId(/^lesson-\d+$/).first()).toBeVisible();
});

// For both kinds of link, an id that is well formed but unknown and one that is no number must end
// on the same screen.
for (const [path, title] of [
  ['/video?id=99999', 'Lesson not found'],
  ['/video?id=abc', 'Lesson not found'],
  ['/subject/99999', 'Category not found'],
  ['/subject/abc', 'Category not found'],
] as const) {
  test(`${path} shows "${title}" with a way home`, async ({ page }) => {
    await signInAsDemo(page);
    await follow(page, path);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    if (path === '/video?id=99999') {
      await snap(page, 'deep-link-not-found');
    }
    await page.getByRole('button', { name: 'Go home' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
