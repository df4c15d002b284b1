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
