// The app at scale in the web build: bar taps and period chips on a year of progress, and the
// notifications list with a thousand entries, each against its small case in the same run.
// The large answers are made in the browser from the stand-in's real ones, so the backend stays
// as it is. Run alone (builds an export for its own stand-in on port 8600 unless --dist is given):
//   npx tsx bench/web-scale.ts [--dist <web export built for that port>] [--port 8600]
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { argument, runStandalone } from './standalone';

export interface ScaleRow {
  figure: string;
  tavrio: string;
  blank: string;
  ratio: string;
  goal: string;
}

const DEMO = { email: 'demo@tavrio.app', password: 'demo1234' };
const ROUNDS = 7;
const PROGRESS_SIZES = { small: 7, large: 366 } as const;
const LIST_SIZES = { small: 50, large: 1_000 } as const;
const VIEWPORT = { width: 412, height: 900 };

// In the page before any app script (plain JavaScript: the page gets this text as it is): the
// requests made, and a wait from the next press to the first painted frame on which a condition
// holds, or to the first request whose address contains a text.
const PROBES = `(() => {
  const fetches = [];
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    fetches.push({ url, at: performance.now() });
    return original(input, init);
  };
  window.__benchArm = (kind, probe) => {
    window.__benchResult = new Promise((resolve, reject) => {
      let pressedAt = null;
      let fetchesBefore = 0;
      addEventListener('pointerdown', (e) => {
        pressedAt = e.timeStamp;
        fetchesBefore = fetches.length;
      }, { capture: true, once: true });
      const ready = kind === 'paint' ? new Function('return (' + probe + ')')() : null;
      const giveUp = setTimeout(() => reject(new Error('nothing after the press: ' + kind)), 20000);
      const poll = () => {
        if (pressedAt != null) {
          if (ready != null && ready()) {
            // a message posted in a frame callback arrives once that frame has been painted
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(giveUp);
              resolve(performance.now() - pressedAt);
            };
            channel.port2.postMessage(0);
            return;
          }
          const hit = fetches.slice(fetchesBefore).find((f) => f.url.includes(probe));
          if (ready == null && hit != null) {
            clearTimeout(giveUp);
            resolve(hit.at - pressedAt);
            return;
          }
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    window.__benchResult.catch(() => {});
  };
})()`;

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** `count` days ending today, with a mix of busy, light and empty days. */
function fabricatedDays(count: number) {
  const today = new Date();
  return Array.from({ length: count }, (_, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (count - 1 - i));
    const busy = (i * 7919) % 13;
    return {
      date: ymd(date),
      watch_time_seconds: busy < 3 ? 0 : busy * 240,
      videos_watched: busy < 3 ? 0 : 1 + (busy % 4),
      videos_completed: busy < 3 ? 0 : busy % 3,
      pause_count: busy % 5,
    };
  });
}

async function answerProgressWith(page: Page, count: number) {
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/progress'),
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const days = fabricatedDays(count);
      body.data.range = { days, from: days.at(0)?.date, to: days.at(-1)?.date };
      body.data.last_7_days = days.slice(-7);
      await route.fulfill({ response, json: body });
    },
  );
}

