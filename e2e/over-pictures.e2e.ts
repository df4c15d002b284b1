/*
 * Measures how texts over gradients and pictures read, from the pixels really drawn behind them.
 * `unreadable` puts each match of a locator through `pixelContrast` and returns the failures as
 * strings. The tests gather these over several screens and compare the list with an empty one only
 * at the end, so one weak text does not hide the next. The second test first reports watch
 * progress over the API, to have a continue card to measure.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, test, expect, signInAsDemo, snap } from './fixtures';
import { pixelContrast } from './pixel-contrast';

// The width decides where a text falls on its gradient or picture, so the figures hold for this
// size.
test.use({ viewport: { width: 360, height: 780 } });

/** Each text of `texts` that does not read at 4.5:1 (3:1 large) on its worst pixel. */
async function unreadable(page: Page, where: string, texts: Locator): Promise<string[]> {
  const found: string[] = [];
  // `count()` does not wait: without this, a locator that matches nothing yet would give zero
  // texts, no failures and a pass.
  await expect(texts.first(), `"${texts}" on ${where}`).toBeVisible();
  const count = await texts.count();
  for (let i = 0; i < count; i++) {
    const text = texts.nth(i);
    // `pixelContrast` photographs the text's box in viewport coordinates, so the text must be on
    // screen first.
    await text.scrollIntoViewIfNeeded();
    const { text: name, worst, large } = await pixelContrast(page, text);
    // the figures, for comparing runs
    console.log(`pixel-contrast ${where}: "${name}" ${worst}:1`);
    // A ratio of 3.4 passes for a large text (from 24px, or 18.66px bold) and fails for a smaller
    // one.
    if (worst < (large ? 3 : 4.5)) found.push(`${where}: "${name}" ${worst}:1`);
  }
  return found;
}

test('white texts on gradients read on the lightest part behind them', async ({ page }) => {
  await signInAsDemo(page);
  await expect(page.getByText('Explore categories', { exact: true })).toBeVisible();
  const found: string[] = [];
  const home = page.getByTestId('home-scroll');
  // These are locators, not elements: one that matches several texts, as the category pattern can,
  // has each of them measured.
  for (const text of [
    home.getByText('Ready to learn something new today?', { exact: true }),
    home.getByText('Your Referral ID', { exact: true }),
    home.getByText(/^Team commission/),
    home.getByTestId(/^category-/).getByText(/^\d+ videos?$/),
    home.getByText('Personal Finance', { exact: true }),
  ]) {
    found.push(...(await unreadable(page, 'home', text)));
  }

  await page.getByRole('button', { name: /^Productivity, / }).click();
  const lessons = page.getByTestId('subject-videos-scroll').last();
  await expect(lessons.getByTestId(/^lesson-\d+$/).first()).toBeVisible();
  found.push(
    ...(await unreadable(page, 'lessons', lessons.getByText('CATEGORY', { exact: true }))),
  );
  found.push(...(await unreadable(page, 'lessons', lessons.getByText(/ total$/))));
  // Back to home, where the button for the next screen is looked for.
  await lessons.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'My progress', exact: true }).click();
  const progress = page.getByTestId('progress-scroll');
  await expect(progress.getByText('Activity', { exact: true })).toBeVisible();
  for (const text of [
    progress.getByText('Total watch time', { exact: true }),
    progress.getByText('Active days', { exact: true }),
    progress.getByText('Watched', { exact: true }).first(),
    progress.getByTestId('period-today').getByText('Today', { exact: true }),
    progress.getByTestId('period-twoWeeks').getByText('14 days', { exact: true }),
  ]) {
    found.push(...(await unreadable(page, 'progress', text)));
  }
  await progress.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  const list = page.getByTestId('notifications-scroll').last();
  found.push(
    ...(await unreadable(page, 'notifications', list.getByText('Mark all read', { exact: true }))),
  );
  found.push(...(await unreadable(page, 'notifications', list.getByText(/new updates for you$/))));
  // Compared with an empty list, so a failure prints each text with its screen and ratio.
  expect(found, 'texts below the contrast they need').toEqual([]);
});

test('the continue card’s texts read over the lesson’s picture, both themes', async ({
  page,
  request,
}) => {
  // a lesson two minutes in, watched through the stand-in's own API as the app would report it
  const api = (path: string) => `/api/v1${path}`;
  // This sign-in only gets a token for the API calls below; the browser signs in by itself later.
  const login = await request.post(api('/auth/login'), { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const subjects = (await (await request.get(api('/subjects'), { headers })).json()) as {
    data: { id: number; name: string }[];
  };
  const productivity = subjects.data.find((s) => s.name === 'Productivity')!;
  const subject = (await (
    await request.get(api(`/subjects/${productivity.id}`), { headers })
  ).json()) as { data: { videos: { id: number; title: string; completed: boolean | null }[] } };
  // `completed` may be null as well as false, and both count as unfinished; the first such lesson
  // is taken.
  const lesson = subject.data.videos.find((v) => v.completed !== true)!;
  const lessonTitle = lesson.title;
  const started = await request.post(api('/playback/sessions'), {
    headers,
    data: { video_id: lesson.id },
  });
  const session = ((await started.json()) as { data: { id: number } }).data;
  const at = new Date().toISOString();
  // Two events make the two minutes: a play at 0 s and a heartbeat at 120 s, both stamped with the
  // same time.
  const events = await request.post(api(`/playback/sessions/${session.id}/events`), {
    headers,
    data: {
      events: [0, 120].map((position) => ({
        type: position === 0 ? 'play' : 'heartbeat',
        position_seconds: position,
        occurred_at: at,
        source: 'player',
      })),
    },
  });
  // A refused report stops the test here with the backend's answer, not later as a card that never
  // shows.
  expect(events.ok(), await events.text()).toBe(true);

  const found: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^Productivity, / }).click();
    const card = page.getByTestId('subject-videos-scroll').last().getByTestId('continue-card');
    await expect(card).toBeVisible();
    if (scheme === 'light') await snap(page, 'lessons-continue-card');
    for (const text of [
      card.getByText('CONTINUE WATCHING', { exact: true }),
      card.getByText(/ left$/),
      card.getByText(lessonTitle, { exact: true }),
    ]) {
      found.push(...(await unreadable(page, `continue card, ${scheme}`, text)));
    }
    // A page load drops the sign-in, so the next round can sign in again under the other scheme.
    await page.goto('/login');
  }
  expect(found, 'texts below the contrast they need').toEqual([]);
});
