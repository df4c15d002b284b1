import type { Page } from '@playwright/test';
import {
  test,
  expect,
  control,
  idle,
  snap,
  publishRelease,
  OPTIONAL_RELEASE,
  REQUIRED_RELEASE,
} from './fixtures';
import { expectDarkScreen } from './colours';

/** The app goes to the background and comes back, as switching apps does on a phone. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

// The web build is version code 1; the stand-in starts with release 1 only.
test('an optional release is offered in a card; "Later" puts that version off', async ({
  page,
  request,
}) => {
  await publishRelease(request, {
    ...OPTIONAL_RELEASE,
    release_notes: 'Lessons open faster.\nA clearer progress chart.',
  });
  await page.goto('/');
  const card = page.getByTestId('update-card');
  await expect(card.getByText('Update available', { exact: true })).toBeVisible();
  await expect(card.getByText('Version 1.1.0 · 12 MB', { exact: true })).toBeVisible();
  await expect(card.getByText(/Lessons open faster\./)).toBeVisible();
  // the card floats over the sign-in screen, which stays usable
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  await snap(page, 'updates-card');

  // the download opens in a new window, which asks the stand-in for the release file
  const download = page
    .context()
    .waitForEvent('request', (r) => r.url().endsWith('/media/releases/tavrio-1.1.0.apk'));
  await card.getByRole('button', { name: 'Update now' }).click();
  await download;
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: 'Later' }).click();
  await expect(card).toHaveCount(0);
  // the skipped version is remembered across starts
  await page.reload();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  // the page draws the form before the app runs; the app's check follows
  await expect
    .poll(async () => {
      const checks = await control(request, 'GET', '/requests?method=GET&path=/app/latest');
      return (checks.data as unknown[]).length;
    })
    .toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('update-card')).toHaveCount(0);
});

test('a required release covers the app; returns to the foreground check at most every 30 minutes', async ({
  page,
  request,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  const latestChecks = async () =>
    (await control(request, 'GET', '/requests?method=GET&path=/app/latest')).data.length as number;
  await expect.poll(latestChecks).toBe(1);

  await publishRelease(request, {
    ...REQUIRED_RELEASE,
    release_notes: null,
    file_size: 0,
  });
  // ten minutes later the return to the foreground does not ask again
  await page.clock.fastForward('10:00');
  await leaveAndReturn(page);
  // the return has been handled and anything it asked for answered
  await idle(page);
  expect(await latestChecks()).toBe(1);
  await expect(page.getByTestId('required-update-panel')).toHaveCount(0);

  await page.clock.fastForward('21:00');
  await leaveAndReturn(page);
  const panel = page.getByTestId('required-update-panel');
  await expect(panel.getByText('Update required', { exact: true })).toBeVisible();
  await expect(
    panel.getByText('Version 2.0.0 is required to keep using Tavrio. You have 1.0.0.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(panel.getByText('Important fixes and improvements.', { exact: true })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Download update', exact: true })).toBeVisible();
  await snap(page, 'updates-required-panel');

  // with the panel up every return checks again
  await leaveAndReturn(page);
  await expect.poll(latestChecks).toBe(3);
  await expect(panel).toBeVisible();
});

test('the required panel in the dark theme', async ({ page, request }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await publishRelease(request, {
    ...REQUIRED_RELEASE,
    release_notes: 'Playback reports are sent more reliably.',
    file_size: 8 * 1048576,
  });
  await page.goto('/');
  const panel = page.getByTestId('required-update-panel');
  await expect(
    panel.getByRole('button', { name: 'Download update (8.0 MB)', exact: true }),
  ).toBeVisible();
  await snap(page, 'updates-required-panel-dark');
  await expectDarkScreen(page);
});

test('Tab stays inside the required panel, round and round', async ({ page, request }) => {
  await publishRelease(request, {
    ...REQUIRED_RELEASE,
    file_size: 8 * 1048576,
  });
  await page.goto('/');
  const panel = page.getByTestId('required-update-panel');
  await expect(panel).toBeVisible();
  const inside = () => panel.evaluate((root) => root.contains(document.activeElement));
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inside(), `focus after ${key}`).toBe(true);
  }
});