async function answerNotificationsWith(page: Page, count: number) {
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/notifications'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = await response.json();
      const real = body.data as Record<string, unknown>[];
      body.data = Array.from({ length: count }, (_, i) => ({
        ...real[i % real.length],
        id: `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
        title: `${real[i % real.length]?.title} ${i + 1}`,
        // no picture requests: the placeholder is drawn instead
        thumbnail_url: null,
        read_at: i % 3 === 0 ? null : new Date().toISOString(),
      }));
      await route.fulfill({ response, json: body });
    },
  );
}

/** A page signed in as the demo member; `prepare` runs first (home fetches some screens' data
 * as soon as it is idle, so answers to fabricate are set up before). */
async function signedInPage(
  browser: Browser,
  baseUrl: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  await prepare?.(page);
  await page.goto(baseUrl);
  await page.waitForURL(/\/login$/, { timeout: 30_000 });
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  await page.waitForTimeout(300);
  return page;
}

/**
 * A plain press at the element's centre. Playwright's own click also checks, inside every
 * pointer event, which element is hit; that costs more the larger the page and would be counted
 * in the figure.
 */
async function tap(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box == null) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const arm = (page: Page, kind: 'paint' | 'request', probe: string) =>
  page.evaluate(`window.__benchArm(${JSON.stringify(kind)}, ${JSON.stringify(probe)})`);

const result = (page: Page) => page.evaluate('window.__benchResult') as Promise<number>;

const domSize = (page: Page) =>
  page.evaluate("document.getElementsByTagName('*').length") as Promise<number>;
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

interface ProgressRound {
  taps: number[];
  chip: number;
  dom: number;
}

// The headline's caption changes with every tap below: a new day, or back to the total.
const HEADLINE_CHANGED = `(() => {
  const start = document.querySelector('[data-testid="chart-headline"]')?.parentElement?.textContent;
  return () => document.querySelector('[data-testid="chart-headline"]')?.parentElement?.textContent !== start;
})()`;

async function progressRound(browser: Browser, baseUrl: string, days: number) {
  const page = await signedInPage(browser, baseUrl, (p) => answerProgressWith(p, days));
  try {
    await page.getByRole('button', { name: 'My progress', exact: true }).click();
    const screen = page.getByTestId('progress-scroll');
    await screen.getByTestId(`chart-bar-${days - 1}`).waitFor();
    await page.waitForTimeout(600);
    const dom = await domSize(page);

    const taps: number[] = [];
    // select, move, deselect: each changes the headline
    for (const back of [1, 2, 2, 3, 4, 4, 5, 5]) {
      const bar = screen.getByTestId(`chart-bar-${days - back}`);
      await bar.scrollIntoViewIfNeeded();
      await arm(page, 'paint', HEADLINE_CHANGED);
      await tap(page, bar);
      taps.push(await result(page));
      await page.waitForTimeout(450);
    }

    // With a bar selected, a period chip clears it and asks for the period's report.
    await screen.getByTestId(`chart-bar-${days - 1}`).click();
    await page.waitForTimeout(450);
    await arm(page, 'request', '/progress?');
    await tap(page, screen.getByTestId('period-week'));
    const chip = await result(page);
    await screen.getByTestId('day-detail').waitFor({ state: 'detached' });
    return { taps, chip, dom } satisfies ProgressRound;
  } finally {
    // a report asked for by the last press may still be on its way
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().close();
  }
}

const FIRST_TILE = `() => [...document.querySelectorAll('[data-testid^="notification-"]')].some((e) =>
  /^notification-[0-9a-f-]+$/.test(e.getAttribute('data-testid')))`;

async function notificationsRound(browser: Browser, baseUrl: string, count: number) {
  const page = await signedInPage(browser, baseUrl);
  try {
    await answerNotificationsWith(page, count);
    await arm(page, 'paint', FIRST_TILE);
    await tap(page, page.getByRole('button', { name: 'Notifications', exact: true }));
    const firstTile = await result(page);
    await page.waitForTimeout(1_500);
    return { firstTile, heap: await heapMb(page), dom: await domSize(page) };
  } finally {
    // a report asked for by the last press may still be on its way
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.context().close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const ms = (value: number) => `${Math.round(value)} ms`;
const times = (large: number, small: number) => `${(large / small).toFixed(1)}×`;
const count = (value: number) => Math.round(value).toLocaleString('en-US');

// `--only progress` or `--only notifications` when run alone, to measure one screen quickly
let only: string | undefined;

export async function measureScale(opts: {
  baseUrl: string;
  chromiumPath: string;
  // eslint-disable-next-line @typescript-eslint/array-type -- the signature bench/web.ts calls
}): Promise<Array<{ figure: string; tavrio: string; blank: string; ratio: string; goal: string }>> {
  const baseUrl = opts.baseUrl.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: opts.chromiumPath, args: CHROMIUM_ARGS });
  try {
    const progress = { small: [] as ProgressRound[], large: [] as ProgressRound[] };
    const lists = {
      small: [] as Awaited<ReturnType<typeof notificationsRound>>[],
      large: [] as Awaited<ReturnType<typeof notificationsRound>>[],
    };
    // interleaved, so a slow spell of the machine weighs on both sizes alike
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of round % 2
        ? (['large', 'small'] as const)
        : (['small', 'large'] as const)) {
        if (only !== 'notifications') {
          progress[size].push(await progressRound(browser, baseUrl, PROGRESS_SIZES[size]));
        }
        if (only !== 'progress') {
          lists[size].push(await notificationsRound(browser, baseUrl, LIST_SIZES[size]));
        }
      }
    }

    const tap = {
      small: median(progress.small.flatMap((r) => r.taps)),
      large: median(progress.large.flatMap((r) => r.taps)),
    };
    const chip = {
      small: median(progress.small.map((r) => r.chip)),
      large: median(progress.large.map((r) => r.chip)),
    };
    const progressDom = {
      small: median(progress.small.map((r) => r.dom)),
      large: median(progress.large.map((r) => r.dom)),
    };
    const tile = {
      small: median(lists.small.map((r) => r.firstTile)),
      large: median(lists.large.map((r) => r.firstTile)),
    };
    const heap = {
      small: median(lists.small.map((r) => r.heap)),
      large: median(lists.large.map((r) => r.heap)),
    };
    const listDom = {
      small: median(lists.small.map((r) => r.dom)),
      large: median(lists.large.map((r) => r.dom)),
    };
    const none = '—';
    const rows = [
      {
        figure: 'Progress, 7 days: bar tap to painted frame',
        tavrio: ms(tap.small),
        blank: none,
        ratio: '1.0×',
        goal: none,
      },
      {
        figure: 'Progress, 366 days: bar tap to painted frame',
        tavrio: ms(tap.large),
        blank: none,
        ratio: times(tap.large, tap.small),
        goal: 'at most 2× the 7 days',
      },
      {
        figure: 'Progress, 7 days: period chip press to request start',
        tavrio: ms(chip.small),
        blank: none,
        ratio: '1.0×',
        goal: 'within 50 ms',
      },
      {
        figure: 'Progress, 366 days: period chip press to request start',
        tavrio: ms(chip.large),
        blank: none,
        ratio: times(chip.large, chip.small),
        goal: 'within 50 ms',
      },
      {
        figure: 'Progress, 366 days: DOM elements (7 days)',
        tavrio: `${count(progressDom.large)} (${count(progressDom.small)})`,
        blank: none,
        ratio: times(progressDom.large, progressDom.small),
        goal: none,
      },
      {
        figure: 'Notifications, 50: first tile painted after the bell',
        tavrio: ms(tile.small),
        blank: none,
        ratio: '1.0×',
        goal: none,
      },
      {
        figure: 'Notifications, 1,000: first tile painted after the bell',
        tavrio: ms(tile.large),
        blank: none,
        ratio: times(tile.large, tile.small),
        goal: 'at most 2× the 50',
      },
      {
        figure: 'Notifications, 1,000: JS heap (50)',
        tavrio: `${heap.large.toFixed(1)} MB (${heap.small.toFixed(1)} MB)`,
        blank: none,
        ratio: times(heap.large, heap.small),
        goal: none,
      },
      {
        figure: 'Notifications, 1,000: DOM elements (50)',
        tavrio: `${count(listDom.large)} (${count(listDom.small)})`,
        blank: none,
        ratio: times(listDom.large, listDom.small),
        goal: none,
      },
    ];
    // a screen left out leaves its figures out
    return rows.filter((row) => !/NaN/.test(row.tavrio));
  } finally {
    await browser.close();
  }
}

async function runAlone() {
  only = argument('--only');
  await runStandalone('scale', (baseUrl) =>
    measureScale({ baseUrl, chromiumPath: chromiumPath() }),
  );
}

if (/web-scale\.ts$/.test(process.argv[1] ?? '')) {
  runAlone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
