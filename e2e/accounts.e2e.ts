/*
 * Drives the account screens end to end: sign-in, registration, the referral gate, sign-out, tap
 * sizes and the dark theme. Each test acts through the page, and where the screen can't prove the
 * outcome it asks the server through `control`. There `/world` supplies a ticket ID to register
 * with and `/requests` is the log of received calls. The log is read after the screen has shown
 * the result, so that the call has already been made or ruled out.
 */
import { createHash } from 'node:crypto';

import type { Locator, Page } from '@playwright/test';
import { test, expect, control, signIn, snap, DEMO, NEWBIE } from './fixtures';
import { expectDarkScreen } from './colours';

/**
 * Starts at the root instead of `/login`, so the redirect of a signed-out visitor is checked as
 * well. The wait for the button means callers get a drawn form.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
}

/** Blurs the focused field, so the screenshot shows the labels at rest. */
async function blurField(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** Fails unless the control can be tapped over at least 44 by 44. */
async function expectTappable(control: Locator) {
  // `boundingBox` gives null for an element that isn't visible, so this check has to come before
  // the `!` assertions below.
  const box = await control.boundingBox();
  expect(box, 'a visible control').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

test('a newcomer registers with a Ticket ID and a Referral ID and lands on home', async ({
  page,
  request,
}) => {
  const { data: world } = await control(request, 'GET', '/world');
  const ticketId: string = world.ticket_ids[0];

  await openSignIn(page);
  await snap(page, 'accounts-login-light');
  await page.getByRole('link', { name: /Create account/ }).click();
  await expect(page).toHaveURL(/\/register$/);

  // The extra spaces are deliberate: the request body further down must hold the trimmed `Rosa
  // Parks`.
  await page.getByLabel('Full name', { exact: true }).fill('  Rosa Parks ');
  await page.getByLabel('Email', { exact: true }).fill('rosa@example.com');
  await page.getByLabel('Password (min. 8 characters)', { exact: true }).fill('rosa-pass-1');
  const ticket = page.getByLabel('Ticket ID / Package ID', { exact: true });
  // Typed key by key, so the field filters its text as it grows. It must drop the leading letter
  // and the surplus digit at the end, leaving exactly the ticket ID.
  await ticket.pressSequentially(`x${ticketId}9`);
  await expect(ticket).toHaveValue(ticketId);
  const referral = page.getByLabel('Referral ID', { exact: true });
  // The field removes the hyphen and raises the case: `demo-1234` becomes `DEMO1234`.
  await referral.pressSequentially('demo-1234');
  await expect(referral).toHaveValue('DEMO1234');
  await blurField(page);
  await snap(page, 'accounts-register-light');

  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await snap(page, 'accounts-registered-home');

  const {
    data: [registration],
  } = await control(request, 'GET', '/requests?path=/auth/register');
  expect(registration.body).toMatchObject({
    name: 'Rosa Parks',
    email: 'rosa@example.com',
    ticket_id: ticketId,
    referral_code: 'DEMO1234',
  });
  // `toMatchObject` ignores extra properties, so the absence of `phone` needs its own check.
  expect(registration.body).not.toHaveProperty('phone');
});

test('an empty registration shows the field messages and sends nothing', async ({
  page,
  request,
}) => {
  await page.goto('/register');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('Enter your Ticket ID / Package ID.', { exact: true })).toBeVisible();
  await expect(page.getByText('A Referral ID is required.', { exact: true })).toBeVisible();
  // Read after both messages are visible: by then the press has been handled, and an empty log
  // means something.
  expect((await control(request, 'GET', '/requests?path=/auth/register')).data).toEqual([]);
});

test('a wrong password shows "Invalid credentials." and stays on sign-in', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEMO.email, 'not-the-password');
  await expect(page.getByText('Invalid credentials.', { exact: true })).toBeVisible();
  await blurField(page);
  await snap(page, 'accounts-login-error');
  // The address was `/login` before the attempt too, so this proves something only once the error
  // has appeared.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO.email);
});

test('a member without a referrer passes the referral gate', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, NEWBIE.email, NEWBIE.password);
  await expect(page).toHaveURL(/\/referral-required$/);
  await expect(page.getByText('Hi Nina 👋', { exact: true })).toBeVisible();
  await expect(page.getByText('Your ID: NINA5678', { exact: true })).toBeVisible();
  await snap(page, 'accounts-referral-light');

  const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
  await page.getByLabel('Referral ID', { exact: true }).fill('ab1');
  await continueButton.click();
  await expect(page.getByText('Enter a valid Referral ID.', { exact: true })).toBeVisible();
  await blurField(page);
  await snap(page, 'accounts-referral-invalid');

  // `fill` replaces the refused `ab1` instead of adding to it.
  await page.getByLabel('Referral ID', { exact: true }).fill('ava10001');
  await continueButton.click();
  await expect(page.getByText('Referral ID saved. Welcome aboard!', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await blurField(page);
  await snap(page, 'accounts-referral-saved');
});

test('a member signs out from the referral gate', async ({ page, request }) => {
  await openSignIn(page);
  // Listening starts before the sign-in, or a quick reply could be missed. The promise is awaited
  // after `signIn`; awaiting it here would block the request it waits for.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/login'));
  await signIn(page, NEWBIE.email, NEWBIE.password);
  const { token } = (await (await login).json()) as { token: string };
  await expect(page).toHaveURL(/\/referral-required$/);
  await page.getByRole('link', { name: /Sign out/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  const { data: logouts } = await control(request, 'GET', '/requests?path=/auth/logout');
  // The whole list is compared, so a second sign-out call fails the test just as a refused one
  // does.
  expect(logouts.map((r: { status: number }) => r.status)).toEqual([200]);
  // the log shows which session signed out, never the token itself
  const digest = createHash('sha256').update(token).digest('hex').slice(0, 12);
  expect(logouts[0].headers.authorization).toBe(`Bearer sha256:${digest}`);
  expect(JSON.stringify(await control(request, 'GET', '/requests'))).not.toContain(token);
  // the old session is gone: a reload boots signed out
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('the controls of the account screens are large enough to tap', async ({ page }) => {
  await openSignIn(page);
  // Inside these loops `control` is a locator and hides the imported server helper of the same
  // name.
  for (const control of [
    page.getByRole('button', { name: 'Show password', exact: true }),
    page.getByRole('button', { name: 'Sign in', exact: true }),
    page.getByRole('link', { name: /Create account/ }),
  ]) {
    await expectTappable(control);
  }

  await page.goto('/register');
  for (const control of [
    page.getByRole('button', { name: 'Back', exact: true }),
    page.getByRole('button', { name: 'Show password', exact: true }),
    page.getByRole('button', { name: 'Create account', exact: true }),
    page.getByRole('link', { name: /Sign in/ }),
  ]) {
    await expectTappable(control);
  }
});

test('the account screens in the dark theme', async ({ page }) => {
  // Set before the first load, so the app starts in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignIn(page);
  await snap(page, 'accounts-login-dark');
  await expectDarkScreen(page);
  await page.goto('/register');
  // The colours are measured from what is drawn, so the form must be there first.
  await expect(page.getByRole('button', { name: 'Create account', exact: true })).toBeVisible();
  await snap(page, 'accounts-register-dark');
  await expectDarkScreen(page);
});
