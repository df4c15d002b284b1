// Builds the stand-in backend: the API under /api/v1, its media, the optional control API and web export.
import type { AddressInfo } from 'node:net';

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { ServerAddress } from './address';
import { LoginThrottle } from './auth';
import type { Context } from './context';
import { controlRoutes } from './control';
import { Faults, withWrongType, type Fault } from './faults';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan, sendError } from './http';
import { mediaRoutes } from './media';
import { Recorder } from './recorder';
import { accountRoutes } from './routes/accounts';
import { appRoutes } from './routes/app-latest';
import { catalogRoutes } from './routes/catalog';
import { notificationRoutes } from './routes/notifications';
import { playbackRoutes } from './routes/playback';
import { pointsRoutes } from './routes/points';
import { progressRoutes } from './routes/progress';
import { createWorld, DEFAULT_SEED } from './seed';
import { staticHandler } from './static';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  seed?: string;
  control?: boolean;
  staticDir?: string;
  corsOrigins?: string[];
  logger?: boolean;
  /** The origin clients reach the server by when it is not the listening address (a proxy, say). */
  publicUrl?: string;
}

/**
 * The port is the one really in use, also when 0 was asked for.
 */
export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
/**
 * Decides which requests are recorded, can be given a fault, get CORS headers and have their JSON
 * content type rewritten. The slash after the prefix keeps a path such as /api/v10/x out.
 */
const isApiPath = (url: string) =>
  url.startsWith(`${API_PREFIX}/`) || url === API_PREFIX || url.startsWith('/media/');

/**
 * Wires everything up without opening a port. The routes share the one ctx object and must read
 * the store through it, because a reset swaps its fields in place.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const seed = options.seed ?? DEFAULT_SEED;
  const host = options.host ?? '127.0.0.1';
  const address = new ServerAddress(options.publicUrl);
  const ctx: Context = { store: createWorld(seed), throttle: new LoginThrottle(), seed, address };
  const faults = new Faults();
  const recorder = new Recorder();
  // Carries a wrong_type fault from the onRequest hook, where it is taken, to onSend, where the
  // answer exists. Being weak, it lets an entry go together with its request.
  const wrongTypes = new WeakMap<FastifyRequest, Fault>();
  const corsOrigins = new Set(options.corsOrigins ?? []);

  // Closing the server does not wait for idle keep-alive connections. The body limit is 8 MiB,
  // above Fastify's default of 1 MiB, which leaves room for large event batches.
  const app = Fastify({
    logger: options.logger ?? false,
    forceCloseConnections: true,
    bodyLimit: 8 * 1024 * 1024,
  });

  // Compresses every answer worth it; request bodies arrive plain, as the client sends them.
  void app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // An empty body counts as no body (the client posts "complete" without one); broken JSON is the sender's fault.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // Depth is measured on the raw text, so an overly nested body is refused before JSON.parse
    // builds it.
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(
        new HttpError(400, `The request body nests deeper than ${MAX_JSON_DEPTH} levels.`),
        undefined,
      );
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // Sorts failures three ways: an HttpError goes out as it is, another error with a 4xx status
  // keeps its status and message, and the rest is logged and answered with a plain 500 that gives
  // no details. The logged path leaves out the query string.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendError(reply, new HttpError(status, error.message));
    request.log.error(error);
    console.error(`[backend] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendError(reply, new HttpError(500, 'Server error.'));
  });

  // First of all: a request for another name is not ours to answer (DNS rebinding).
  app.addHook('onRequest', async (request, reply) => {
    // Done at the first request, since a port chosen by the system is known only once the server
    // listens. When it is not listening, address() gives null and the configured port or 80 stands
    // in.
    if (!address.bound) {
      const listening = app.server.address() as AddressInfo | null;
      address.bind(host, listening?.port ?? options.port ?? 80);
    }
    if (address.answers(request.headers.host)) return;
    await sendError(
      reply,
      new HttpError(421, `Misdirected request: this server answers only at ${address.origin}.`),
    );
    // Returning the reply tells Fastify that the request is answered, so later hooks and the route
    // do not run.
    return reply;
  });

  app.setNotFoundHandler(async (_request, reply) =>
    sendError(reply, new HttpError(404, 'Not found.')),
  );
  // A route of its own, below every other GET, so the compression plugin serves it too.
  const serveStatic = options.staticDir ? staticHandler(options.staticDir) : null;
  if (serveStatic) {
    void app.register(async (web) =>
      web.get('/*', async (request, reply) => {
        // Without the path check, an unknown API address would get the export's fallback page
        // instead of a 404 in JSON.
        if (!isApiPath(request.url) && (await serveStatic(request, reply))) return reply;
        return sendError(reply, new HttpError(404, 'Not found.'));
      }),
    );
  }

  // Hooks run in the order they are added. Because this one precedes the recorder and the faults,
  // a preflight ends here, leaves no record and uses up no fault.
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      // The dev server's pages may call the API, never the control API.
      if (!origin || !corsOrigins.has(origin) || !isApiPath(request.url)) return;
      // The answer names the caller's origin instead of a wildcard, so caches need the vary header
      // to keep the origins apart.
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(request.url)) return;
    // Recording starts before a fault is taken, so requests that a fault cuts short are recorded
    // too.
    recorder.start(request, ctx.store.clock.now());
    const fault = faults.take(request);
    if (!fault) return;
    if (fault.wrong_type) wrongTypes.set(request, fault);
    if (await faults.apply(fault, request, reply)) return reply;
  });
  // The body is parsed only after onRequest, so this is the first hook used here that can see it.
  app.addHook('preHandler', async (request) => recorder.body(request));
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiPath(request.url)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    // Drops parameters such as the charset, leaving the bare media type on every JSON answer of
    // the API.
    reply.header('content-type', 'application/json');
    const fault = wrongTypes.get(request);
    if (fault?.wrong_type && typeof payload === 'string') {
      return withWrongType(payload, fault.wrong_type.field, fault.wrong_type.value);
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => recorder.finish(request, reply.statusCode));

  // The prefix is added to each route's own path, so /progress is reached at /api/v1/progress.
  void app.register(
    async (api) => {
      accountRoutes(api, ctx);
      catalogRoutes(api, ctx);
      playbackRoutes(api, ctx);
      progressRoutes(api, ctx);
      pointsRoutes(api, ctx);
      notificationRoutes(api, ctx);
      appRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  void app.register(async (media) => mediaRoutes(media, ctx));

  if (options.control) {
    // Builds the new world before anything else changes, so a failure there leaves the running
    // state as it was. The faults and the recorder are emptied, not replaced, because the hooks
    // above hold on to these same objects.
    const reset = (nextSeed: string) => {
      ctx.store = createWorld(nextSeed);
      ctx.throttle = new LoginThrottle();
      ctx.seed = nextSeed;
      faults.clear();
      recorder.clear();
    };
    // This prefix lies outside isApiPath, so control calls are neither recorded nor hit by the
    // faults they set up.
    void app.register(async (control) => controlRoutes(control, { ctx, faults, recorder, reset }), {
      prefix: '/__control',
    });
  }
  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  // Passes on the resolved host, so the address check works with the same name the server listens
  // on.
  const app = buildServer({ ...options, host });
  await app.listen({ port: options.port ?? 8080, host });
  const { port } = app.server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shown}:${port}`, port, app, close: () => app.close() };
}
