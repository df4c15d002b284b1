/*
 * Turns the answer of GET /referrals into frozen report objects. Control enters at
 * parseReferralAnswer, whose schema checks the nested levels and commissions first and builds
 * their instances, then hands them to the transform that makes the summary. Wire names become
 * field names in those transforms, and parseRecord is the shared gate for both the whole answer
 * and the fromJson methods.
 */
import { z } from 'zod';
import {
  boolOr,
  int,
  intOr,
  numberOr,
  parseRecord,
  textOr,
  textOrNull,
  type RecordFields,
} from './parse';

/** One level of the referral team; level 1 are the direct referrals. */
export class ReferralLevelStat {
  /**
   * Required on the wire; a fraction is cut off, so 2.8 is stored as 2.
   */
  readonly level!: number;
  /** The commission percentage of the level. */
  readonly percentage!: number;
  readonly members!: number;
  /** Points earned from the level. */
  readonly earned!: number;

  /**
   * The `!` fields have no initialisers and get their values from this assign. The freeze has to
   * come last, since assigning to a frozen object throws.
   */
  constructor(fields: RecordFields<ReferralLevelStat>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The schema constant is declared further down; that works because it is read when the method is
   * called, after the module has loaded.
   */
  static fromJson(json: unknown): ReferralLevelStat {
    return parseRecord('referral level', ReferralLevelStatSchema, json);
  }
}

/** One commission paid by the points of a team member. */
export class ReferralEarningItem {
  readonly level!: number;
  readonly points!: number;
  /** The commission percentage applied. */
  readonly percentage!: number;
  /**
   * Null when the name was sent as null or left out.
   */
  readonly fromName!: string | null;
  /** An ISO 8601 timestamp. */
  readonly createdAt!: string | null;

  constructor(fields: RecordFields<ReferralEarningItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferralEarningItem {
    return parseRecord('referral earning', ReferralEarningItemSchema, json);
  }
}

/** The member's referral team report. */
export class ReferralSummary {
  readonly referralCode!: string;
  /**
   * Null when there is no referrer and also when the referrer came without a name, so it cannot
   * tell the two apart.
   */
  readonly referrerName!: string | null;
  readonly referrerCode!: string | null;
  readonly directCount!: number;
  readonly teamCount!: number;
  readonly totalEarned!: number;
  readonly levels!: readonly ReferralLevelStat[];
  readonly recentEarnings!: readonly ReferralEarningItem[];

  /**
   * The freeze is shallow: it does not protect the two lists, which the schema freezes before
   * passing them in.
   */
  constructor(fields: RecordFields<ReferralSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ReferralSummary {
    return parseRecord('referral summary', ReferralSummarySchema, json);
  }
}

/**
 * Null or absent becomes an empty list, but one invalid element fails the whole list instead of
 * being skipped.
 */
const listOf = <S extends z.ZodType>(item: S) =>
  z
    .array(item)
    .nullish()
    .transform((v): z.output<S>[] => v ?? []);

/**
 * The parsed object can go straight to the constructor because its wire names equal the field
 * names. Unknown keys are stripped by z.object, so they do not reach the instance through
 * Object.assign.
 */
export const ReferralLevelStatSchema = z
  .object({
    level: int(),
    percentage: numberOr(0),
    members: intOr(0),
    earned: numberOr(0),
  })
  .transform((j) => new ReferralLevelStat(j));

export const ReferralEarningItemSchema = z
  .object({
    // required and type-checked, but not kept
    id: z.number(),
    level: int(),
    points: numberOr(0),
    percentage: numberOr(0),
    from_name: textOrNull(),
    created_at: textOrNull(),
  })
  .transform(
    (j) =>
      new ReferralEarningItem({
        level: j.level,
        points: j.points,
        percentage: j.percentage,
        fromName: j.from_name,
        createdAt: j.created_at,
      }),
  );

/**
 * `has_referrer` is type-checked and then unused: the referrer fields depend on the `referrer`
 * object alone.
 */
export const ReferralSummarySchema = z
  .object({
    referral_code: textOr(''),
    has_referrer: boolOr(false),
    referrer: z
      .object({ name: textOrNull(), referral_code: textOrNull() })
      .nullish()
      .transform((v) => v ?? null),
    direct_count: intOr(0),
    team_count: intOr(0),
    total_earned: numberOr(0),
    levels: listOf(ReferralLevelStatSchema),
    recent_earnings: listOf(ReferralEarningItemSchema),
  })
  .transform(
    (j) =>
      new ReferralSummary({
        referralCode: j.referral_code,
        referrerName: j.referrer?.name ?? null,
        referrerCode: j.referrer?.referral_code ?? null,
        directCount: j.direct_count,
        teamCount: j.team_count,
        totalEarned: j.total_earned,
        levels: Object.freeze(j.levels),
        recentEarnings: Object.freeze(j.recent_earnings),
      }),
  );

/** "data" of GET /referrals. */
export function parseReferralAnswer(json: unknown): ReferralSummary {
  // The envelope is part of the schema, so a missing or null "data" fails like any other wrong
  // member.
  return parseRecord('referral answer', z.object({ data: ReferralSummarySchema }), json).data;
}
