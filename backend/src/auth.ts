// Passwords, bearer tokens and the sign-in throttle.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { unauthenticated } from './http';
import type { Store } from './store';
import type { User } from './store/accounts';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

const encode = (salt: Buffer, key: Buffer) =>
  `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/** The signed-in member of a request, or a 401. */
export function requireUser(store: Store, request: FastifyRequest): User {
  const token = bearerToken(request);
  const user = token ? store.accounts.userForToken(token) : undefined;
  if (!user) throw unauthenticated();
  return user;
}

export interface ThrottleKeys {
  address: string;
  /** The e-mail address as the member typed it. */
  account: string;
}

/** One sign-in under way: counted as failed until it turns out right. */
export interface SignInAttempt {
  succeeded(): void;
}

/** Locks out an address or account after too many failed sign-ins; an attempt counts from its start,
 * so guesses sent all at once cannot slip through while the password checks run. */
export class LoginThrottle {
  private readonly attempts = new Map<string, { at: number }[]>();

  constructor(
    private readonly maxFailures = 5,
    private readonly windowMs = 60_000,
  ) {}

  /** Seconds until this sign-in may be tried, or 0. */
  retryAfter(keys: ThrottleKeys, now: number): number {
    return Math.max(...this.keysOf(keys).map((key) => this.waitFor(key, now)));
  }

  begin(keys: ThrottleKeys, now: number): SignInAttempt {
    if (this.attempts.size > 10_000) this.sweep(now);
    const [address, account] = this.keysOf(keys);
    const entry = { at: now };
    for (const key of [address, account]) this.attempts.set(key, [...this.recent(key, now), entry]);
    return {
      succeeded: () => {
        // Success is no failure of the address, and clears the account; earlier guesses from
        // the address still count.
        const left = (this.attempts.get(address) ?? []).filter((e) => e !== entry);
        if (left.length > 0) this.attempts.set(address, left);
        else this.attempts.delete(address);
        this.attempts.delete(account);
      },
    };
  }

  private keysOf({ address, account }: ThrottleKeys): [string, string] {
    return [`address ${address}`, `account ${account.trim().toLowerCase()}`];
  }

  private waitFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.maxFailures) return 0;
    // Free again when enough of the attempts have left the window.
    const freeing = recent[recent.length - this.maxFailures];
    if (!freeing) return 0;
    return Math.max(1, Math.ceil((freeing.at + this.windowMs - now) / 1000));
  }

  private recent(key: string, now: number): { at: number }[] {
    return (this.attempts.get(key) ?? []).filter((e) => now - e.at < this.windowMs);
  }

  private sweep(now: number): void {
    for (const key of [...this.attempts.keys()])
      if (this.recent(key, now).length === 0) this.attempts.delete(key);
  }
}
