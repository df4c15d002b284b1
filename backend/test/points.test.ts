/*
 * Reads the points report and the referral report, and checks that their totals agree with their
 * own parts and with the member record from /auth/me. The server starts once and the demo member
 * logs in once, with no reset in between, because the tests merely read. The demo member supplies
 * the filled reports, and a second member without awards or referrals supplies the empty ones.
 * Exact codes, percentages and counts come from the seeded data, so changing that data means
 * changing them here.
 */
import assert from 'node:assert/strict';

import { after, assertShape, before, describe, it, NEWBIE, start, type Client } from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
  token = await api.login();
});
after(() => api.close());

describe('points', () => {
  it('lists confirmed awards that add up to the balance on the member record', async () => {
    const { body, status } = await api.get('/points', { token });
    assert.equal(status, 200);
    // An empty list would skip the loop and still add up to a balance of 0, so at least one award
    // is required.
    assert.ok(body.data.awards.length > 0);
    for (const award of body.data.awards) {
      assertShape(
        award,
        {
          id: 'integer',
          points: 'integer',
          video_title: 'string',
          subject_name: 'string|null',
          reviewed_at: 'string|null',
          status: 'string|null',
        },
        'award',
      );
    }
    const sum = body.data.awards.reduce((s: number, a: { points: number }) => s + a.points, 0);
    assert.equal(body.data.balance, sum);
    const me = (await api.get('/auth/me', { token })).body.user;
    assert.equal(me.points_balance, body.data.balance);
  });

  it('gives a member without awards an empty report', async () => {
    const { body } = await api.get('/points', { token: await api.login(NEWBIE) });
    assert.equal(body.data.balance, 0);
    assert.deepEqual(body.data.awards, []);
  });
});

describe('referral team', () => {
  it('reports three levels with their percentages, members and commissions', async () => {
    const { body, status } = await api.get('/referrals', { token });
    assert.equal(status, 200);
    const data = body.data;
    assertShape(
      data,
      {
        referral_code: 'string',
        has_referrer: 'boolean',
        referrer: 'object',
        direct_count: 'integer',
        team_count: 'integer',
        total_earned: 'number',
        levels: 'array',
        recent_earnings: 'array',
      },
      'referrals',
    );
    assert.equal(data.referral_code, 'DEMO1234');
    // The id is copied from the answer itself and so is not pinned, while the name, the code and
    // the absence of further members are.
    assert.deepEqual(data.referrer, {
      id: data.referrer.id,
      name: 'Ava Mensah',
      referral_code: 'AVA10001',
    });
    // Each row is level, percentage and members. The members of the three levels, 3 + 3 + 1, make
    // the team_count of 7, and the first level alone is the direct_count of 3.
    assert.deepEqual(
      data.levels.map((l: { level: number; percentage: number; members: number }) => [
        l.level,
        l.percentage,
        l.members,
      ]),
      [
        [1, 10, 3],
        [2, 5, 3],
        [3, 2, 1],
      ],
    );
    assert.equal(data.direct_count, 3);
    assert.equal(data.team_count, 7);
    const earned = data.levels.reduce((s: number, l: { earned: number }) => s + l.earned, 0);
    // Adding fractions can leave an error, as 0.1 + 0.2 gives 0.30000000000000004, so the sum is
    // rounded to two places before the strict comparison.
    assert.equal(Math.round(earned * 100) / 100, data.total_earned);
    for (const item of data.recent_earnings) {
      assertShape(
        item,
        {
          id: 'integer',
          level: 'integer',
          points: 'number',
          percentage: 'number',
          from_name: 'string|null',
          created_at: 'string|null',
        },
        'earning',
      );
    }
    const me = (await api.get('/auth/me', { token })).body.user;
    assert.equal(me.referral_points, data.total_earned);
  });

  it('shows a member without a referrer as such', async () => {
    const { body } = await api.get('/referrals', { token: await api.login(NEWBIE) });
    // A missing referrer is an explicit null, not an absent member: the strict comparison would
    // refuse undefined.
    assert.equal(body.data.referrer, null);
    assert.equal(body.data.has_referrer, false);
    assert.equal(body.data.team_count, 0);
    assert.deepEqual(body.data.recent_earnings, []);
  });
});
