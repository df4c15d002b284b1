/*
 * Checks how the answer of GET /referrals becomes a ReferralSummary: which members have defaults,
 * which are required, and how numbers are truncated. Whole bodies go through parseReferralAnswer,
 * so the "data" envelope and the nested level and commission schemas are tested together. Results
 * are compared as plain objects, which also proves that members meant to be dropped are absent.
 */
import { DataFormatError } from './parse';
import { ReferralSummary, parseReferralAnswer } from './referral';

describe('parseReferralAnswer', () => {
  // Null and absent must give the same report, so both rows share one expectation.
  it.each([
    ['an empty "data"', {}],
    [
      'null members',
      {
        referral_code: null,
        has_referrer: null,
        referrer: null,
        direct_count: null,
        team_count: null,
        total_earned: null,
        levels: null,
        recent_earnings: null,
      },
    ],
  ])('gives the defaults for %s', (_, data) => {
    const report = parseReferralAnswer({ data });
    expect(report).toBeInstanceOf(ReferralSummary);
    // The referrer's name and code default to null, unlike the member's own code, which defaults
    // to "". `has_referrer` has no counterpart in the report.
    expect({ ...report }).toEqual({
      referralCode: '',
      referrerName: null,
      referrerCode: null,
      directCount: 0,
      teamCount: 0,
      totalEarned: 0,
      levels: [],
      recentEarnings: [],
    });
  });

  it('reads the referrer, totals, levels and commissions in the order sent', () => {
    const report = parseReferralAnswer({
      data: {
        referral_code: 'DEMO1234',
        has_referrer: true,
        referrer: { id: 4, name: 'Ava Mensah', referral_code: 'AVA10001' },
        direct_count: 3.9,
        team_count: -7.2,
        total_earned: 12.5,
        levels: [{ level: 1, percentage: 10, members: 3.6, earned: 4.25 }, { level: 2.8 }],
        recent_earnings: [
          {
            id: 11,
            level: 2,
            points: 0.75,
            percentage: 5,
            from_name: 'Kofi',
            created_at: '2026-05-03T10:00:00Z',
          },
          { id: 12.5, level: 1 },
        ],
      },
    });
    expect(report.referralCode).toBe('DEMO1234');
    expect([report.referrerName, report.referrerCode]).toEqual(['Ava Mensah', 'AVA10001']);
    // Counts lose their fraction toward zero, so -7.2 becomes -7, while the points total keeps its
    // 12.5.
    expect([report.directCount, report.teamCount, report.totalEarned]).toEqual([3, -7, 12.5]);
    // A level number is truncated too, 2.8 to 2, and is the one member the second entry needs.
    expect(report.levels.map((l) => ({ ...l }))).toEqual([
      { level: 1, percentage: 10, members: 3, earned: 4.25 },
      { level: 2, percentage: 0, members: 0, earned: 0 },
    ]);
    // The id 12.5 passes because any number will do, and it is not kept. A missing name or
    // timestamp stays null instead of becoming "".
    expect(report.recentEarnings.map((e) => ({ ...e }))).toEqual([
      {
        level: 2,
        points: 0.75,
        percentage: 5,
        fromName: 'Kofi',
        createdAt: '2026-05-03T10:00:00Z',
      },
      { level: 1, points: 0, percentage: 0, fromName: null, createdAt: null },
    ]);
  });

  // Name and code are read independently. No row sends `has_referrer`, so the referrer is taken
  // from its object and not from that flag.
  it.each([
    [{ name: 'Ava', referral_code: null }, 'Ava', null],
    [{ name: null, referral_code: 'AVA10001' }, null, 'AVA10001'],
    [{}, null, null],
  ])('reads the referrer %j', (referrer, name, code) => {
    const report = parseReferralAnswer({ data: { referrer } });
    expect([report.referrerName, report.referrerCode]).toEqual([name, code]);
  });

  // Each row has a single fault. A null or absent `level` fails although the other numbers of a
  // level have defaults, and a commission needs its id even though the report drops it.
  it.each([
    ['a body that is not an object', 'oops'],
    ['"data" absent', {}],
    ['"data" a list', { data: [] }],
    ['a numeric code', { data: { referral_code: 1234 } }],
    ['a text "has_referrer"', { data: { has_referrer: 'yes' } }],
    ['a text referrer', { data: { referrer: 'Ava' } }],
    ['a numeric referrer name', { data: { referrer: { name: 5 } } }],
    ['a text count', { data: { direct_count: '3' } }],
    ['a text total', { data: { total_earned: '1.5' } }],
    ['"levels" an object', { data: { levels: { level: 1 } } }],
    ['a level that is not an object', { data: { levels: [1] } }],
    ['a level without "level"', { data: { levels: [{ members: 2 }] } }],
    ['a level with a null "level"', { data: { levels: [{ level: null }] } }],
    ['a text percentage', { data: { levels: [{ level: 1, percentage: '10' }] } }],
    ['a commission without "level"', { data: { recent_earnings: [{ id: 1 }] } }],
    ['a commission without an id', { data: { recent_earnings: [{ level: 1 }] } }],
    ['a commission with a text id', { data: { recent_earnings: [{ id: '1', level: 1 }] } }],
    ['a numeric "from_name"', { data: { recent_earnings: [{ id: 1, level: 1, from_name: 2 }] } }],
    ['a numeric "created_at"', { data: { recent_earnings: [{ id: 1, level: 1, created_at: 2 }] } }],
  ])('fails the whole report on %s', (_, body) => {
    // A fault deep inside a list surfaces as the same error type as a broken body; no partial
    // report is returned.
    expect(() => parseReferralAnswer(body)).toThrow(DataFormatError);
  });
});
