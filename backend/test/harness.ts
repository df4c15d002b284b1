// Starts a stand-in on a free port of 127.0.0.1 and speaks to it over real HTTP.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import * as nodeTest from 'node:test';

import { startServer, type RunningServer, type ServerOptions } from '../src/server';

// node:test hands back promises that its runner already tracks; these keep the suites free of stray voids.
export const describe = (name: string, fn: () => void): void => void nodeTest.describe(name, fn);
export function it(name: string, fn: () => Promise<void>): void;
export function it(name: string, options: nodeTest.TestOptions, fn: () => Promise<void>): void;
export function it(
  name: string,
  a: nodeTest.TestOptions | (() => Promise<void>),
  b?: () => Promise<void>,
): void {
  void (typeof a === 'function' ? nodeTest.it(name, a) : nodeTest.it(name, a, b));
}
export { after, before, beforeEach } from 'node:test';

export const PASSWORD = 'demo1234';
export const DEMO = 'demo@tavrio.app';
export const NEWBIE = 'newbie@tavrio.app';

export interface Answer {
  status: number;
  headers: Headers;
  // Bodies are whatever JSON came back; tests look into them freely.
  body: any;
  text: string;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** Sent as it stands, for bodies that are not JSON objects. */
  raw?: string;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export class Client {
  constructor(readonly server: RunningServer) {}

  get url(): string {
    return this.server.url;
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const url = new URL(
      path.startsWith('/__control') || path.startsWith('/media') || path.startsWith('/api')
        ? path
        : `/api/v1${path}`,
      this.url,
    );
    for (const [key, value] of Object.entries(options.query ?? {}))
      url.searchParams.set(key, String(value));
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined || options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.body);
    }
    const response = await fetch(url, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    if ((response.headers.get('content-type') ?? '').startsWith('application/json')) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  }

  get = (path: string, options?: CallOptions) => this.call('GET', path, options);
  post = (path: string, options?: CallOptions) => this.call('POST', path, options);
  delete = (path: string, options?: CallOptions) => this.call('DELETE', path, options);

  async login(email = DEMO, password = PASSWORD): Promise<string> {
    const answer = await this.post('/auth/login', { body: { email, password } });
    if (answer.status !== 200) throw new Error(`login ${email}: ${answer.status} ${answer.text}`);
    return answer.body.token as string;
  }

  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
    // The control API takes POSTs as JSON only, an empty object where there is nothing to say.
    const answer = await this.call(method, `/__control${path}`, {
      body: body ?? (method === 'POST' ? {} : undefined),
    });
    if (answer.status >= 300)
      throw new Error(`control ${method} ${path}: ${answer.status} ${answer.text}`);
    return answer;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

export interface RawRequest {
  method?: string;
  /** Sent as written, with no Host or Origin of fetch's own. */
  headers?: Record<string, string>;
  body?: string;
  /** The calling address, e.g. 127.0.0.2: the whole 127/8 block reaches a server on 127.0.0.1. */
  from?: string;
}

/** One request through node:http, for what fetch will not send (a foreign Host, another caller). */
export function send(url: string, options: RawRequest = {}): Promise<Answer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port,
        path: target.pathname + target.search,
        method: options.method ?? 'GET',
        headers: { host: target.host, ...options.headers },
        localAddress: options.from,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (value !== undefined) headers.set(name, String(value));
          let body: unknown;
          try {
            body = (headers.get('content-type') ?? '').startsWith('application/json')
              ? JSON.parse(text)
              : undefined;
          } catch {
            body = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers, body, text });
        });
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

/** A bare connection to the server, for requests no HTTP client would send. */
export function openSocket(url: string): Promise<Socket> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: target.hostname, port: Number(target.port) }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** What the server wrote on a socket until it closed it (or `waitMs` passed), and whether it closed it. */
export function readUntilClosed(
  socket: Socket,
  waitMs = 10_000,
): Promise<{ text: string; closed: boolean; status: number | null }> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => {});
    const done = (closed: boolean) => {
      clearTimeout(timer);
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      resolve({ text, closed, status: status ? Number(status) : null });
    };
    const timer = setTimeout(() => {
      socket.destroy();
      done(false);
    }, waitMs);
    socket.once('close', () => done(true));
  });
}

/** Sends a request as written, byte for byte, and reads the answer up to the server's close. */
export async function sendRaw(
  url: string,
  request: string,
): Promise<{ text: string; status: number | null }> {
  const socket = await openSocket(url);
  const answer = readUntilClosed(socket);
  socket.write(request);
  return answer;
}

export async function start(options: ServerOptions = {}): Promise<Client> {
  return new Client(await startServer({ port: 0, control: true, ...options }));
}

/** The JSON type of a value as the client's parsers see it. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Asserts the JSON types of an object's members; "integer|null" allows either. */
export function assertShape(value: unknown, shape: Record<string, string>, where = 'value'): void {
  if (value === null || typeof value !== 'object') throw new Error(`${where} is not an object`);
  for (const [key, allowed] of Object.entries(shape)) {
    const actual = jsonType((value as Record<string, unknown>)[key]);
    const ok = allowed
      .split('|')
      .some((t) => t === actual || (t === 'number' && actual === 'integer'));
    if (!ok) throw new Error(`${where}.${key} is ${actual}, expected ${allowed}`);
  }
}

export const USER_SHAPE = {
  id: 'integer',
  name: 'string',
  email: 'string',
  phone: 'string|null',
  ticket_id: 'string|null',
  referral_code: 'string|null',
  has_referrer: 'boolean',
  role: 'string|null',
  points_balance: 'integer',
  referral_points: 'number',
  total_points: 'number',
  created_at: 'string|null',
};
