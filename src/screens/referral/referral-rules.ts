import type { AppUser } from '@/models/account';
import { formatPoints } from '@/models/format-points';
import { formatDayLabel } from '@/models/formatters';
import type { ReferralEarningItem, ReferralLevelStat, ReferralSummary } from '@/models/referral';

/**
 * The Referral ID in the header: the report's (even when empty) once there is one, else the
 * signed-in member's own, else a dash.
 */
export function shownCode(report: ReferralSummary | null, user: AppUser | null): string {
  if (report != null) return report.referralCode;
  return user?.referralCode ?? '—';
}

/** The header's three totals; all zero before the first report. */
export function teamTotals(report: ReferralSummary | null): {
  direct: string;
  team: string;
  earned: string;
} {
  return {
    direct: `${report?.directCount ?? 0} direct`,
    team: `${report?.teamCount ?? 0} in team`,
    earned: `${formatPoints(report?.totalEarned ?? 0)} pts earned`,
  };
}

export function levelTitle(level: number): string {
  return level === 1 ? 'Level 1 · Direct' : `Level ${level}`;
}

/** e.g. "3 members · 10% commission". */
export function levelDetail(stat: ReferralLevelStat): string {
  const members = `${stat.members} ${stat.members === 1 ? 'member' : 'members'}`;
  return `${members} · ${formatPoints(stat.percentage)}% commission`;
}

/** e.g. "Level 2 · 5% · Yesterday"; the day only when the commission has a time. */
export function earningDetail(item: ReferralEarningItem, now: Date = new Date()): string {
  const base = `Level ${item.level} · ${formatPoints(item.percentage)}%`;
  return item.createdAt == null ? base : `${base} · ${formatDayLabel(item.createdAt, now)}`;
}

export function plusPoints(value: number): string {
  return `+${formatPoints(value)}`;
}
