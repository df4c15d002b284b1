import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** Saves a screenshot under e2e/screenshots for a person to look at. */
export async function snap(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Opens the app, which lands on sign-in, and submits the form. */
export async function signIn(page: Page, email = DEMO.email, password = DEMO.password) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in as the demo member and waits for home. */
export async function signInAsDemo(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
}

/** Every test starts from the seeded world. */
export const test = base.extend<{ resetBackend: void }>({
  resetBackend: [
    async ({ request }, use) => {
      await control(request, 'POST', '/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };
