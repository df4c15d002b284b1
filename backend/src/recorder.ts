// What the server received, kept for tests to assert on. Passwords and tokens never enter it.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

/**
 * Keeps an in-memory log of requests that can be filtered and cleared. A request is entered by
 * start, with credentials in its headers masked, then completed by body and finish, which find the
 * same entry through a map keyed by the request object. Both do nothing if start has not run for
 * that request. Each addition passes through grow, which drops the oldest entries once a limit is
 * crossed.
 */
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
// The log is listed in one answer: bounded, so no stored body can make that answer too big to build.
const BODY_LIMIT = 1024 * 1024;
/**
 * Counted in characters of JSON, not bytes. Together with LIMIT it bounds the list: whichever is
 * reached first causes old entries to go.
 */
const TOTAL_LIMIT = 32 * 1024 * 1024;
const SECRET_FIELDS = new Set(['password', 'password_confirmation']);
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization']);

/** A short digest that tells tokens apart without giving one away. */
export const credentialDigest = (secret: string) =>
  `sha256:${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;

/** "Bearer abc…" becomes "Bearer sha256:<12 hex>": the scheme stays readable, the secret does not. */
export function maskCredential(value: string): string {
  // Splits scheme from secret. A value with no space, such as "abc", does not match and is
  // digested whole, so a bare token is masked as well.
  const match = /^(\S+)\s+(\S.*)$/.exec(value);
  return match?.[1] && match[2]
    ? `${match[1]} ${credentialDigest(match[2])}`
    : credentialDigest(value);
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (typeof value !== 'string') return [name, value];
      // Node lower-cases incoming header names, so the set needs only lower-case entries.
      if (CREDENTIAL_HEADERS.has(name)) return [name, maskCredential(value)];
      return [name, name === 'cookie' ? credentialDigest(value) : value];
    }),
  );
}

/**
 * Builds a new object, so the handler still reads the real password from request.body. Keys are
 * kept, which lets a test see that the field was sent.
 */
function redact(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '[redacted]' : v]),
  );
}

export class Recorder {
  private entries: ReceivedRequest[] = [];
  private sizes = new WeakMap<ReceivedRequest, number>();
  private total = 0;
  private nextId = 1;
  private readonly byRequest = new WeakMap<FastifyRequest, ReceivedRequest>();

  start(request: FastifyRequest, at: Date): void {
    // The query is cut off, so "/points?x=1" is stored as "/points" and path filters can compare
    // exactly.
    const [path = request.url] = request.url.split('?');
    const entry: ReceivedRequest = {
      id: this.nextId++,
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: maskHeaders(request.headers),
      body: null,
      status: null,
      received_at: at.toISOString(),
    };
    this.entries.push(entry);
    this.byRequest.set(request, entry);
    this.grow(entry, JSON.stringify(entry).length);
  }

  body(request: FastifyRequest): void {
    const entry = this.byRequest.get(request);
    if (!entry || request.body === undefined || request.body === null) return;
    const body = redact(request.body);
    const size = JSON.stringify(body)?.length ?? 0;
    // An oversized body is replaced by a note of its length, yet it is charged at the full
    // BODY_LIMIT, so the total errs on the high side.
    entry.body = size <= BODY_LIMIT ? body : { '[not kept]': `${size} characters` };
    this.grow(entry, Math.min(size, BODY_LIMIT));
  }

  finish(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  /**
   * Conditions left out match everything. The path may omit the API prefix: "/points" also finds
   * "/api/v1/points". since is exclusive, so passing the last id seen returns only newer entries.
   */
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

  /**
   * nextId is left alone, so ids keep rising and a since value noted before clearing still works.
   */
  clear(): void {
    this.entries = [];
    this.total = 0;
  }

  private grow(entry: ReceivedRequest, size: number): void {
    this.sizes.set(entry, (this.sizes.get(entry) ?? 0) + size);
    this.total += size;
    // The newest entry always survives, even if it alone exceeds the total. With 2001 entries the
    // first one goes, and its recorded size is taken off the total.
    while (this.entries.length > 1 && (this.entries.length > LIMIT || this.total > TOTAL_LIMIT)) {
      const dropped = this.entries.shift()!;
      this.total -= this.sizes.get(dropped) ?? 0;
    }
  }
}
