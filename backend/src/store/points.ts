/*
 * Keeps two growing lists, awards and commissions, and sums them on demand instead of storing
 * balances. An award is added as pending and counts towards the balance only after confirmAward,
 * which also writes one commission for each member of the earner's upline. Commissions come on
 * top: the earner's own points are not reduced by them.
 */
import type { Accounts } from './accounts';
import type { Video } from './catalog';
import type { Clock } from './clock';
import { COMMISSION_LEVELS } from './commissions';

export interface Award {
  id: number;
  userId: number;
  videoId: number;
  points: number;
  status: 'pending' | 'confirmed';
  createdAt: Date;
  reviewedAt: Date | null;
}

export interface Commission {
  id: number;
  userId: number;
  fromUserId: number;
  awardId: number;
  level: number;
  percentage: number;
  points: number;
  createdAt: Date;
}

/** Points awarded for completed lessons and the commissions they pay up the referral tree. */
export class Points {
  readonly awards: Award[] = [];
  readonly commissions: Commission[] = [];
  private nextAwardId = 1;
  private nextCommissionId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly accounts: Accounts,
  ) {}

  /**
   * Adds an award on every call; that a lesson pays a member once is decided by the caller, as
   * completeSession does with its first-time check.
   */
  addAward(userId: number, video: Video, at = this.clock.now()): Award {
    const award: Award = {
      id: this.nextAwardId++,
      userId,
      videoId: video.id,
      points: video.points,
      status: 'pending',
      createdAt: at,
      reviewedAt: null,
    };
    this.awards.push(award);
    return award;
  }

  /** Confirms an award and pays the upline its commissions. */
  confirmAward(award: Award, at = this.clock.now()): void {
    // A second confirmation ends here, so the upline is not paid twice and the first review time
    // stays.
    if (award.status === 'confirmed') return;
    award.status = 'confirmed';
    award.reviewedAt = at;
    const earner = this.accounts.users.get(award.userId);
    if (!earner) return;
    this.accounts.upline(earner).forEach((referrer, index) => {
      // The upline comes nearest first, so index 0 is level 1 at 10 percent. Rounding is to
      // hundredths: 12.5 points at 5 percent give 62.5, rounded to 63, so 0.63.
      const percentage = COMMISSION_LEVELS[index] ?? 0;
      this.commissions.push({
        id: this.nextCommissionId++,
        userId: referrer.id,
        fromUserId: earner.id,
        awardId: award.id,
        level: index + 1,
        percentage,
        points: Math.round(award.points * percentage) / 100,
        createdAt: at,
      });
    });
  }

  awardsOf(userId: number): Award[] {
    return this.awards.filter((a) => a.userId === userId);
  }

  /** A member's confirmed awards, the latest reviewed first. */
  confirmedAwardsOf(userId: number): Award[] {
    // The filters return new arrays, so sorting leaves the stored order alone. reviewedAt is set
    // together with the confirmed status, and the id settles equal times.
    return this.awardsOf(userId)
      .filter((a) => a.status === 'confirmed')
      .sort((a, b) => b.reviewedAt!.getTime() - a.reviewedAt!.getTime() || b.id - a.id);
  }

  /** The commissions a member earned, the latest first. */
  commissionsOf(userId: number): Commission[] {
    return this.commissions
      .filter((c) => c.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  }

  /** What a member earned from one level of the team, rounded to cents. */
  earnedFromLevel(userId: number, level: number): number {
    const total = this.commissions
      .filter((c) => c.userId === userId && c.level === level)
      .reduce((s, c) => s + c.points, 0);
    // Removes binary fraction noise from the sum: 0.1 + 0.2 comes out as 0.3.
    return Math.round(total * 100) / 100;
  }

  pointsBalance(userId: number): number {
    // Pending awards are left out, and a member without confirmed awards gets 0.
    return this.awards
      .filter((a) => a.userId === userId && a.status === 'confirmed')
      .reduce((s, a) => s + a.points, 0);
  }

  referralPoints(userId: number): number {
    const total = this.commissions
      .filter((c) => c.userId === userId)
      .reduce((s, c) => s + c.points, 0);
    return Math.round(total * 100) / 100;
  }
}
