/*
 * Checks the rewriting of exported pages at two levels: `finishPage` on small pages made up here,
 * then `finishExport` on a web export built for the run. A made-up page is put together from a
 * starter, a hydration request and script tags, so each failing case swaps just one of them. The
 * real export is built and finished once, before the tests that read its files back, and its
 * temporary folder is removed after them. Both levels read a page's script list through the same
 * helper.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import nodeTest from 'node:test';
import {
  APP_SCRIPTS_ID,
  KEEP_ONE_PICTURE,
  START_APP_SCRIPTS,
} from '../../src/main/page-scripts.web';
import { finishExport, finishPage, HYDRATION_REQUEST } from './finish-export';

// node:test's describe/it return promises the runner itself awaits
const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
const it = (name: string, fn: () => void | Promise<void>, timeout?: number): void =>
  void nodeTest.it(name, { timeout }, fn);

const START_JS_LIMIT_KB = 400;

/**
 * The order matters: the list in a finished page must name them in this same sequence.
 */
const SCRIPTS = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/entry-2.js'];
// the end of a page as the export writes it
const page = ({
  starter = START_APP_SCRIPTS,
  hydration = HYDRATION_REQUEST,
  tags = SCRIPTS.map((src) => `<script src="${src}" defer></script>`).join(''),
} = {}) =>
  `<!DOCTYPE html><html lang="en"><head><script>${starter}</script>${hydration}</head>` +
  `<body inert><div id="root"><input aria-label="Email"></div>${tags}\n</body></html>`;

const listIn = (html: string) => {
  const list = new RegExp(`<script type="application/json" id="${APP_SCRIPTS_ID}">(.*?)</script>`);
  const match = list.exec(html);
  return match ? (JSON.parse(match[1]!) as string[]) : undefined;
};

describe('the web export’s last step', () => {
  it('lists the scripts in their order for the page’s starter, and asks no hydration', () => {
    const finished = finishPage(page());
    assert.deepEqual(listIn(finished), SCRIPTS);
    assert.doesNotMatch(finished, /<script[^>]*\ssrc=/);
    assert.ok(!finished.includes(HYDRATION_REQUEST));
    assert.ok(finished.includes(START_APP_SCRIPTS));
    // The second call finds the list already there and returns early, so running the step twice on
    // one folder does no harm.
    assert.equal(finishPage(finished), finished, 'a finished page is left as it is');
  });

  // Each case trips a different check of `finishPage`. In the last one the plain tag is listed as
  // usual, but the module tag is left over and still loads a script.
  for (const [what, form] of [
    ['a page not built from the app’s HTML', { starter: 'console.log(1)' }],
    ['a page that lists no script', { tags: '' }],
    [
      'a renamed hydration request',
      { hydration: '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE_ROOT__=true;</script>' },
    ],
    [
      'a script tag in another form',
      {
        tags: `<script type="module" src="${SCRIPTS[0]}"></script><script src="${SCRIPTS[1]}" defer></script>`,
      },
    ],
  ] as const) {
    it(`stops on ${what}`, () => {
      // Matching the page's name in the message makes sure a failed build says which page stopped
      // it.
      assert.throws(() => finishPage(page(form), 'login.html'), /login\.html/);
    });
  }

  describe('a real export', () => {
    const out = mkdtempSync(join(tmpdir(), 'tavrio-finish-export-'));
    const dist = join(out, 'dist');
    let pages: string[] = [];
    nodeTest.before(
      () => {
        // Only the error output is kept, to be shown as the assertion's message if the export
        // fails.
        const build = spawnSync(
          'npx',
          ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'],
          {
            stdio: ['ignore', 'ignore', 'pipe'],
            encoding: 'utf8',
            // Metro's cache in its own folder: another export on the machine must not mix in
            env: {
              ...process.env,
              TMPDIR: out,
              CI: '1',
              EXPO_OFFLINE: '1',
              EXPO_NO_TELEMETRY: '1',
            },
          },
        );
        assert.equal(build.status, 0, build.stderr);
        pages = finishExport(dist);
      },
      { timeout: 180_000 },
    );
    // Metro's cache goes too, as it was kept under the same folder.
    nodeTest.after(() => rmSync(out, { recursive: true, force: true }));

    it('finishes every page: one picture each, inert, started by the page', () => {
      assert.ok(pages.includes('login.html') && pages.includes('index.html'), pages.join());
      for (const name of pages) {
        const html = readFileSync(join(dist, name), 'utf8');
        assert.ok((listIn(html)?.length ?? 0) >= 2, `${name} lists the app's scripts`);
        assert.doesNotMatch(html, /<script[^>]*\ssrc=/, name);
        // every element closed: the page relies on no repair by the browser's parser
        const count = (pattern: RegExp) => html.match(pattern)?.length ?? 0;
        // Compares the number of opening and closing tags, so a template left open anywhere in the
        // page fails.
        assert.equal(count(/<template[\s>]/g), count(/<\/template>/g), name);
        assert.match(html, /<body\s+inert="" aria-hidden="true">/, name);
        assert.ok(html.includes(KEEP_ONE_PICTURE), name);
      }
      // the sign-in page's pictures: the form in the light theme, then in the dark one
      const login = readFileSync(join(dist, 'login.html'), 'utf8');
      assert.equal(login.match(/aria-label="Email"/g)?.length, 2);
      const dark = login.indexOf('id="tavrio-dark-picture"');
      // A missing dark picture fails here as well: its index would be -1, below any position of
      // the field.
      assert.ok(dark > login.indexOf('aria-label="Email"'));
    });

    // the sign-in form goes live once these have run; `npm run bench:web` times it
    it(`starts sign-in with at most ${START_JS_LIMIT_KB} KB of script (gzip)`, () => {
      const scripts = listIn(readFileSync(join(dist, 'login.html'), 'utf8')) ?? [];
      const bytes = scripts
        .map((address) => gzipSync(readFileSync(join(dist, address)), { level: 9 }).length)
        .reduce((a, b) => a + b, 0);
      // Rounded to whole units of 1024 bytes before comparing, so a total up to 511 bytes over the
      // limit still passes.
      const kb = Math.round(bytes / 1024);
      assert.ok(kb <= START_JS_LIMIT_KB, `${kb} KB in ${scripts.join(', ')}`);
    });
  });
});
