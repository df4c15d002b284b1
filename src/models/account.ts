/*
 * Turns the backend's user JSON into a frozen AppUser, alone or inside a session with its token.
 * The schema checks the snake_case members and fills defaults, then its transform builds the
 * instance, so the session and user answers reuse it and receive finished AppUser objects.
 */
import { z } from 'zod';
import {
  boolOr,
  int,
  intOr,
  numberOr,
  numberOrNull,
  parseRecord,
  textOrNull,
  type RecordFields,
} from './parse';

/** The signed-in member. */
export class AppUser {
  readonly id!: number;
  readonly name!: string;
  readonly email!: string;
  readonly phone!: string | null;
  readonly ticketId!: string | null;
  /** The member's own Referral ID. */
  readonly referralCode!: string | null;
  /**
   * True when the backend sends nothing; only an explicit false makes AuthState report
   * needsReferral.
   */
  readonly hasReferrer!: boolean;
  readonly role!: string | null;
  readonly pointsBalance!: number;
  readonly referralPoints!: number;
  /**
   * The sent total if there is one, even when it differs from the sum; otherwise pointsBalance
   * plus referralPoints.
   */
  readonly totalPoints!: number;
  readonly createdAt!: string | null;

  constructor(fields: RecordFields<AppUser>) {
    // Copying must come before freezing, since assigning to a frozen object throws.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUser {
    // The schema constant is defined below the class, so this works only once the module has
    // finished loading.
    return parseRecord('user', AppUserSchema, json);
  }
}

const AppUserSchema = z
  .object({
    id: int(),
    name: z.string(),
    email: z.string(),
    phone: textOrNull(),
    ticket_id: textOrNull(),
    referral_code: textOrNull(),
    has_referrer: boolOr(true),
    role: textOrNull(),
    points_balance: intOr(0),
    referral_points: numberOr(0),
    total_points: numberOrNull(),
    created_at: textOrNull(),
  })
  .transform(
    (j) =>
      new AppUser({
        id: j.id,
        name: j.name,
        email: j.email,
        phone: j.phone,
        ticketId: j.ticket_id,
        referralCode: j.referral_code,
        hasReferrer: j.has_referrer,
        role: j.role,
        pointsBalance: j.points_balance,
        referralPoints: j.referral_points,
        totalPoints: j.total_points ?? j.points_balance + j.referral_points,
        createdAt: j.created_at,
      }),
  );

/** The result of signing in or registering. */
export interface Session {
  readonly token: string;
  readonly user: AppUser;
}

/**
 * Must stay below AppUserSchema, which is read as soon as this line runs.
 */
const SessionSchema = z.object({ token: z.string(), user: AppUserSchema });

/** The answer of sign-in and registration: a text "token" and a "user" object. */
export function extractSession(json: unknown): Session {
  return parseRecord('session', SessionSchema, json);
}

/** The answer of calls that send the user back under "user". */
export function extractUser(json: unknown): AppUser {
  return parseRecord('user answer', z.object({ user: AppUserSchema }), json).user;
}
