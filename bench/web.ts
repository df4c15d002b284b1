// Start-up of the web build beside a blank Expo app, measured in one interleaved run, and the
// Android bundle of both. Builds both exports itself, serves each with the stand-in backend (as
// `npm start` does), and prints a table of figure, Tavrio, blank, ratio and goal. Run:
//   npm run bench:web            (BENCH_RUNS=7 pairs, LIGHTHOUSE_RUNS=3 each, by default)
// BENCH_PORT moves the three ports (8500 and the next two) and BENCH_OUT the export folder, so two
// runs can share a machine; BENCH_QUICK=1 skips the Android exports and the figures at scale.
// Figures are medians; every ratio is Tavrio over the blank app of the same run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../backend/src/server';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { finishExport } from '../scripts/web/finish-export';

const ROOT = resolve(__dirname, '..');
const BLANK = join(__dirname, 'blank');
/**
 * Both exports live in subfolders of this one, and exportBoth deletes each subfolder before
 * building into it. A second run sharing the folder would lose its scripts in the middle of
 * measuring.
 */
const OUT = process.env.BENCH_OUT ?? join(tmpdir(), 'tavrio-bench-web');
/**
 * This port is compiled into Tavrio's web export as part of its API address and is also the one
 * its server listens on, so both must come from this constant. An export built for another port
 * would call the wrong server.
 */
const TAVRIO_PORT = Number(process.env.BENCH_PORT ?? 8500);
const BLANK_PORT = TAVRIO_PORT + 1;
const DEBUG_PORT = TAVRIO_PORT + 2;
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * An odd number makes the median a value that was really measured: with 7 it is the fourth
 * smallest. With an even number the two middle values are averaged.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * Compared as bytes after multiplying by 1024, so the limit is 400 × 1024 = 409,600 bytes of gzip.
 */
const JS_GOAL_KB = 400;

// ---------- builds ----------

function exportFor(
  platform: 'web' | 'android',
  projectRoot: string,
  outDir: string,
  env: Record<string, string> = {},
) {
  // The clock covers the whole synchronous child process and, for Tavrio's web build, finishExport
  // as well. The caller's env is spread last, so it wins over a variable of the same name
  // inherited from the shell.
  const started = Date.now();
  // --clear: Metro's cache keeps the API address of an earlier build otherwise
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    },
  );
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (result.status !== 0) throw new Error(`expo export -p ${platform} failed in ${projectRoot}`);
  // Tavrio's export has a last step of its own, as `npm start` runs it
  if (platform === 'web' && projectRoot === ROOT) finishExport(outDir);
  // Milliseconds to seconds, the unit in which main prints the export time.
  return (Date.now() - started) / 1000;
}

/** The web export served here, and the Android one beside it (a release build wants https). */
function exportBoth(projectRoot: string, outDir: string, webApiUrl?: string) {
  // The old export has to go first: bundleFigures adds up whatever scripts it finds under this
  // folder, and servingRow picks the largest of them, so leftovers of an earlier build would enter
  // the figures.
  rmSync(outDir, { recursive: true, force: true });
  const web = exportFor(
    'web',
    projectRoot,
    outDir,
    webApiUrl ? { EXPO_PUBLIC_API_BASE_URL: webApiUrl } : {},
  );
  // A quick run returns the web time alone and leaves no android folder, which bundleFigures later
  // turns into 0 bytes.
  if (QUICK) return web;
  // Built second and into a subfolder of the web export, at the path where bundleFigures looks for
  // it. The clean-up at the top of this function therefore clears both platforms.
  const android = exportFor('android', projectRoot, join(outDir, 'android'), {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/v1',
  });
  return web + android;
}

/**
 * Full paths of the plain files at any depth. A missing folder gives an empty list instead of an
 * error, which is what lets a quick run ask for Android files that were not built.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Sizes are in bytes and cover the scripts of the whole export, whether or not a page asks for
 * them. The JS figures in Sample count only what one page had loaded by a given moment.
 */
interface BundleFigures {
  webJsRaw: number;
  webJsGzip: number;
  webJsFiles: number;
  /**
   * Stays 0 when the Android export was skipped; main then prints "skipped" in its place.
   */
  androidHbc: number;
}

