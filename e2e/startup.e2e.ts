import { control, expect, snap, test } from './fixtures';

test('the splash shows the name and tagline, then a signed-out member lands on sign-in', async ({
  page,
  request,
}) => {
  // a slow start-up check keeps the splash up long enough to look at
  await control(request, 'POST', '/faults', { path: '/auth/me', delay_ms: 1500 });
  await page.goto('/');
  await expect(page.getByText('Tavrio', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Learn from curated videos', { exact: true }).last()).toBeVisible();
  await snap(page, 'startup-splash');
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, 'startup-sign-in');
});

test('a deep link to a protected screen while signed out ends at sign-in', async ({ page }) => {
  await page.goto('/points');
  await expect(page).toHaveURL(/\/login$/);
});
