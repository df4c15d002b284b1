// Runs the stand-in backend from the command line.
import { parseArgs } from 'node:util';

import { printBanner } from './banner';
import { startServer } from './server';

/**
 * Turns command-line options and the PORT variable into one server start, prints a banner and
 * stays up until a signal arrives. The dev option widens two settings: it switches the control
 * option on and supplies the two localhost origins for CORS. The banner is built from the same
 * values as the server, so both spots must change together.
 */
const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      seed: { type: 'string' },
      control: { type: 'boolean', default: false },
      static: { type: 'string' },
      dev: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'public-url': { type: 'string' },
    },
  });
  // The port option wins over PORT, which wins over 8080. "abc" becomes NaN and fails the check
  // below, while 0 passes.
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${values.port ?? process.env.PORT}`);

  const server = await startServer({
    port,
    host: values.host,
    seed: values.seed,
    control: values.control || values.dev,
    staticDir: values.static,
    corsOrigins: values.dev ? DEV_ORIGINS : [],
    logger: values.log,
    publicUrl: values['public-url'],
  });

  printBanner(server.url, {
    web: values.static !== undefined,
    control: values.control || values.dev,
    cors: values.dev ? DEV_ORIGINS : [],
    publicUrl: values['public-url'],
  });

  // Exits only once close has resolved. The handlers are registered with once, so a second Ctrl-C
  // meets Node's default and ends the process at once.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
