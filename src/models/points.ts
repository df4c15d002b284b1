/*
 * Reads the points answer into frozen objects. The summary schema runs the award schema on each
 * list entry, and both end by building their class, so callers get finished instances or one
 * DataFormatError for the whole value.
 */
import { z } from 'zod';
import { intOr, parseRecord, textOr, textOrNull, type RecordFields } from './parse';

/** One confirmed award. */
export class PointAward {
  readonly points!: number;
  /**
   * Empty when the backend sends no title, whereas a missing subject stays null.
   */
  readonly videoTitle!: string;
  readonly subjectName!: string | null;
  /** An ISO 8601 timestamp. */
  readonly reviewedAt!: string | null;

  constructor(fields: RecordFields<PointAward>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PointAward {
    return parseRecord('point award', PointAwardSchema, json);
  }
}

/** The member's points balance with the confirmed awards, in the backend's order. */
export class PointsSummary {
  /**
   * Taken as sent and not computed from the awards, so the two need not add up.
   */
  readonly balance!: number;
  readonly awards!: readonly PointAward[];

  constructor(fields: RecordFields<PointsSummary>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PointsSummary {
    return parseRecord('points summary', PointsSummarySchema, json);
  }
}

export const PointAwardSchema = z
  .object({
    // required and type-checked, but not kept
    id: z.number(),
    status: textOrNull(),
    points: intOr(0),
    video_title: textOr(''),
    subject_name: textOrNull(),
    reviewed_at: textOrNull(),
  })
  .transform(
    (j) =>
      new PointAward({
        points: j.points,
        videoTitle: j.video_title,
        subjectName: j.subject_name,
        reviewedAt: j.reviewed_at,
      }),
  );

/**
 * The list is frozen here because the constructor's freeze reaches only the summary's own fields.
 * An absent or null list becomes an empty one.
 */
export const PointsSummarySchema = z
  .object({
    balance: intOr(0),
    awards: z
      .array(PointAwardSchema)
      .nullish()
      .transform((v) => v ?? []),
  })
  .transform((j) => new PointsSummary({ balance: j.balance, awards: Object.freeze(j.awards) }));

/** "data" of GET /points. */
export function parsePointsAnswer(json: unknown): PointsSummary {
  // "data" has no default, so an answer without it fails and is not read as zero points.
  return parseRecord('points answer', z.object({ data: PointsSummarySchema }), json).data;
}
