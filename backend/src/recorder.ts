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
const TOTAL_LIMIT = 32 * 1024 * 1024;
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization']);

// Names are compared in lower case without separators: "Password", "new_password", "newPassword",
// "X-Auth-Token" and "accessToken" all name a secret.
const bare = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const PASSWORD_NAME = /passw(or)?d|passphrase|passcode/;
const SECRET_NAME =
  /passw(or)?d|passphrase|passcode|secret|token|apikey|authori[sz]ation|credential|cookie|sessionid|signature/;
// short query names that carry a credential by custom
const SECRET_QUERY_NAMES = new Set(['key', 'sig', 'auth', 'otp']);

const namesSecret = (name: string) => SECRET_NAME.test(bare(name));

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

/** A secret's stand-in: a password is never kept in any form, a token as its digest. */
function masked(name: string, value: unknown): unknown {
  if (typeof value === 'string' && !PASSWORD_NAME.test(bare(name))) return credentialDigest(value);
  if (Array.isArray(value) && !PASSWORD_NAME.test(bare(name)))
    return value.map((item) => masked(name, item));
  return '[redacted]';
}

function maskHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      if (value === undefined) return [name, value];
      if (CREDENTIAL_HEADERS.has(name))
        return [name, Array.isArray(value) ? value.map(maskCredential) : maskCredential(value)];
      if (namesSecret(name) || bare(name).includes('auth')) return [name, masked(name, value)];
      return [name, value];
    }),
  );
}

function maskQuery(query: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(query).map(([name, value]) =>
      namesSecret(name) || SECRET_QUERY_NAMES.has(bare(name))
        ? [name, masked(name, value)]
        : [name, value],
    ),
  );
}

/** A request's address with the credentials in its query masked, for fastify's own log. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const kept = [...params].map(([name, value]) => {
    const shown = maskQuery({ [name]: value })[name];
    return `${encodeURIComponent(name)}=${encodeURIComponent(String(shown))}`;
  });
  return `${url.slice(0, at)}?${kept.join('&')}`;
}

/** Every member whose name names a password or token, at any depth, in lists too, is masked. */
function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact);
  if (body === null || typeof body !== 'object') return body;
  return Object.fromEntries(
    Object.entries(body).map(([k, v]) => [k, namesSecret(k) ? masked(k, v) : redact(v)]),
  );
}

export class Recorder {
  private entries: ReceivedRequest[] = [];
  private sizes = new WeakMap<ReceivedRequest, number>();
  private total = 0;
  private nextId = 1;
  private readonly byRequest = new WeakMap<FastifyRequest, ReceivedRequest>();

  start(request: FastifyRequest, at: Date): void {
    const [path = request.url] = request.url.split('?');
    const entry: ReceivedRequest = {
      id: this.nextId++,
      method: request.method,
      path,
      query: maskQuery({ ...(request.query as Record<string, unknown>) }),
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
