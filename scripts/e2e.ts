// Builds the web export against the browser tests' backend port, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishExport } from './web/finish-export';

const port = Number(process.env.E2E_PORT ?? 8090);
// one export per port, so runs on different ports never serve each other's build
const dist = port === 8090 ? 'dist-e2e' : `dist-e2e-${port}`;

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const api = `http://127.0.0.1:${port}/api/v1`;

if (!process.env.E2E_SKIP_EXPORT) {
  // Metro keeps its cache in the temporary folder, one for every checkout on the machine: an
  // export for another port running at the same time would put its API address into this one
  const cache = join(tmpdir(), `tavrio-e2e-export-${port}`);
  mkdirSync(cache, { recursive: true });
  // --clear: Metro's cache would otherwise keep the API address of an earlier build
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    TMPDIR: cache,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: api,
  });
  finishExport(dist);
  // a build that talks to another backend fails every journey far from the cause: say it here
  const scripts = join(dist, '_expo/static/js/web');
  const built = readdirSync(scripts).some((name) =>
    readFileSync(join(scripts, name), 'utf8').includes(api),
  );
  if (!built) {
    console.error(`The web export in ${dist} does not call ${api}; run the export again.`);
    process.exit(1);
  }
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  E2E_PORT: String(port),
  E2E_DIST: dist,
});