function bundleFigures(outDir: string): BundleFigures {
  // The ending is tested on the full path, so a source map such as x.js.map is left out of the
  // count.
  const web = filesUnder(join(outDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const hbc = filesUnder(join(outDir, 'android/_expo/static/js/android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  return {
    webJsRaw: sum(web.map((f) => statSync(f).size)),
    webJsGzip: sum(web.map((f) => gzipSize(f))),
    webJsFiles: web.length,
    androidHbc: sum(hbc.map((f) => statSync(f).size)),
  };
}

/**
 * Keyed by full path and never cleared, so a file must not change once it has been measured. That
 * holds because both exports are finished before the first call.
 */
const gzipCache = new Map<string, number>();
/**
 * Compresses the file on disk at level 9, so the JS figures do not depend on which encoding the
 * server chose to send. Repeated loads ask for the same scripts, and the cache spares compressing
 * them again.
 */
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

// ---------- one page load ----------

/** What the page is waiting for: the app's own Email field (the page's picture of the form takes
 * no input), or the blank app's one Text. */
const READY_SELECTOR = {
  tavrio: 'html:not([data-tavrio-picture]) input[aria-label="Email"]',
  blank: '[data-testid="blank-text"]',
} as const;

// Runs before any of the page's scripts: notes when the awaited element first shows. A string,
// because tsx would wrap a function's inner names in a helper the page does not have.
const readyProbe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const visible = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (window.__readyAt === undefined && visible()) {
      window.__readyAt = performance.now();
      observer.disconnect();
    }
  };
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', check);
  // the app has drawn over the page's picture once the page's marker is gone
  const taken = () => {
    if (window.__appAt === undefined && document.body && !document.documentElement.hasAttribute('data-tavrio-picture')) {
      window.__appAt = performance.now();
      appObserver.disconnect();
    }
  };
  const appObserver = new MutationObserver(taken);
  appObserver.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('DOMContentLoaded', taken);
  window.addEventListener('load', taken);
})();`;

/**
 * The times are milliseconds since the page's navigation began. Paint entries, performance.now()
 * and responseEnd share that origin, so they can be compared with one another directly.
 */
interface Sample {
  fcp: number;
  ready: number;
  /**
   * Script time so far when the metrics were read, which happens just after the element was seen.
   * It can include a little work done after `ready`.
   */
  scriptMs: number;
  /** When the app had taken the page over (its text fields reach the form), and script time until then. */
  app: number;
  appScriptMs: number;
  /**
   * Gzip bytes of the scripts whose download had ended by `ready`, measured from the files in the
   * export.
   */
  jsGzip: number;
  jsFiles: number;
  /** The scripts loaded by the time the app had taken the page over. */
  appJsGzip: number;
  appJsFiles: number;
}

/**
 * Loads one address in a fresh browser context and reads the script metrics twice: once the
 * awaited element shows, and again once the picture marker is gone. The order matters, as
 * ScriptDuration is a running total and can't be asked for a past moment.
 */
async function loadOnce(
  browser: Browser,
  url: string,
  distDir: string,
  readySelector: string,
): Promise<Sample> {
  // A new context has its own empty cache and storage, so a load can't reuse scripts or a sign-in
  // from the one before it.
  const context = await browser.newContext({ viewport: { width: 412, height: 900 } });
  const page: Page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  // Switched on before the navigation, so that the page's earliest scripts are part of
  // ScriptDuration.
  await cdp.send('Performance.enable');
  // An init script applies only to documents opened after it is added, so this has to come before
  // goto.
  await page.addInitScript(readyProbe(readySelector));
  // Returns as soon as the response has begun to arrive. What follows waits for the probe's own
  // marks and not for the load event.
  await page.goto(url, { waitUntil: 'commit' });
  // Polling only decides when this side notices. The time that counts was written inside the page
  // by the probe, so the delay of the poll does not enter `ready`.
  await page.waitForFunction(
    () => (window as { __readyAt?: number }).__readyAt !== undefined,
    null,
    {
      timeout: 30_000,
      polling: 'raf',
    },
  );
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // The blank app has no picture marker, so its probe sets __appAt as soon as there is a body and
  // this wait ends at once. For that reason the table sets the blank app's `ready` figures, not
  // its `app` ones, beside Tavrio's `app` figures.
  await page.waitForFunction(() => (window as { __appAt?: number }).__appAt !== undefined, null, {
    timeout: 30_000,
    polling: 'raf',
  });
  const { metrics: appMetrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  // The browser may report the paint entry a little after the paint itself. Without this wait the
  // evaluation below could find no entry and give NaN.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const timing = await page.evaluate(() => {
    const readyAt = (window as { __readyAt?: number }).__readyAt ?? NaN;
    const appAt = (window as { __appAt?: number }).__appAt ?? NaN;
    // plain data only: a function declared in here would need the bundler's helpers
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd }));
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      readyAt,
      appAt,
      scripts,
    };
  });
  // Closing is fine at this point because `timing` is plain data already copied out of the page;
  // the rest is worked out from it and from the files on disk.
  await context.close();
  // Turns the address path of a script into its file in the export. With ready at 200 ms, a script
  // whose response ended at 180 ms counts and one that ended at 250 ms does not.
  const loadedBy = (moment: number) =>
    timing.scripts.filter((s) => s.end <= moment).map((s) => join(distDir, s.path));
  const files = loadedBy(timing.readyAt);
  const appFiles = loadedBy(timing.appAt);
  // ScriptDuration is in seconds, so 0.25 becomes 250 ms. A script that has no file in the export
  // still counts as a file but adds no bytes.
  return {
    fcp: timing.fcp,
    ready: timing.readyAt,
    scriptMs: (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000,
    app: timing.appAt,
    appScriptMs: (appMetrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000,
    jsGzip: sum(files.filter(existsSync).map(gzipSize)),
    jsFiles: files.length,
    appJsGzip: sum(appFiles.filter(existsSync).map(gzipSize)),
    appJsFiles: appFiles.length,
  };
}

// ---------- how the stand-in serves the export ----------

async function servingRow(baseUrl: string, distDir: string): Promise<Row> {
  // Sorted by size, largest first, and only the first is taken; it is undefined when the folder
  // holds no script, which the next line turns into an error.
  const [largest] = filesUnder(join(distDir, '_expo/static/js/web'))
    .filter((f) => f.endsWith('.js'))
    .sort((a, b) => statSync(b).size - statSync(a).size);
  if (!largest) throw new Error(`no script in ${distDir}`);
  // Cutting off the folder leaves a path that starts with a slash, ready to follow the base
  // address.
  const path = largest.slice(distDir.length);
  // Both encodings are offered, so "none" in the row means that the server sent the script
  // uncompressed although it could have done otherwise.
  const response = await fetch(`${baseUrl}${path}`, {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  await response.arrayBuffer();
  const encoding = response.headers.get('content-encoding') ?? 'none';
  const cache = response.headers.get('cache-control') ?? 'none';
  // A header without max-age counts as 0 and misses the goal. The limit is 86,400 × 30 = 2,592,000
  // seconds, or 30 days, so a max-age of one year (31,536,000) meets it.
  const maxAge = Number(/max-age=(\d+)/.exec(cache)?.[1] ?? 0);
  return {
    figure: 'Stand-in: largest script encoding; cache-control',
    tavrio: `${encoding}; ${cache}`,
    blank: '',
    ratio: '',
    goal: `compressed, long-lived: ${met(encoding !== 'none' && maxAge >= 86_400 * 30)}`,
  };
}

// ---------- Lighthouse ----------

interface LighthouseScores {
  /**
   * Category scores run from 0 to 1. A missing one becomes NaN, which fails a comparison with a
   * goal.
   */
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  tbtMs: number;
  transferKb: number;
  /** Accessibility and best-practice audits not passed: what a score below 1 is made of. */
  failed: string[];
}

/**
 * Tries up to 100 times with a pause of 100 ms, so it gives up after about 10 seconds plus the
 * time of the requests. A refused connection throws and counts as one more failed try.
 */
async function waitForDebugger(port: number) {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * Starts a Chromium of its own for one audit and removes it afterwards. The calls must follow one
 * another, because they all use DEBUG_PORT.
 */
async function lighthouseOnce(url: string, chromiumBin: string): Promise<LighthouseScores> {
  // A new profile for each call keeps the caches of an earlier audit out of this one.
  const profile = mkdtempSync(join(tmpdir(), 'tavrio-lh-'));
  const chrome: ChildProcess = spawn(
    chromiumBin,
    [
      '--headless=new',
      `--remote-debugging-port=${DEBUG_PORT}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      // Chromium refuses to start its sandbox as root (containers); Playwright does the same
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    // The process exists before its port is open; Lighthouse would fail to connect without this
    // wait.
    await waitForDebugger(DEBUG_PORT);
    const { default: lighthouse } = await import('lighthouse');
    // no config: Lighthouse's default is the mobile one (simulated slow 4G, 4× CPU slowdown)
    const result = await lighthouse(url, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { categories, audits } = result.lhr;
    // `failed` looks only at audits that carry weight in a category. One with a null score, as
    // when it does not apply, counts as passed through `?? 1`, while a score of 0 or 0.5 is below
    // 0.9 and is listed.
    return {
      performance: categories.performance?.score ?? NaN,
      accessibility: categories.accessibility?.score ?? NaN,
      bestPractices: categories['best-practices']?.score ?? NaN,
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      speedIndexMs: audits['speed-index']?.numericValue ?? NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      transferKb: (audits['total-byte-weight']?.numericValue ?? NaN) / 1024,
      failed: [categories.accessibility, categories['best-practices']]
        .flatMap((category) => category?.auditRefs.filter((ref) => ref.weight > 0) ?? [])
        .filter((ref) => (audits[ref.id]?.score ?? 1) < 0.9)
        .map((ref) => ref.id),
    };
  } finally {
    // Both codes are null only while the process is running. Waiting for the exit of one that has
    // already gone would never end. The listener is attached before kill, and the wait leaves the
    // port free for the next call.
    if (chrome.exitCode === null && chrome.signalCode === null) {
      const exited = new Promise((r) => chrome.once('exit', r));
      chrome.kill();
      await exited;
    }
    try {
      // Chromium's helpers may still be writing into the profile for a moment
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // a leftover folder in the temporary directory is no reason to lose the figures
    }
  }
}

