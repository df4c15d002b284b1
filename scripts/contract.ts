// Checks a backend against this client; see "The contract check" in the README.
//
//   npm run contract -- --base-url URL --email E --password P [--write]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { formatTable, runContract } from './contract/contract';

const USAGE =
  'usage: npm run contract -- --base-url https://api.example.com/api/v1 --email E --password P [--write]';

/**
 * Resolves to the exit code: 2 when the arguments are unusable and no call was made, 1 when at
 * least one call failed, 0 otherwise. Skipped calls are counted in the summary but do not make the
 * run fail.
 */
async function main(): Promise<number> {
  let values;
  try {
    // parseArgs is strict by default, so an unknown option, a stray positional or a string option
    // without its value throws here and ends in the usage text.
    ({ values } = parseArgs({
      options: {
        'base-url': { type: 'string' },
        email: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const baseUrl = values['base-url'];
  const { email, password, write } = values;
  if (!baseUrl || !email || !password) {
    console.error(USAGE);
    return 2;
  }
  try {
    // Built only because the constructor throws on text that is not an absolute URL.
    new URL(baseUrl);
  } catch {
    console.error(`Not a URL: ${baseUrl}\n${USAGE}`);
    return 2;
  }

  // the update check sends the installed build's version code, which is app.json's
  const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  const results = await runContract({
    baseUrl,
    email,
    password,
    write,
    versionCode: appJson.expo.android.versionCode,
  });
  console.log(formatTable(results));
  const failed = results.filter((r) => r.outcome === 'failed').length;
  const skipped = results.filter((r) => r.outcome === 'skipped').length;
  console.log(
    `\n${results.length - failed - skipped} parsed, ${failed} failed, ${skipped} skipped` +
      ` against ${baseUrl}${write ? ' (with playback writes)' : ''}`,
  );
  return failed === 0 ? 0 : 1;
}

// Setting exitCode instead of calling process.exit lets pending output drain first. A rejection,
// such as an unreadable app.json, ends as 1.
main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
