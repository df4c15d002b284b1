// What the server received, kept for tests to assert on. Passwords never enter it.
import type { FastifyRequest } from 'fastify';

export interface ReceivedRequest {
  id: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  status: number | null;
  received_at: string;
}

const LIMIT = 2000;
const SECRET_FIELDS = new Set(['password', 'password_confirmation']);

function redact(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '[redacted]' : v]),
  );
}

export class Recorder {
  private entries: ReceivedRequest[] = [];
  private nextId = 1;
  private readonly byRequest = new WeakMap<FastifyRequest, ReceivedRequest>();

  start(request: FastifyRequest, at: Date): void {
    const [path] = request.url.split('?');
    const entry: ReceivedRequest = {
      id: this.nextId++,
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      status: null,
      received_at: at.toISOString(),
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.shift();
    this.byRequest.set(request, entry);
  }

  body(request: FastifyRequest): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = redact(request.body ?? null);
  }

  finish(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  list(filter: { method?: string; path?: string; since?: number }): ReceivedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined ||
          e.path === filter.path ||
          e.path === `/api/v1${filter.path}`) &&
        (filter.since === undefined || e.id > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
