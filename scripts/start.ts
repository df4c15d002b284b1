// `npm start`: builds the web app against this machine's stand-in backend and serves both from one origin.
// `npm start -- --public-url https://…` when a proxy in front of it is where browsers reach it.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { parsePublicUrl } from '../backend/src/address';
import { printBanner } from '../backend/src/banner';
import { startServer } from '../backend/src/server';
import { finishExport } from './web/finish-export';

const { values } = parseArgs({ options: { 'public-url': { type: 'string' } } });
const port = Number(process.env.PORT ?? 8080);
const host = '127.0.0.1';
const outputDir = 'dist';
const publicUrl =
  values['public-url'] === undefined ? undefined : parsePublicUrl(values['public-url']);
const apiBase = `${publicUrl ?? `http://${host}:${port}`}/api/v1`;

// --clear: Metro's transform cache keeps the API address of an earlier build otherwise.
console.log(`Building the web app for ${apiBase} ...`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBase,
    },
  },
);
if (build.status !== 0) {
  console.error(
    `The web export failed (${build.error?.message ?? `exit status ${build.status}`}).`,
  );
  process.exit(build.status ?? 1);
}
finishExport(outputDir);

startServer({ port, host, control: true, staticDir: outputDir, publicUrl })
  .then((server) => {
    printBanner(server.url, { web: true, control: true, publicUrl });
    const stop = () => void server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