// ---------- figures ----------

function sum(values: number[]) {
  // Starting from 0 gives 0 for an empty list, as for the Android files of a quick run.
  return values.reduce((a, b) => a + b, 0);
}

function median(values: number[]) {
  // Works on a copy, so the caller's array keeps its order. The comparator is needed because the
  // default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  // For 5, 1, 9, 3 the sorted list is 1, 3, 5, 9 and mid is 2, so the result is (3 + 5) / 2 = 4.
  // For three values mid is 1, the middle one.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Takes the median of one field by itself, so two figures of the same app may come from different
 * runs. The cast hides the field's type: pass only keys that hold numbers, not `failed`.
 */
function pick<T>(samples: T[], key: keyof T) {
  return median(samples.map((s) => s[key] as number));
}

/**
 * Rounding is for display only. 409,900 bytes print as 400 KB, yet miss a goal of 400 KB, because
 * the goals compare the unrounded bytes.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const score = (value: number) => value.toFixed(2);
/**
 * A divisor of 0 or NaN gives a dash instead of Infinity or NaN. This happens with the Android
 * sizes of a quick run, or if the blank app's blocking time is 0.
 */
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(1)}×` : '–');
const met = (ok: boolean) => (ok ? 'met' : 'MISSED');

/**
 * Cells are finished text, so units and rounding are settled where a row is made. The modules for
 * the screens and for scale return rows of this shape too.
 */
export interface Row {
  figure: string;
  tavrio: string;
  blank: string;
  ratio: string;
  goal: string;
}

/**
 * The order of the keys in `head` sets the order of the columns. Each column is as wide as its
 * longest cell, heading included.
 */
function printTable(rows: Row[]) {
  const head: Row = {
    figure: 'Figure',
    tavrio: 'Tavrio',
    blank: 'Blank',
    ratio: 'Ratio',
    goal: 'Goal',
  };
  const keys = Object.keys(head) as (keyof Row)[];
  const widths = keys.map((k) => Math.max(...[head, ...rows].map((r) => r[k].length)));
  const line = (r: Row) => `| ${keys.map((k, i) => r[k].padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(head));
  // Two more dashes than the width, for the spaces on either side of a cell: a column 6 wide gets
  // 8.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

async function main() {
  const chromiumBin = chromiumPath();
  const tavrioDist = join(OUT, 'tavrio');
  const blankDist = join(OUT, 'blank');

  console.log('Exporting Tavrio (web and Android) ...');
  // The address holds the port on which the server below is started. Both builds finish before
  // anything is measured, so no compiler competes with the page loads.
  const tavrioBuild = exportBoth(ROOT, tavrioDist, `http://127.0.0.1:${TAVRIO_PORT}/api/v1`);
  console.log('Exporting the blank Expo app (web and Android) ...');
  const blankBuild = exportBoth(BLANK, blankDist);
  const tavrioBundle = bundleFigures(tavrioDist);
  const blankBundle = bundleFigures(blankDist);

  const servers: RunningServer[] = [
    await startServer({
      port: TAVRIO_PORT,
      host: '127.0.0.1',
      control: true,
      staticDir: tavrioDist,
    }),
    await startServer({ port: BLANK_PORT, host: '127.0.0.1', staticDir: blankDist }),
  ];
  // Relies on the order of the array above: Tavrio first, blank second.
  const [tavrioServer, blankServer] = servers as [RunningServer, RunningServer];
  const browser = await chromium.launch({ executablePath: chromiumBin, args: CHROMIUM_ARGS });
  const rows: Row[] = [];
  const failedAudits: Record<string, string[][]> = {};
  try {
    const runs = {
      start: [] as Sample[],
      signIn: [] as Sample[],
      blank: [] as Sample[],
    };
    console.log(`Loading each page ${RUNS} times, interleaved (plus one warm-up) ...`);
    // Counts from 0 up to and including RUNS, so 7 means 8 rounds of three loads, of which the
    // first round is thrown away. Loading all three pages in a round lets a slow spell of the
    // machine touch them alike.
    for (let i = 0; i <= RUNS; i++) {
      const start = await loadOnce(
        browser,
        `${tavrioServer.url}/`,
        tavrioDist,
        READY_SELECTOR.tavrio,
      );
      const blank = await loadOnce(browser, `${blankServer.url}/`, blankDist, READY_SELECTOR.blank);
      const signIn = await loadOnce(
        browser,
        `${tavrioServer.url}/login`,
        tavrioDist,
        READY_SELECTOR.tavrio,
      );
      if (i === 0) continue; // the warm-up fills the disk cache of the OS, not the browser's
      runs.start.push(start);
      runs.blank.push(blank);
      runs.signIn.push(signIn);
    }

    const blankFcp = pick(runs.blank, 'fcp');
    // Taken from the /login loads; the scripts of the start page have a row of their own below.
    const jsStart = pick(runs.signIn, 'jsGzip');
    const signInReady = pick(runs.signIn, 'ready');
    const startFcp = pick(runs.start, 'fcp');
    const signInFcp = pick(runs.signIn, 'fcp');
    const blankJs = pick(runs.blank, 'jsGzip');
    // Ratios divide one median by another. Some sign-in rows divide by the blank app's first paint
    // although their blank column shows its Text time: 700 ms against a paint of 200 ms and a Text
    // at 250 ms gives 3.5×, not 2.8×.
    rows.push(
      {
        figure: 'JS before the sign-in form is live, gzip (files)',
        tavrio: `${kb(jsStart)} (${pick(runs.signIn, 'jsFiles')})`,
        blank: `${kb(blankJs)} (${pick(runs.blank, 'jsFiles')})`,
        ratio: ratio(jsStart, blankJs),
        goal: `≤ ${JS_GOAL_KB} KB: ${met(jsStart <= JS_GOAL_KB * 1024)}`,
      },
      {
        // the page's form takes typing and presses before any script runs; the app needs these
        figure: 'JS before the app has taken sign-in over, gzip (files)',
        tavrio: `${kb(pick(runs.signIn, 'appJsGzip'))} (${pick(runs.signIn, 'appJsFiles')})`,
        blank: `${kb(blankJs)} (${pick(runs.blank, 'jsFiles')})`,
        ratio: ratio(pick(runs.signIn, 'appJsGzip'), blankJs),
        goal: `≤ ${JS_GOAL_KB} KB: ${met(pick(runs.signIn, 'appJsGzip') <= JS_GOAL_KB * 1024)}`,
      },
      {
        figure: 'JS before the form is built under the splash, gzip',
        tavrio: kb(pick(runs.start, 'jsGzip')),
        blank: kb(blankJs),
        ratio: ratio(pick(runs.start, 'jsGzip'), blankJs),
        goal: '',
      },
      {
        figure: 'First contentful paint, start (/)',
        tavrio: ms(startFcp),
        blank: ms(blankFcp),
        ratio: ratio(startFcp, blankFcp),
        goal: `≤ 2× blank: ${met(startFcp <= 2 * blankFcp)}`,
      },
      {
        figure: 'First contentful paint, sign-in (/login)',
        tavrio: ms(signInFcp),
        blank: ms(blankFcp),
        ratio: ratio(signInFcp, blankFcp),
        goal: `≤ blank: ${met(signInFcp <= blankFcp)}`,
      },
      {
        figure: 'Sign-in form live (/login; blank: its Text shown)',
        tavrio: ms(signInReady),
        blank: ms(pick(runs.blank, 'ready')),
        ratio: ratio(signInReady, blankFcp),
        goal: `≤ 3.5× blank FCP: ${met(signInReady <= 3.5 * blankFcp)}`,
      },
      {
        figure: 'Sign-in form built under the splash (/)',
        tavrio: ms(pick(runs.start, 'ready')),
        blank: ms(pick(runs.blank, 'ready')),
        ratio: ratio(pick(runs.start, 'ready'), pick(runs.blank, 'ready')),
        goal: '',
      },
      {
        // the pre-rendered form shows (and takes typing) before the app runs; from here on the
        // app has it: the blank app's figure is its Text shown
        figure: 'Sign-in taken over by the app (/login)',
        tavrio: ms(pick(runs.signIn, 'app')),
        blank: ms(pick(runs.blank, 'ready')),
        ratio: ratio(pick(runs.signIn, 'app'), blankFcp),
        goal: '',
      },
      {
        figure: 'Script time until the app has taken sign-in over',
        tavrio: ms(pick(runs.signIn, 'appScriptMs')),
        blank: ms(pick(runs.blank, 'scriptMs')),
        ratio: ratio(pick(runs.signIn, 'appScriptMs'), pick(runs.blank, 'scriptMs')),
        goal: '',
      },
      {
        figure: 'Script time until sign-in is usable',
        tavrio: ms(pick(runs.signIn, 'scriptMs')),
        blank: ms(pick(runs.blank, 'scriptMs')),
        ratio: ratio(pick(runs.signIn, 'scriptMs'), pick(runs.blank, 'scriptMs')),
        goal: '',
      },
    );

    console.log(`Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs each, interleaved ...`);
    const lh = { tavrio: [] as LighthouseScores[], blank: [] as LighthouseScores[] };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      lh.tavrio.push(await lighthouseOnce(`${tavrioServer.url}/login`, chromiumBin));
      lh.blank.push(await lighthouseOnce(`${blankServer.url}/`, chromiumBin));
    }
    failedAudits.Tavrio = lh.tavrio.map((r) => r.failed);
    failedAudits.blank = lh.blank.map((r) => r.failed);
    // The goal looks at Tavrio's median alone and before rounding: 0.949 prints as 0.95 but misses
    // a goal of 0.95.
    const lhRow = (
      figure: string,
      key: keyof LighthouseScores,
      format: (v: number) => string,
      goal: (v: number) => string,
    ): Row => {
      const t = pick(lh.tavrio, key);
      const b = pick(lh.blank, key);
      return { figure, tavrio: format(t), blank: format(b), ratio: ratio(t, b), goal: goal(t) };
    };
    // The transfer figure is held in KB while kb() expects bytes, hence the multiplication by 1024
    // in its format.
    rows.push(
      lhRow('Lighthouse performance', 'performance', score, (v) => `≥ 0.95: ${met(v >= 0.95)}`),
      lhRow('Lighthouse accessibility', 'accessibility', score, (v) => `1.00: ${met(v >= 1)}`),
      lhRow('Lighthouse best practices', 'bestPractices', score, (v) => `1.00: ${met(v >= 1)}`),
      lhRow('Lighthouse first contentful paint', 'fcpMs', ms, () => ''),
      lhRow('Lighthouse largest contentful paint', 'lcpMs', ms, () => ''),
      lhRow('Lighthouse speed index', 'speedIndexMs', ms, () => ''),
      lhRow('Lighthouse total blocking time', 'tbtMs', ms, () => ''),
      lhRow(
        'Lighthouse bytes transferred',
        'transferKb',
        (v) => kb(v * 1024),
        () => '',
      ),
    );

    // These rows come from the exports on disk and the build times, with one value per app and no
    // median.
    rows.push(
      {
        figure: 'Web JS in the export, gzip (files)',
        tavrio: `${kb(tavrioBundle.webJsGzip)} (${tavrioBundle.webJsFiles})`,
        blank: `${kb(blankBundle.webJsGzip)} (${blankBundle.webJsFiles})`,
        ratio: ratio(tavrioBundle.webJsGzip, blankBundle.webJsGzip),
        goal: '',
      },
      {
        figure: 'Android bundle, Hermes bytecode',
        tavrio: QUICK ? 'skipped' : mb(tavrioBundle.androidHbc),
        blank: QUICK ? 'skipped' : mb(blankBundle.androidHbc),
        ratio: ratio(tavrioBundle.androidHbc, blankBundle.androidHbc),
        goal: QUICK
          ? ''
          : `≤ 2.5× blank: ${met(tavrioBundle.androidHbc <= 2.5 * blankBundle.androidHbc)}`,
      },
      {
        figure: 'Export time, web and Android',
        tavrio: `${tavrioBuild.toFixed(0)} s`,
        blank: `${blankBuild.toFixed(0)} s`,
        ratio: ratio(tavrioBuild, blankBuild),
        goal: '',
      },
    );

    rows.push(await servingRow(tavrioServer.url, tavrioDist));

    console.log('Opening each screen from home ...');
    const { measureScreens } = await import('./web-screens');
    // A failure here sets the exit code and goes on, so the rows gathered so far are still printed
    // and the finally block still closes the servers.
    try {
      rows.push(
        ...(await measureScreens({ baseUrl: tavrioServer.url, chromiumPath: chromiumBin })),
      );
    } catch (error) {
      console.error('The screen openings failed:', error);
      process.exitCode = 1;
    }

    // the start-up figures first: a failure in the long-list ones must not cost them
    console.log('');
    printTable(rows);
    printFailedAudits(failedAudits);

    // the long-list and large-report figures, where that benchmark exists
    const scaleModule = join(__dirname, 'web-scale.ts');
    if (!QUICK && existsSync(scaleModule)) {
      console.log('\nAt scale ...');
      // The path is worked out at run time, so the compiler can't know the module's type and the
      // cast supplies it.
      const { measureScale } = (await import(scaleModule)) as {
        measureScale: (opts: { baseUrl: string; chromiumPath: string }) => Promise<Row[]>;
      };
      try {
        rows.push(
          ...(await measureScale({ baseUrl: tavrioServer.url, chromiumPath: chromiumBin })),
        );
        console.log('');
        // Prints the whole table again, the start-up rows included, now with the new rows at the
        // end.
        printTable(rows);
      } catch (error) {
        console.error('The figures at scale failed:', error);
        process.exitCode = 1;
      }
    }
  } finally {
    // The browser goes first, so that no page of it is still connected when the servers stop.
    await browser.close();
    for (const server of servers) await server.close();
  }
}

function printFailedAudits(failedAudits: Record<string, string[][]>) {
  // Counts in how many runs an audit was listed. Three runs with [a], [a, b] and [] print "a
  // (2/3), b (1/3)".
  for (const [app, runs] of Object.entries(failedAudits)) {
    const counts = new Map<string, number>();
    for (const id of runs.flat()) counts.set(id, (counts.get(id) ?? 0) + 1);
    const list = [...counts].map(([id, n]) => `${id} (${n}/${runs.length})`).join(', ');
    console.log(`Lighthouse audits not passed, ${app}: ${list || 'none'}`);
  }
}

// Reached after main's finally block has run, for an error thrown inside it. The exit code tells a
// calling script that the figures are incomplete.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
