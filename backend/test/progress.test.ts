/*
 * Checks the progress report: the window of days it covers, its totals, its list of recent
 * sessions and its refusals. One server and one login serve all the tests with no reset between
 * them, so the one test that records a session compares the numbers before and after instead of
 * expecting fixed ones. Most calls go through a helper that insists on a 200 answer, while the
 * refusals call the API directly. Expected dates are worked out from the day the report itself
 * calls today.
 */
import assert from 'node:assert/strict';

import { after, assertShape, before, describe, it, start, type Client } from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
  token = await api.login();
});
after(() => api.close());

/**
 * The same shape holds for each day in the range and for today. The counts that may be null are
 * seeks and abandons; pauses must be a number.
 */
const DAY_SHAPE = {
  date: 'string',
  watch_time_seconds: 'integer',
  videos_watched: 'integer',
  videos_completed: 'integer',
  pause_count: 'integer',
  seek_count: 'integer|null',
  abandon_count: 'integer|null',
  flag_status: 'string|null',
};
const SESSION_SHAPE = {
  id: 'integer',
  video_title: 'string',
  subject_name: 'string|null',
  started_at: 'string',
  duration_seconds: 'integer',
  progress_seconds: 'integer',
  max_position_seconds: 'integer',
  completed: 'boolean',
  monitoring_status: 'string|null',
};

/**
 * A refused query fails here with the server's text, before a test reads fields that are not
 * there.
 */
const report = async (query: Record<string, string | number>) => {
  const answer = await api.get('/progress', { token, query });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.data;
};

/**
 * Moves a calendar date by whole days. The Date constructor carries a day outside the month over:
 * 2025-03-01 with -1 becomes day 0 of March, which is 2025-02-28. Counting calendar days and not
 * 24-hour steps keeps a clock change from shifting the result.
 */
const shift = (ymd: string, days: number) => {
  const [y = NaN, m = NaN, d = NaN] = ymd.split('-').map(Number);
  const date = new Date(y, m - 1, d + days);
  // The index is 0 for the year, which is padded to four digits; month and day are padded to two.
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n, i) => String(n).padStart(i ? 2 : 4, '0'))
    .join('-');
};

