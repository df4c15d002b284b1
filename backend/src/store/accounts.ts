/*
 * Keeps its records in maps and works out the referral tree from one stored link per member,
 * referrerId. upline follows that link upwards and teamLevels follows it backwards, both cut off
 * at the number of commission levels, so there is no second copy of the tree to keep in step. A
 * ticket must be added before the member who takes it, since createUser marks only a ticket it
 * finds.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './clock';
import { COMMISSION_LEVELS } from './commissions';

export interface User {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  ticketId: string | null;
  referralCode: string;
  referrerId: number | null;
  role: string;
  passwordHash: string;
  createdAt: Date;
}

export interface Ticket {
  id: string;
  usedBy: number | null;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Members, their tickets and session tokens, and the referral tree between them. */
export class Accounts {
  readonly users = new Map<number, User>();
  readonly tickets = new Map<string, Ticket>();
  /** Token digests to user ids; the tokens themselves are never kept. */
  private readonly tokens = new Map<string, number>();
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly random: () => number,
  ) {}

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  findUserByReferralCode(code: string): User | undefined {
    // Stored codes are compared as they are, so they must be upper case: demo1234 finds DEMO1234.
    const wanted = code.trim().toUpperCase();
    for (const user of this.users.values()) if (user.referralCode === wanted) return user;
    return undefined;
  }

  /**
   * Does not look whether the e-mail or the ticket is already taken; callers have to settle both
   * first.
   */
  createUser(input: {
    name: string;
    email: string;
    phone?: string | null;
    ticketId?: string | null;
    referrerId?: number | null;
    passwordHash: string;
    referralCode?: string;
    createdAt?: Date;
  }): User {
    const user: User = {
      id: this.nextId++,
      name: input.name,
      email: input.email,
      phone: input.phone ?? null,
      ticketId: input.ticketId ?? null,
      referralCode: input.referralCode ?? this.newReferralCode(input.name),
      referrerId: input.referrerId ?? null,
      role: 'member',
      passwordHash: input.passwordHash,
      createdAt: input.createdAt ?? this.clock.now(),
    };
    this.users.set(user.id, user);
    if (user.ticketId) {
      const ticket = this.tickets.get(user.ticketId);
      if (ticket) ticket.usedBy = user.id;
    }
    return user;
  }

  private newReferralCode(name: string): string {
    // The suffix fills up short names: Al becomes ALTVR, cut to ALT, and a name without Latin
    // letters gives TVR.
    const letters = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'TVR').slice(0, 3);
    for (;;) {
      // The draw lies from 0 up to but not including 1, giving 10000 to 99999, so five digits; a
      // code already taken costs another draw.
      const code = letters + String(Math.floor(this.random() * 90000) + 10000);
      if (!this.findUserByReferralCode(code)) return code;
    }
  }

  addTicket(id: string): Ticket {
    const ticket = { id, usedBy: null };
    this.tickets.set(id, ticket);
    return ticket;
  }

  issueToken(userId: number): string {
    // Comes from node:crypto, not the seeded generator, so issuing a token leaves the seeded
    // sequence where it was.
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(hashToken(token), userId);
    return token;
  }

  userForToken(token: string): User | undefined {
    const id = this.tokens.get(hashToken(token));
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(hashToken(token));
  }

  /** The referrer, the referrer's referrer and so on, nearest first, at most the commission levels. */
  upline(user: User): User[] {
    const chain: User[] = [];
    let current = user;
    while (current.referrerId !== null && chain.length < COMMISSION_LEVELS.length) {
      const referrer = this.users.get(current.referrerId);
      // Stops at an id without a user or at a referrer already in the chain, so a loop in the
      // links cannot repeat members.
      if (!referrer || chain.includes(referrer)) break;
      chain.push(referrer);
      current = referrer;
    }
    return chain;
  }

  /** The referral team by level: index 0 holds the direct referrals. */
  teamLevels(user: User): User[][] {
    const levels: User[][] = [];
    let previous = [user];
    for (let i = 0; i < COMMISSION_LEVELS.length; i++) {
      // An empty level gives an empty set, so the levels below it are empty too and the result
      // keeps its full length.
      const ids = new Set(previous.map((u) => u.id));
      const level = [...this.users.values()].filter(
        (u) => u.referrerId !== null && ids.has(u.referrerId),
      );
      levels.push(level);
      previous = level;
    }
    return levels;
  }
}
