/*
 * Checks the Content-Security-Policy from two sides: the headers the pre-rendered pages are served
 * with, and the refusals the browser reports while the app is used. watchViolations has to be
 * called before the first navigation, since its init script reaches only documents loaded
 * afterwards; the function it returns is then called whenever a screen has settled. Two tests
 * expect an empty list, and the last adds an inline script to show that a refusal does get
 * reported.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect, control, idle, signIn, signInAsDemo, NEWBIE } from './fixtures';

// Every screen runs under the pages' Content-Security-Policy without a single refusal: what the
// app needs is allowed, by origin or by hash, and nothing else.

interface Violation {
  /**
   * Plain strings copied out of the event, so that the list can be serialised when page.evaluate
   * hands it back to the test.
   */
  directive: string;
  blocked: string;
  sample: string;
}

/** Keeps every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Filled on the test's side, so it outlives navigations, whereas the list in the window starts
  // empty with each document. Inside this function the name hides the global console.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    // Hung on window because the later evaluate is a separate call into the page and can't reach
    // this closure.
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({
        directive: e.violatedDirective,
        blocked: e.blockedURI,
        sample: `${e.sample} at ${e.sourceFile}:${e.lineNumber}`,
      }),
    );
  });
  return async () => {
    // If evaluate rejects, for example because the page navigates meanwhile, the window's list
    // counts as empty and the console's messages are still returned.
    const reported = await page
      .evaluate(() => (window as unknown as { __violations?: Violation[] }).__violations ?? [])
      .catch(() => []);
    // Console messages come first, then events; the last test relies on that order. An empty
    // blockedURI is printed as "inline".
    return [
      ...console,
      ...reported.map((v) => `${v.directive} refused ${v.blocked || 'inline'}: ${v.sample}`),
    ];
  };
}

/**
 * page.goto can resolve to null, for instance when only the hash changes, so the response is
 * checked before its headers are read.
 */
function expectPageHeaders(response: Response | null) {
  expect(response, 'the page answered').not.toBeNull();
  const headers = response!.headers();
  // Playwright gives header names in lower case. A missing policy becomes an empty string, so the
  // first pattern below fails with a readable message.
  const policy = headers['content-security-policy'] ?? '';
  // The anchors at both ends pin a whole directive: "default-src 'self' data:" would not match.
  expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
  // At least one hash is required, and nothing but hashes may follow 'self'.
  expect(policy).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+(;|$)/);
  expect(policy).toContain("frame-ancestors 'none'");
  // [^;]* keeps the search inside one directive, and the open-ended name covers script-src-elem
  // and script-src-attr as well.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  // the style attributes of the pre-rendered markup, by hash, or none where it has none
  expect(policy).toMatch(
    /(^|; )style-src-attr ('unsafe-hashes'( 'sha256-[A-Za-z0-9+/=]+')+|'none')(;|$)/,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
}

test('every screen runs under the page policy with no violation', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const violations = await watchViolations(page);
  // Waits for the page to go idle first, so that refusals of late loads are counted. Nothing is
  // cleared between calls, so a refusal is put down to the first screen checked after it.
  const screen = async (name: string) => {
    await idle(page);
    expect(await violations(), `violations on ${name}`).toEqual([]);
  };

  // each pre-rendered page, loaded as a visitor would
  for (const path of ['/', '/login', '/register', '/home', '/progress', '/nowhere']) {
    expectPageHeaders(await page.goto(path));
    await screen(`the page of ${path}`);
  }

  // The form is submitted untouched to make it draw its field messages.
  await page.goto('/register');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('A Referral ID is required.', { exact: true })).toBeVisible();
  await screen('registration with field messages');

  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  await screen('home');

  await page.getByRole('button', { name: /^Productivity, / }).click();
  await expect(page.getByRole('button', { name: /^LESSON 01 Planning the week / })).toBeVisible();
  await screen('a lesson list');
  await page.getByRole('button', { name: /^LESSON 01 Planning the week / }).click();
  await page.getByRole('button', { name: 'I Agree & Continue', exact: true }).click();
  await expect(page.getByText('Ready to start', { exact: true })).toBeVisible();
  await screen('watching, ready');
  await page.getByRole('button', { name: 'Start Session & Open YouTube', exact: true }).click();
  await expect(page.getByTestId('session-status')).toHaveText(/Monitoring active|YouTube detected/);
  await screen('watching, active');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/subject\/\d+/);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  const progress = page.getByTestId('progress-scroll');
  await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
  await progress.getByRole('radio', { name: 'Custom', exact: true }).click();
  await expect(page.getByText('Select range (max 366 days)', { exact: true })).toBeVisible();
  await screen('progress with the range dialog');
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: /^Your points / }).click();
  await expect(page.getByText('Earned points', { exact: true })).toBeVisible();
  await screen('points');
  await page.getByLabel('Back', { exact: true }).last().click();

  await page.getByRole('button', { name: 'My team', exact: true }).click();
  const team = page.getByTestId('referral-scroll').last();
  await expect(team.getByText('Ava Mensah', { exact: true })).toBeVisible();
  await team.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Referral ID copied', { exact: true })).toBeVisible();
  await screen('the team, with a message');
  await team.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(
    page.getByTestId('notifications-scroll').last().getByRole('tab', { name: 'All  6' }),
  ).toBeVisible();
  await screen('notifications');

  // A full load starts the app anew, and the token is held in memory only, so the second member
  // signs in from a signed-out start.
  await page.goto('/');
  await signIn(page, NEWBIE.email, NEWBIE.password);
  await expect(page).toHaveURL(/\/referral-required$/);
  await screen('the referral gate');
});

test('the update panel runs under the policy too', async ({ page, request }) => {
  const violations = await watchViolations(page);
  // Published before the page loads, so that the check made at the start finds version code 2,
  // above the web build's 1.
  await control(request, 'POST', '/releases', { version_code: 2, version_name: '1.1.0' });
  await page.goto('/');
  await expect(page.getByTestId('update-card')).toBeVisible();
  await idle(page);
  expect(await violations()).toEqual([]);
});

test('code the page did not bring is refused', async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto('/login');
  await idle(page);
  // An inline script that is allowed runs synchronously on appendChild, so the flag can be read
  // straight after. A refused one leaves it undefined, which the comparison turns into false.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.body.appendChild(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Polled because the reports can arrive after evaluate has returned. One refusal gives two
  // entries, the console's message and then the event.
  await expect
    .poll(violations)
    .toEqual([
      expect.stringMatching(/^Executing inline script violates/),
      expect.stringMatching(/^script-src-elem refused inline/),
    ]);
});