describe('progress windows', () => {
  for (const days of [1, 7, 14, 30, 90]) {
    it(`gives ${days} chronological days ending today for days=${days}`, async () => {
      const data = await report({ sessions_limit: 10, days });
      assert.equal(data.range.days.length, days);
      assert.equal(data.range.to, data.today.date);
      // Today is one of the days asked for, so days=7 starts 6 days back and days=1 starts today.
      assert.equal(data.range.from, shift(data.today.date, -(days - 1)));
      data.range.days.forEach((day: { date: string }, i: number) => {
        assertShape(day, DAY_SHAPE, `day ${i}`);
        assert.equal(day.date, shift(data.range.from, i));
      });
      // This list has seven entries whatever window was asked for, even for a single day.
      assert.equal(data.last_7_days.length, 7);
      assert.equal(data.last_7_days[6].date, data.today.date);
      assertShape(data.today, DAY_SHAPE, 'today');
    });
  }

  it('takes a custom range of dates', async () => {
    // This first report is fetched just to learn the server's date for today.
    const { today } = await report({});
    const from = shift(today.date, -20);
    const to = shift(today.date, -10);
    const data = await report({ sessions_limit: 50, from, to });
    assert.deepEqual([data.range.from, data.range.to, data.from, data.to], [from, to, from, to]);
    // Both ends belong to the range: from 20 to 10 days ago makes 11 days.
    assert.equal(data.range.days.length, 11);
    for (const session of data.recent_sessions) {
      const day = new Date(session.started_at);
      // The start time is turned into its local date, and shifting by 0 days adds the missing
      // zeros. Padded dates sort as text in calendar order, so plain string comparison works in
      // the next check.
      const local = shift(`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`, 0);
      assert.ok(local >= from && local <= to, session.started_at);
    }
  });

  it('adds up the demo member’s recorded sessions', async () => {
    const data = await report({ sessions_limit: 100, days: 30 });
    const total = data.range.days.reduce(
      (s: number, d: { watch_time_seconds: number }) => s + d.watch_time_seconds,
      0,
    );
    assert.ok(total > 0);
    // Days without any watching must appear with 0 instead of being left out.
    assert.ok(
      data.range.days.some((d: { watch_time_seconds: number }) => d.watch_time_seconds === 0),
      'some idle day',
    );
    const sessionsTotal = data.recent_sessions.reduce(
      (s: number, x: { progress_seconds: number }) => s + x.progress_seconds,
      0,
    );
    // Both sums cover the same 30 days, so they agree as long as the limit of 100 leaves no
    // session of the window off the list.
    assert.equal(sessionsTotal, total);
  });

  it('lists recent sessions newest first, at most sessions_limit', async () => {
    const data = await report({ sessions_limit: 3, days: 90 });
    assert.equal(data.recent_sessions.length, 3);
    data.recent_sessions.forEach((s: Record<string, unknown>, i: number) =>
      assertShape(s, SESSION_SHAPE, `session ${i}`),
    );
    const times = data.recent_sessions.map((s: { started_at: string }) => Date.parse(s.started_at));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('counts a session recorded now in today’s numbers', async () => {
    const before = (await report({ days: 1 })).today;
    const opened = await api.post('/playback/sessions', {
      token,
      body: { video_id: 13, lesson_id: 'PR-02' },
    });
    const id = opened.body.data.id;
    // Both events carry the same time, so the 60 seconds counted below must come from the
    // positions and not from the time between events.
    const at = new Date().toISOString();
    await api.post(`/playback/sessions/${id}/events`, {
      token,
      body: {
        events: [
          { type: 'play', position_seconds: 0, occurred_at: at, source: 'player' },
          { type: 'pause', position_seconds: 60, occurred_at: at, source: 'player' },
        ],
      },
    });
    const data = await report({ days: 1, sessions_limit: 1 });
    assert.equal(data.today.watch_time_seconds, before.watch_time_seconds + 60);
    assert.equal(data.today.pause_count, before.pause_count + 1);
    // With a limit of 1 the list holds just the newest session, which must be the one opened
    // above.
    assert.equal(data.recent_sessions[0].id, id);
    assert.equal(data.recent_sessions[0].max_position_seconds, 60);
  });
});

describe('progress query errors', () => {
  const RANGE_LIMIT = 'The range from from to to must not be longer than 731 days.';
  // Each row holds a label, the query, the field to blame and, for some, the exact message. A rule
  // about the pair of dates is reported under 'to'; a date that cannot be read is reported under
  // its own name.
  const cases: [string, Record<string, string>, string, string?][] = [
    ['days as text', { days: 'week' }, 'days'],
    ['zero days', { days: '0' }, 'days'],
    ['732 days', { days: '732' }, 'days', 'The days field must not be greater than 731.'],
    ['a fractional limit', { sessions_limit: '2.5' }, 'sessions_limit'],
    ['from without to', { from: '2025-03-03' }, 'to'],
    ['to before from', { from: '2025-03-09', to: '2025-03-03' }, 'to'],
    ['an impossible date', { from: '2025-02-30', to: '2025-03-03' }, 'from'],
    ['a date in another format', { from: '03/03/2025', to: '2025-03-09' }, 'from'],
    // 2024 is a leap year: 2024-01-01 to 2025-12-31 is 731 days, one more is too many
    ['a range of 732 days', { from: '2024-01-01', to: '2026-01-01' }, 'to', RANGE_LIMIT],
    ['a range of 9,900 years', { from: '0100-01-01', to: '9999-12-31' }, 'to', RANGE_LIMIT],
  ];
  for (const [label, query, field, message] of cases) {
    it(`answers 422 for ${label}`, async () => {
      const answer = await api.get('/progress', { token, query });
      assert.equal(answer.status, 422, answer.text);
      assert.equal(typeof answer.body.errors[field][0], 'string', answer.text);
      if (message) assert.equal(answer.body.errors[field][0], message);
    });
  }
});

describe('the longest progress range', () => {
  it('is 731 days, by days or by dates, one answer line per day', async () => {
    const queries: Record<string, string | number>[] = [
      { days: 731 },
      { from: '2024-01-01', to: '2025-12-31' },
    ];
    for (const query of queries) {
      const data = await report(query);
      assert.equal(data.range.days.length, 731, JSON.stringify(query));
      // A set drops repeats, so 731 distinct dates means that no day is listed twice.
      assert.equal(new Set(data.range.days.map((d: { date: string }) => d.date)).size, 731);
    }
  });

  it('leaves other requests answered while many of them are built', async () => {
    // These requests are started but not awaited, so the small one below is sent while all fifteen
    // are pending. The five with the huge range must be refused, and the ten with the longest
    // allowed range must succeed.
    const longest = Array.from({ length: 5 }, () =>
      api.get('/progress', { token, query: { from: '0100-01-01', to: '9999-12-31' } }),
    );
    const widest = Array.from({ length: 10 }, () =>
      api.get('/progress', { token, query: { days: 731 } }),
    );
    const other = await api.get('/app/latest', { query: { version_code: 0 } });
    assert.equal(other.status, 200);
    for (const answer of await Promise.all(longest)) assert.equal(answer.status, 422);
    for (const answer of await Promise.all(widest)) assert.equal(answer.status, 200);
  });
});
