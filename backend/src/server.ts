// Builds the stand-in backend: the API under /api/v1, its media, the optional control API and web export.
import type { AddressInfo, Socket } from 'node:net';

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { ServerAddress } from './address';
import { LoginThrottle } from './auth';
import type { Context } from './context';
import { controlRoutes } from './control';
import { Faults, withWrongType, type Fault } from './faults';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan, sendError } from './http';
import { mediaRoutes } from './media';
import { Recorder, redactUrl } from './recorder';
import { accountRoutes } from './routes/accounts';
import { appRoutes } from './routes/app-latest';
import { catalogRoutes } from './routes/catalog';
import { notificationRoutes } from './routes/notifications';
import { playbackRoutes } from './routes/playback';
import { pointsRoutes } from './routes/points';
import { progressRoutes } from './routes/progress';
import { COMMON_HEADERS, DATA_POLICY, NO_STORE } from './security';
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
  /** How long a request may take to arrive: its headers, and the whole of it with its body. */
  deadlines?: { headersMs?: number; requestMs?: number };
  /** Open connections at most; a newcomer beyond them closes the oldest one not being answered. */
  maxConnections?: number;
}

export const DEFAULT_DEADLINES = { headersMs: 10_000, requestMs: 30_000 };
export const DEFAULT_MAX_CONNECTIONS = 1024;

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

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const seed = options.seed ?? DEFAULT_SEED;
  const host = options.host ?? '127.0.0.1';
  const address = new ServerAddress(options.publicUrl);
  const ctx: Context = { store: createWorld(seed), throttle: new LoginThrottle(), seed, address };
  const faults = new Faults();
  const recorder = new Recorder();
  const wrongTypes = new WeakMap<FastifyRequest, Fault>();
  const corsOrigins = new Set(options.corsOrigins ?? []);

  const headersMs = options.deadlines?.headersMs ?? DEFAULT_DEADLINES.headersMs;
  const requestMs = Math.max(
    headersMs,
    options.deadlines?.requestMs ?? DEFAULT_DEADLINES.requestMs,
  );
  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (request) => ({ method: request.method, url: redactUrl(request.url) }),
          },
        }
      : false,
    forceCloseConnections: true,
    bodyLimit: 8 * 1024 * 1024,
    // A request that trickles in holds a socket and a parser: it gets a deadline, checked often
    // enough that it is met within a fraction of itself.
    requestTimeout: requestMs,
    http: {
      headersTimeout: headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 4))),
    },
  });
  boundConnections(app, options.maxConnections ?? DEFAULT_MAX_CONNECTIONS);

  // Compresses every answer worth it; request bodies arrive plain, as the client sends them.
  void app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // An empty body counts as no body (the client posts "complete" without one); broken JSON is the sender's fault.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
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

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendError(reply, new HttpError(status, error.message));
    request.log.error(error);
    console.error(`[backend] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return sendError(reply, new HttpError(500, 'Server error.'));
  });

  // First of all: a request for another name is not ours to answer (DNS rebinding). Node keeps
  // only the first of several Host headers, so a second one is looked for in the raw headers.
  app.addHook('onRequest', async (request, reply) => {
    if (!address.bound) {
      const listening = app.server.address() as AddressInfo | null;
      address.bind(host, listening?.port ?? options.port ?? 80);
    }
    const raw = request.raw.rawHeaders;
    let hosts = 0;
    for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts++;
    if (hosts > 1) {
      await sendError(reply, new HttpError(400, 'A request names one Host only.'));
      return reply;
    }
    if (address.answers(request.headers.host)) return;
    await sendError(
      reply,
      new HttpError(421, `Misdirected request: this server answers only at ${address.origin}.`),
    );
    return reply;
  });

  app.setNotFoundHandler(async (_request, reply) =>
    sendError(reply, new HttpError(404, 'Not found.')),
  );
  // A route of its own, below every other GET, so the compression plugin serves it too.
  const serveStatic = options.staticDir
    ? staticHandler(options.staticDir, () => [address.origin])
    : null;
  if (serveStatic) {
    void app.register(async (web) =>
      web.get('/*', async (request, reply) => {
        if (!isApiPath(request.url) && (await serveStatic(request, reply))) return reply;
        return sendError(reply, new HttpError(404, 'Not found.'));
      }),
    );
  }

  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      // The dev server's pages may call the API, never the control API.
      if (!origin || !corsOrigins.has(origin) || !isApiPath(request.url)) return;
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
    recorder.start(request, ctx.store.clock.now());
    const fault = faults.take(request);
    if (!fault) return;
    if (fault.wrong_type) wrongTypes.set(request, fault);
    if (await faults.apply(fault, request, reply)) return reply;
  });
  app.addHook('preHandler', async (request) => recorder.body(request));
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiPath(request.url)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) return payload;
    reply.header('content-type', 'application/json');
    const fault = wrongTypes.get(request);
    if (fault?.wrong_type && typeof payload === 'string') {
      return withWrongType(payload, fault.wrong_type.field, fault.wrong_type.value);
    }
    return payload;
  });
  // What every answer tells the browser; pages bring their own policy, all else is data.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', DATA_POLICY);
    // member data and the control API's records are kept by no cache; media are shared files
    const path = request.url;
    if ((isApiPath(path) && !path.startsWith('/media/')) || path.startsWith('/__control'))
      reply.header('cache-control', NO_STORE);
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => recorder.finish(request, reply.statusCode));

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
    const reset = (nextSeed: string) => {
      ctx.store = createWorld(nextSeed);
      ctx.throttle = new LoginThrottle();
      ctx.seed = nextSeed;
      faults.clear();
      recorder.clear();
    };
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

/** At most `limit` connections: a newcomer closes the oldest one no handler is answering, so stalled
 * sockets cannot lock everyone out; if every one is being answered, the newcomer is closed. */
function boundConnections(app: FastifyInstance, limit: number): void {
  const open = new Set<Socket>();
  const answering = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size <= limit) return;
    let oldest: Socket | undefined;
    for (const candidate of open) {
      if (candidate !== socket && !answering.has(candidate)) {
        oldest = candidate;
        break;
      }
    }
    (oldest ?? socket).destroy();
  });
  // from a whole request received to its answer sent
  app.addHook('preHandler', async (request) => {
    answering.add(request.raw.socket);
  });
  app.addHook('onResponse', async (request) => {
    answering.delete(request.raw.socket);
  });
}
