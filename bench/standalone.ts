// Running one browser bench on its own: `--dist` names an export to serve, else one is built for
// `--port` (with the export's last step, as `npm start` does), then the stand-in serves it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finishExport } from '../scripts/web/finish-export';

export function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** Builds or takes the export, serves it, runs `measure` against it and prints its rows. */
export async function runStandalone(
  name: string,
  measure: (baseUrl: string) => Promise<unknown>,
): Promise<void> {
  const { startServer } = await import('../backend/src/server');
  const port = Number(argument('--port') ?? 8600);
  let dist = argument('--dist');
  if (dist == null) {
    dist = mkdtempSync(join(tmpdir(), `tavrio-${name}-`));
    const build = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/v1`,
        },
      },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
    finishExport(dist);
  }
  const server = await startServer({ port, host: '127.0.0.1', control: true, staticDir: dist });
  try {
    console.table(await measure(server.url));
  } finally {
    await server.close();
  }
}
