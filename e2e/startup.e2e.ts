import { expect, snap, test } from './fixtures';

test('the splash shows the name and tagline, then a signed-out member lands on sign-in', async ({
  page,
}) => {
  // the page paints its splash before any script runs: holding the scripts back keeps it up
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await held;
    await route.continue();
  });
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
