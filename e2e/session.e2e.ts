import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, control, idle, snap, signInAsDemo } from './fixtures';

const pathname = (page: Page) => new URL(page.url()).pathname;

async function requestsTo(request: APIRequestContext, method: string, path: string) {
  const { data } = await control(request, 'GET', `/requests?method=${method}&path=${path}`);
  return data as unknown[];
}

// The web keeps the token in memory only, so every start here begins without one: the start-up
// check then asks the backend nothing (a start with a stored token asks once, as the app tests show).
test('a start without a stored token asks nothing, and browser history keeps the member signed in', async ({
  page,
  request,
}) => {
  await control(request, 'DELETE', '/requests');
  await signInAsDemo(page);
  // by the time home has loaded what it shows, a check at start or after sign-in has been made
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  await idle(page);
  expect(await requestsTo(request, 'GET', '/api/v1/auth/me')).toHaveLength(0);

  await page.getByRole('button', { name: /^Productivity, / }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  const subject = pathname(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect.poll(() => pathname(page)).toBe(subject);
  // the attached summary went with the closed screen, so the reopened list is titled by the
  // router's fallback; what matters is that it is the same category's lessons, signed in
  await expect(
    page
      .getByTestId('subject-videos-scroll')
      .last()
      .getByText('Planning the week', { exact: true }),
  ).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  // history moves are not new starts
  expect(await requestsTo(request, 'GET', '/api/v1/auth/me')).toHaveLength(0);
  await snap(page, 'session-history-home');

  // a new start (the page loaded again) has no token either: signed out, nothing asked, no error
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  expect(await requestsTo(request, 'GET', '/api/v1/auth/me')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('in-app back, then browser forward and back, stays signed in', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole('button', { name: /^Productivity, / }).click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  const subject = pathname(page);
  await page.getByRole('button', { name: /^LESSON 01 / }).click();
  await expect(page).toHaveURL(/\/video/);

  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect.poll(() => pathname(page)).toBe(subject);
  await page.goForward();
  // the closed lesson's record is gone; its location names it, so it loads again by id
  await expect(page).toHaveURL(/\/video\?id=\d+/);
  await expect(page.getByText('Planning the week', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Lesson not found', { exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/login$/);
  await expect.poll(() => pathname(page)).toBe(subject);
  await expect(
    page
      .getByTestId('subject-videos-scroll')
      .last()
      .getByText('Planning the week', { exact: true }),
  ).toBeVisible();
});

test('a refused session ends at sign-in with one notice', async ({ page, request }) => {
  await signInAsDemo(page);
  // the notifications are asked for at every opening (the lessons may be held already)
  await control(request, 'POST', '/faults', {
    method: 'GET',
    path: '/notifications',
    status: 401,
    body: { message: 'Unauthenticated.' },
    persistent: true,
  });
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  const notice = page.getByText('Session expired. Please sign in again.', { exact: true });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  // every refused request has been answered and handled: a second notice would be up by now
  await idle(page);
  await expect(notice).toHaveCount(1);
  await snap(page, 'session-expired');

  // signing in again works as usual
  await control(request, 'DELETE', '/faults');
  await signInAsDemo(page);
});
