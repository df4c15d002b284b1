// Confirmed points and the referral team with its commissions.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { COMMISSION_LEVELS } from '../store/points';

/**
 * Reports a member's confirmed points and their referral team with what it has earned. Both routes
 * filter the store's shared lists down to the member and compute counts and sums for each request,
 * changing nothing. Awards and commissions are listed newest first, with the higher id first on
 * equal times, so the order is stable between calls.
 */
const RECENT_EARNINGS = 20;

export function pointsRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/points', async (request) => {
    const user = requireUser(ctx.store, request);
    const store = ctx.store;
    const mine = store.points.awards.filter((a) => a.userId === user.id);
    // filter returns a new array, so sorting it leaves the store's list untouched. The non-null
    // marks rest on a rule: a confirmed award must have a review time, or this sort would throw.
    const confirmed = mine
      .filter((a) => a.status === 'confirmed')
      .sort((a, b) => b.reviewedAt!.getTime() - a.reviewedAt!.getTime() || b.id - a.id);
    return {
      data: {
        balance: store.points.pointsBalance(user.id),
        pending_count: mine.filter((a) => a.status === 'pending').length,
        awards: confirmed.map((award) => {
          // An award outlives a failed video lookup: it is still listed, with an empty title and a
          // null subject name.
          const video = store.catalog.video(award.videoId);
          return {
            id: award.id,
            points: award.points,
            status: award.status,
            video_id: award.videoId,
            video_title: video?.title ?? '',
            subject_name: (video && store.catalog.subject(video.subjectId)?.name) ?? null,
            reviewed_at: award.reviewedAt!.toISOString(),
          };
        }),
      },
    };
  });

  app.get('/referrals', async (request) => {
    const user = requireUser(ctx.store, request);
    const store = ctx.store;
    const referrer =
      user.referrerId !== null ? store.accounts.users.get(user.referrerId) : undefined;
    // Position sets the level: levels[0] is counted as the direct members and is paired with the
    // first commission percentage and with commissions of level 1. A level the team does not reach
    // counts 0 members, so the answer has one row for each percentage.
    const levels = store.accounts.teamLevels(user);
    const earnings = store.points.commissions.filter((c) => c.userId === user.id);
    // Sums of fractional points can carry residue, such as 0.1 + 0.2 = 0.30000000000000004, which
    // this brings back to 0.3.
    const round = (n: number) => Math.round(n * 100) / 100;
    // has_referrer depends on the referrer being found, not just on the id being set, so it agrees
    // with the referrer field. The recent list is cut to 20 after sorting, since cutting first
    // could lose the newest ones.
    return {
      data: {
        referral_code: user.referralCode,
        has_referrer: referrer !== undefined,
        referrer: referrer
          ? { id: referrer.id, name: referrer.name, referral_code: referrer.referralCode }
          : null,
        direct_count: levels[0]?.length ?? 0,
        team_count: levels.flat().length,
        total_earned: store.points.referralPoints(user.id),
        levels: COMMISSION_LEVELS.map((percentage, index) => ({
          level: index + 1,
          percentage,
          members: levels[index]?.length ?? 0,
          earned: round(
            earnings.filter((c) => c.level === index + 1).reduce((s, c) => s + c.points, 0),
          ),
        })),
        recent_earnings: [...earnings]
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
          .slice(0, RECENT_EARNINGS)
          .map((c) => ({
            id: c.id,
            level: c.level,
            points: c.points,
            percentage: c.percentage,
            from_name: store.accounts.users.get(c.fromUserId)?.name ?? null,
            created_at: c.createdAt.toISOString(),
          })),
      },
    };
  });
}
