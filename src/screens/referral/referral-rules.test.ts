/*
 * Checks the texts of the team page as plain functions, without drawing anything. Inputs are built
 * by the models' `fromJson`, so the defaults for absent fields are tested along with the wording.
 */
import { ReferralEarningItem, ReferralLevelStat, ReferralSummary } from '@/models/referral';
import { earningDetail, levelDetail, levelTitle, shownCode, teamTotals } from './referral-rules';
import { memberRecord } from '../../../test/records';

const report = (data: Record<string, unknown> = {}) => ReferralSummary.fromJson(data);

const user = memberRecord;

describe('team rules', () => {
  // The order of preference: a report wins over the member's code even when it has none itself,
  // and the dash appears only when there is neither a report nor a member's code.
  it.each([
    ['DEMO1234', 'a report', report({ referral_code: 'DEMO1234' }), user({ referral_code: 'OLD' })],
    ['', 'a report without a code', report(), user({ referral_code: 'OLD' })],
    ['OLD', 'only a member with a code', null, user({ referral_code: 'OLD' })],
    ['—', 'only a member without a code', null, user()],
    ['—', 'nobody signed in', null, null],
  ])('shows the code %p with %s', (code, _, summary, member) => {
    expect(shownCode(summary, member)).toBe(code);
  });

  // Null stands for the time before the first report. Points drop needless decimals, so 1.234
  // reads 1.23 and 12.0 reads 12.
  it.each([
    [['0 direct', '0 in team', '0 pts earned'], null],
    [
      ['3 direct', '7 in team', '12.5 pts earned'],
      report({ direct_count: 3, team_count: 7, total_earned: 12.5 }),
    ],
    [['0 direct', '0 in team', '12 pts earned'], report({ total_earned: 12.0 })],
    [['0 direct', '0 in team', '1.23 pts earned'], report({ total_earned: 1.234 })],
  ])('the totals read %p', (texts, summary) => {
    const totals = teamTotals(summary);
    expect([totals.direct, totals.team, totals.earned]).toEqual(texts);
  });

  const level = (json: Record<string, unknown>) => ReferralLevelStat.fromJson(json);
  // Only level 1 is marked as direct, and only a count of exactly 1 takes the singular; 0 reads "0
  // members".
  it.each([
    [
      'Level 1 · Direct',
      '3 members · 10% commission',
      level({ level: 1, members: 3, percentage: 10 }),
    ],
    ['Level 3', '1 member · 2.5% commission', level({ level: 3, members: 1, percentage: 2.5 })],
    ['Level 2', '0 members · 0% commission', level({ level: 2 })],
  ])('a level reads %p and %p', (title, detail, stat) => {
    expect(levelTitle(stat.level)).toBe(title);
    expect(levelDetail(stat)).toBe(detail);
  });

  // A fixed time keeps "Yesterday" stable. Months count from zero, so 4 is May; the March case
  // reads 5/3, day first.
  const now = new Date(2026, 4, 20, 12, 0);
  const earning = (json: Record<string, unknown>) =>
    ReferralEarningItem.fromJson({ id: 1, ...json });
  it.each([
    [
      'Level 2 · 5% · Yesterday',
      earning({ level: 2, percentage: 5, created_at: '2026-05-19T09:00:00' }),
    ],
    [
      'Level 1 · 10% · 5/3',
      earning({ level: 1, percentage: 10, created_at: '2026-03-05T09:00:00' }),
    ],
    ['Level 3 · 2%', earning({ level: 3, percentage: 2 })],
  ])('a commission reads %p', (detail, item) => {
    expect(earningDetail(item, now)).toBe(detail);
  });
});
