// The export's last step (`tsx scripts/web/finish-export.ts dist`): pages list the app's scripts for
// their own starter, and the app draws afresh, as hydrating blocked for 0.4 s in one pass.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_SCRIPTS_ID, START_APP_SCRIPTS } from '../../src/main/page-scripts.web';

/** How the export lists each of its scripts at the end of a page. */
const SCRIPT_TAG = /<script src="([^"<>]+)" defer><\/script>\n?/g;
/** How the export asks the app to hydrate the page rather than draw it afresh. */
export const HYDRATION_REQUEST =
  '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>';

const LIST_START = `<script type="application/json" id="${APP_SCRIPTS_ID}">`;

/** The page with its scripts listed for its starter and no hydration request; throws on a page it
 * does not know, so a change in how the export writes pages stops the build. */
export function finishPage(html: string, name = 'the page'): string {
  if (!html.includes(START_APP_SCRIPTS)) {
    throw new Error(`${name} has not the page's starter: is it built from src/app/+html.tsx?`);
  }
  if (html.includes(LIST_START)) return html;
  const addresses = [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]!);
  if (addresses.length === 0) throw new Error(`${name} lists no script of the app`);
  if (!html.includes(HYDRATION_REQUEST)) {
    throw new Error(`${name} has no request to hydrate in the form this step knows`);
  }
  let listed = false;
  const finished = html.replace(HYDRATION_REQUEST, '').replace(SCRIPT_TAG, () => {
    if (listed) return '';
    listed = true;
    // `<` escaped, so that no address can end the list's element
    return `${LIST_START}${JSON.stringify(addresses).replace(/</g, '\\u003c')}</script>`;
  });
  // anything still loading a script would start before the page has painted
  if (/<script[^>]*\ssrc=/.test(finished)) {
    throw new Error(`${name} loads a script in a form this step does not know`);
  }
  return finished;
}

/** Finishes every page of the export in `dir`; returns the pages' paths, relative to it. */
export function finishExport(dir: string): string[] {
  const pages = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.html'))
    .sort();
  if (pages.length === 0) throw new Error(`${dir} holds no page: run the web export first`);
  for (const page of pages) {
    const file = join(dir, page);
    writeFileSync(file, finishPage(readFileSync(file, 'utf8'), page));
  }
  return pages;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web/finish-export.ts <export folder>');
    process.exit(2);
  }
  try {
    console.log(`Finished ${finishExport(dir).length} pages in ${dir}.`);
  } catch (error) {
    console.error(`The web export's last step failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
