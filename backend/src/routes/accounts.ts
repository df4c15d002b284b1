// Sign-in, registration, the current member, sign-out and the referral gate.
import type { FastifyInstance } from 'fastify';

import { bearerToken, hashPassword, requireUser, verifyPassword } from '../auth';
import type { Context } from '../context';
import { check, HttpError, validate, validationError, type FieldErrors } from '../http';
import { signedInJson, userJson } from '../present';
import { ApplyReferralSchema, LoginSchema, RegisterSchema } from '../schemas';
import type { Store } from '../store';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/login', async (request) => {
    const body = validate(LoginSchema, request.body);
    const now = ctx.store.clock.now().getTime();
    const keys = { address: request.ip, account: body.email };
    const wait = ctx.throttle.retryAfter(keys, now);
    if (wait > 0) {
      throw new HttpError(
        429,
        `Too many login attempts. Please try again in ${wait} seconds.`,
        undefined,
        { 'retry-after': String(wait) },
      );
    }
    // Counted before the slow check below, so parallel guesses see each other.
    const attempt = ctx.throttle.begin(keys, now);
    const user = ctx.store.accounts.findUserByEmail(body.email);
    // Verify against some hash even for an unknown address, so timing does not tell which addresses exist.
    const ok = await verifyPassword(body.password, user?.passwordHash ?? UNKNOWN_USER_HASH);
    if (!user || !ok) throw new HttpError(401, 'Invalid credentials.');
    attempt.succeeded();
    return signedInJson(ctx.store, user, ctx.store.accounts.issueToken(user.id));
  });

  app.post('/auth/register', async (request, reply) => {
    // Shape and records are checked together, so one answer names every bad field.
    const checked = check(RegisterSchema, request.body);
    const errors: FieldErrors = { ...checked.errors };
    const raw = (checked.data ?? request.body ?? {}) as Record<string, unknown>;
    const text = (key: string) =>
      !errors[key] && typeof raw[key] === 'string' ? raw[key].trim() : null;
    const store = ctx.store;

    Object.assign(errors, takenRecords(store, text('email'), text('ticket_id')));
    const code = text('referral_code');
    const referrer = code === null ? undefined : store.accounts.findUserByReferralCode(code);
    if (code !== null && !referrer)
      errors.referral_code = ['The selected referral code is invalid.'];
    if (!errors.password && raw.password !== raw.password_confirmation) {
      errors.password = ['The password field confirmation does not match.'];
    }
    if (checked.errors || Object.keys(errors).length > 0 || !referrer) {
      throw validationError(inFieldOrder(errors, Object.keys(RegisterSchema.shape)));
    }

    const body = checked.data;
    const passwordHash = await hashPassword(body.password);
    // Others may have registered while the password was hashed: the e-mail address and the
    // Ticket ID are checked again in the same turn as the account is made, so one of them wins.
    const taken = takenRecords(store, body.email.trim(), body.ticket_id.trim());
    if (Object.keys(taken).length > 0)
      throw validationError(inFieldOrder(taken, Object.keys(RegisterSchema.shape)));
    const user = store.accounts.createUser({
      name: body.name,
      email: body.email,
      phone: body.phone || null,
      ticketId: body.ticket_id,
      referrerId: referrer.id,
      passwordHash,
    });
    return reply.code(201).send(signedInJson(store, user, store.accounts.issueToken(user.id)));
  });

  app.get('/auth/me', async (request) => ({
    user: userJson(ctx.store, requireUser(ctx.store, request)),
  }));

  app.post('/auth/logout', async (request) => {
    requireUser(ctx.store, request);
    ctx.store.accounts.revokeToken(bearerToken(request)!);
    return { message: 'Logged out.' };
  });

  app.post('/referrals/apply', async (request) => {
    const user = requireUser(ctx.store, request);
    const body = validate(ApplyReferralSchema, request.body);
    const code = body.referral_code.toUpperCase();
    const reject = (message: string) => validationError({ referral_code: [message] });
    if (user.referrerId !== null)
      throw reject('A referral ID has already been applied to your account.');
    const referrer = ctx.store.accounts.findUserByReferralCode(code);
    if (!referrer) throw reject('The selected referral code is invalid.');
    if (referrer.id === user.id) throw reject('You cannot use your own referral ID.');
    // A member of one's own team cannot become one's referrer: the chain would loop.
    if (
      ctx.store.accounts.teamLevels(user).flat().includes(referrer) ||
      ctx.store.accounts.upline(referrer).includes(user)
    ) {
      throw reject('This referral ID belongs to a member of your own team.');
    }
    user.referrerId = referrer.id;
    return { message: 'Referral ID saved.', user: userJson(ctx.store, user) };
  });
}

// A fixed hash of a random password, compared against when the e-mail address is unknown.
const UNKNOWN_USER_HASH =
  'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$' + Buffer.alloc(32, 1).toString('base64');

/** What stands in the way of a new account with this e-mail address and Ticket ID. */
function takenRecords(store: Store, email: string | null, ticketId: string | null): FieldErrors {
  const errors: FieldErrors = {};
  if (email !== null && store.accounts.findUserByEmail(email))
    errors.email = ['The email has already been taken.'];
  const ticket = ticketId === null ? undefined : store.accounts.tickets.get(ticketId);
  if (ticketId !== null && !ticket) errors.ticket_id = ['The selected ticket id is invalid.'];
  else if (ticket && ticket.usedBy !== null)
    errors.ticket_id = ['The ticket id has already been used.'];
  return errors;
}

/**
 * Sorts messages into the schema's field order, whatever order the checks ran in. With the order
 * name, email, the ranks are 0 and 1, and a key not listed gets 2 and goes last.
 */
function inFieldOrder(errors: FieldErrors, order: string[]): FieldErrors {
  const rank = (key: string) => (order.includes(key) ? order.indexOf(key) : order.length);
  return Object.fromEntries(Object.entries(errors).sort(([a], [b]) => rank(a) - rank(b)));
}
