// How fast each screen a member opens from home shows its data in the web build: the first
// opening of a run (its code and its data fetched) against the second (back home and again),
// and when the screen's request started after the press. Each round is a fresh browser context
// signed in anew, so every first opening is a true first. Run alone with a web export built for
// the port (or none, and it builds one):
//   npx tsx bench/web-screens.ts [--dist <web export>] [--port 8600]
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { runStandalone } from './standalone';

interface Row {
  figure: string;
  tavrio: string;
  blank: string;
  ratio: string;
  goal: string;
}

const DEMO = { email: 'demo@tavrio.app', password: 'demo1234' };
const ROUNDS = Number(process.env.BENCH_SCREEN_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 915 };

interface Screen {
  name: string;
  /** The home control that opens it (its accessible name). */
  button: RegExp;
  /** An element drawn only once the screen shows its data. */
  shown: string;
  /** The path of the screen's own request, as a pattern of the request's address. */
  request: string;
}

const SCREENS: Screen[] = [
  {
    name: 'Notifications',
    button: /^Notifications$/,
    shown: '[data-testid="notification-main-line"]',
    request: '/api/v1/notifications\\?',
  },
  {
    name: 'Progress',
    button: /^My progress$/,
    shown: '[data-testid="chart-bar-0"]',
    request: '/api/v1/progress\\?',
  },
  {
    name: 'Points',
    button: /^Your points /,
    shown: '[data-testid="points-balance"]',
    request: '/api/v1/points$',
  },
  {
    name: 'Team',
    button: /^My team$/,
    shown: '[data-testid="team-level-1"]',
    request: '/api/v1/referrals$',
  },
  {
    name: 'A category',
    button: /^Digital Marketing, /,
    shown: '[data-testid^="lesson-"]',
    request: '/api/v1/subjects/\\d+$',
  },
];

// In the page before any app script (plain JavaScript, as the page gets it): the requests made,
// and a wait from the next press to the first painted frame that shows a visible element
// matching a selector, with the start of the first request whose address matches a pattern.
const PROBES = `(() => {
  const fetches = [];
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    fetches.push({ url: url.split('#')[0], at: performance.now() });
    return original(input, init);
  };
  const visible = (selector) => [...document.querySelectorAll(selector)].some((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      getComputedStyle(e).visibility !== 'hidden';
  });
  window.__benchOpen = (selector, request) => {
    const pattern = new RegExp(request);
    window.__benchResult = new Promise((resolve, reject) => {
      let pressedAt = null;
      let fetchesBefore = 0;
      addEventListener('pointerdown', (e) => {
        pressedAt = e.timeStamp;
        fetchesBefore = fetches.length;
      }, { capture: true, once: true });
      const giveUp = setTimeout(() => reject(new Error('not shown: ' + selector)), 20000);
      const poll = () => {
        if (pressedAt != null && visible(selector)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(giveUp);
            const hit = fetches.slice(fetchesBefore).find((f) => pattern.test(f.url));
            resolve({ shown: performance.now() - pressedAt, request: hit ? hit.at - pressedAt : null });
          };
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    window.__benchResult.catch(() => {});
  };
})()`;

interface Opening {
  shown: number;
  request: number | null;
}

async function signedInPage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  await page.goto(`${baseUrl}/login`);
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  // a member reads home for a moment before pressing anything
  await page.waitForTimeout(1_000);
  return page;
}

/** Presses the screen's control on home (a plain press at its centre) and waits for its data. */
async function open(page: Page, screen: Screen): Promise<Opening> {
  const target = page.getByRole('button', { name: screen.button }).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box == null) throw new Error(`no ${screen.name} control on home`);
  await page.evaluate(
    `window.__benchOpen(${JSON.stringify(screen.shown)}, ${JSON.stringify(screen.request)})`,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const opening = (await page.evaluate('window.__benchResult')) as Opening;
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  await page.waitForTimeout(500);
  return opening;
}

/** The value below which a share `q` of the values lies, between neighbours. */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low]! + (sorted[Math.ceil(at)]! - sorted[low]!) * (at - low);
};
const median = (values: number[]) => quantile(values, 0.5);
const ms = (value: number) => `${Math.round(value)} ms`;
/** The median with the middle half of the runs around it: "31 ms [28–35]". */
const spread = (values: number[]) =>
  `${ms(median(values))} [${Math.round(quantile(values, 0.25))}–${Math.round(quantile(values, 0.75))}]`;

export async function measureScreens(opts: {
  baseUrl: string;
  chromiumPath: string;
}): Promise<Row[]> {
  const baseUrl = opts.baseUrl.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath: opts.chromiumPath, args: CHROMIUM_ARGS });
  const first = new Map<string, Opening[]>(SCREENS.map((s) => [s.name, []]));
  const second = new Map<string, Opening[]>(SCREENS.map((s) => [s.name, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const page = await signedInPage(browser, baseUrl);
      try {
        // each screen in turn, its first opening and then its second
        for (const screen of SCREENS) {
          first.get(screen.name)!.push(await open(page, screen));
          second.get(screen.name)!.push(await open(page, screen));
        }
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
  }
  const requestStart = (openings: Opening[]) => {
    const starts = openings.map((o) => o.request).filter((r): r is number => r != null);
    return starts.length < openings.length / 2 ? 'none (held)' : ms(median(starts));
  };
  return SCREENS.map((screen) => {
    const a = first.get(screen.name)!;
    const b = second.get(screen.name)!;
    const shownFirst = median(a.map((o) => o.shown));
    const shownSecond = median(b.map((o) => o.shown));
    return {
      figure: `${screen.name} from home: first opening (second) [middle half]; its request started after`,
      tavrio: `${spread(a.map((o) => o.shown))} (${spread(b.map((o) => o.shown))}); ${requestStart(a)} (${requestStart(b)})`,
      blank: '—',
      ratio: `${(shownFirst / shownSecond).toFixed(1)}×`,
      goal: `first ≤ 2× second: ${shownFirst <= 2 * shownSecond ? 'met' : 'MISSED'}`,
    };
  });
}

async function runAlone() {
  await runStandalone('screens', (baseUrl) =>
    measureScreens({ baseUrl, chromiumPath: chromiumPath() }),
  );
}

if (/web-screens\.ts$/.test(process.argv[1] ?? '')) {
  runAlone().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
