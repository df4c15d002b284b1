// Runs the stand-in backend from the command line.
import { parseArgs } from 'node:util';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  FREE_TICKET_IDS,
  NEWBIE_EMAIL,
  OPEN_REFERRAL_CODES,
} from './seed';
import { startServer } from './server';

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
    },
  });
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
  });

  console.log(`Tavrio stand-in backend at ${server.url}`);
  console.log(`  API:     ${server.url}/api/v1`);
  if (values.static) console.log(`  Web app: ${server.url}/`);
  if (values.control || values.dev) console.log(`  Control: ${server.url}/__control`);
  if (values.dev) console.log(`  CORS:    ${DEV_ORIGINS.join(', ')}`);
  console.log(
    `Demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (without a referrer: ${NEWBIE_EMAIL}, same password)`,
  );
  console.log(
    `Register with Ticket ID ${FREE_TICKET_IDS.slice(0, 3).join(', ')} and Referral ID ${OPEN_REFERRAL_CODES.join(' or ')}`,
  );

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
