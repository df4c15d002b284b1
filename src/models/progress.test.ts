/*
 * Checks the progress models from raw JSON to screen text: defaults, range fallbacks, truncation
 * and rejection in the parser, then the derived getters, filter copying and date texts. A helper
 * wraps a bare report object in the "data" envelope, while the failure table passes whole bodies
 * so that it can break the envelope too. Model instances are spread into plain objects before a
 * field comparison, which leaves out prototype getters such as watchTimeLabel. Expected dates are
 * built from local date parts, matching the local getters that the formatters use.
 */
import { DataFormatError } from './parse';
import { DayStats, RecentSession, parseProgressAnswer } from './progress';
import {
  longDate,
  parseIsoDate,
  rangeLabel,
  shortDate,
  time,
  weekday,
  ymd,
} from './progress-dates';
import { ProgressFilter, ProgressPeriod } from './progress-filter';

/**
 * A raw day in wire names. `extra` is spread last, so a case can add members or replace the two
 * given here.
 */
const day = (date: string, watch = 0, extra: Record<string, unknown> = {}) => ({
  date,
  watch_time_seconds: watch,
  ...extra,
});
/**
 * The id is the one session member without a default, so this is the smallest session that parses.
 */
const sessionJson = (extra: Record<string, unknown> = {}) => ({ id: 1, ...extra });
const parse = (data: unknown) => parseProgressAnswer({ data });

describe('parseProgressAnswer', () => {
  // An absent `today` is preprocessed to {} and then filled by the day defaults, so the report
  // still holds a DayStats rather than null.
  it('gives an empty report for an empty data object', () => {
    const report = parse({});
    expect({ ...report.today }).toEqual({
      date: '',
      watchTimeSeconds: 0,
      videosWatched: 0,
      videosCompleted: 0,
      pauseCount: 0,
    });
    // Both dates fall through the missing range and the empty seven-day list to "".
    expect([report.days, report.recentSessions, report.from, report.to]).toEqual([[], [], '', '']);
  });

  // The lone March day sits in the seven-day list and must not show up in the days or the dates
  // once a range supplies its own.
  it('takes days and dates from the range when it is sent', () => {
    const report = parse({
      last_7_days: [day('2025-03-01')],
      range: { from: '2025-02-01', to: '2025-02-02', days: [day('2025-02-01'), day('2025-02-02')] },
    });
    expect(report.days.map((d) => d.date)).toEqual(['2025-02-01', '2025-02-02']);
    expect([report.from, report.to]).toEqual(['2025-02-01', '2025-02-02']);
  });

  // Days and dates fall back separately. A range object, even one with null days, decides the day
  // list, so the second row gives no days; its missing dates still come from the first and last
  // seven-day entries, 1 and 7 March.
  it.each([
    ['without dates', { days: [day('2025-02-01')] }, ['2025-02-01'], ['2025-03-01', '2025-03-07']],
    [
      'with null dates and days',
      { from: null, to: null, days: null },
      [],
      ['2025-03-01', '2025-03-07'],
    ],
  ])('falls back to the seven-day list for a range %s', (_, range, days, dates) => {
    const report = parse({
      last_7_days: [day('2025-03-01'), day('2025-03-04'), day('2025-03-07')],
      range,
    });
    expect(report.days.map((d) => d.date)).toEqual(days);
    expect([report.from, report.to]).toEqual(dates);
  });

  it('uses the seven-day list as the days without a range, and "" dates when it is empty', () => {
    const report = parse({
      last_7_days: [day('2025-03-01', 5), day('2025-03-02', 7)],
      range: null,
    });
    // The watch times 5 and 7 identify the two entries and show that their order is kept.
    expect(report.days.map((d) => d.watchTimeSeconds)).toEqual([5, 7]);
    expect([report.from, report.to]).toEqual(['2025-03-01', '2025-03-02']);
    // With neither range dates nor a seven-day list there is no entry to take a date from.
    expect([parse({ range: { days: [] } }).from, parse({ range: { days: [] } }).to]).toEqual([
      '',
      '',
    ]);
  });

  it('reads the sessions in the order received, with defaults and truncation', () => {
    const report = parse({
      recent_sessions: [
        sessionJson({
          id: 9,
          video_title: 'Budgets',
          subject_name: 'Finance',
          started_at: '2025-03-05T09:05:00Z',
          duration_seconds: 600.9,
          progress_seconds: 300.5,
          max_position_seconds: 420.2,
          completed: true,
          monitoring_status: 'ok',
        }),
        sessionJson({ video_title: null, completed: null }),
      ],
    });
    // Neither `id` nor `monitoring_status` appears here: the schema checks them, but the transform
    // does not pass them on. The second session shows that a null member and an absent one get the
    // same default.
    expect(report.recentSessions.map((s) => ({ ...s }))).toEqual([
      {
        videoTitle: 'Budgets',
        subjectName: 'Finance',
        startedAt: '2025-03-05T09:05:00Z',
        durationSeconds: 600,
        progressSeconds: 300,
        maxPositionSeconds: 420,
        completed: true,
      },
      {
        videoTitle: '',
        subjectName: '',
        startedAt: '',
        durationSeconds: 0,
        progressSeconds: 0,
        maxPositionSeconds: 0,
        completed: false,
      },
    ]);
  });

  // Truncation goes toward zero, so -1.5 becomes -1 where rounding down would give -2. The
  // fractional `seek_count` is accepted because it is checked for being a number and then left
  // out.
  it('truncates day counts and checks the members it does not keep', () => {
    const d = DayStats.fromJson(
      day('2025-03-05', 59.9, {
        videos_watched: 2.5,
        videos_completed: -1.5,
        pause_count: null,
        seek_count: 1.5,
        abandon_count: null,
        flag_status: 'flagged',
      }),
    );
    expect({ ...d }).toEqual({
      date: '2025-03-05',
      watchTimeSeconds: 59,
      videosWatched: 2,
      videosCompleted: -1,
      pauseCount: 0,
    });
  });

  // One wrong type at any of these depths rejects the whole answer; nothing is coerced, so the
  // text '60' is not read as a count. Members that are not kept, such as `seek_count` and
  // `flag_status`, can still cause the failure.
  it.each([
    ['the body is not an object', 'nope'],
    ['"data" is missing', {}],
    ['"data" is null', { data: null }],
    ['"data" is a list', { data: [] }],
    ['"today" is a list', { data: { today: [] } }],
    ['"range" is text', { data: { range: '7' } }],
    ['"range"."from" is a number', { data: { range: { from: 20250301 } } }],
    ['"last_7_days" is an object', { data: { last_7_days: {} } }],
    ['a day is not an object', { data: { last_7_days: [3] } }],
    ['a day count is text', { data: { range: { days: [day('x', '60' as never)] } } }],
    ['"seek_count" is text', { data: { today: { seek_count: '1' } } }],
    ['"flag_status" is a number', { data: { today: { flag_status: 1 } } }],
    ['a session has no id', { data: { recent_sessions: [{}] } }],
    ['a session id is text', { data: { recent_sessions: [{ id: '1' }] } }],
    ['"completed" is a number', { data: { recent_sessions: [sessionJson({ completed: 1 })] } }],
    [
      '"monitoring_status" is a number',
      { data: { recent_sessions: [sessionJson({ monitoring_status: 2 })] } },
    ],
  ])('fails the whole report when %s', (_, json) => {
    // The call sits in a closure so that `toThrow` can catch what it throws.
    expect(() => parseProgressAnswer(json)).toThrow(DataFormatError);
  });
});

describe('derived values', () => {
  // The pairs 59/60 and 3599/3600 sit on both sides of each unit change. For 3725, one hour leaves
  // 125 seconds, which is 2 minutes; the last 5 seconds are dropped because the hour form shows no
  // seconds.
  it.each([
    [0, '0s'],
    [42, '42s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3599, '59m 59s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
  ])('watchTimeLabel of %p seconds is %p', (seconds, label) => {
    expect(DayStats.fromJson({ watch_time_seconds: seconds }).watchTimeLabel).toBe(label);
  });

  // The rows follow the getter's order of checks. Completion comes before the duration test,
  // otherwise the first row would give 0. The furthest position wins over progress: 150 / 600 is
  // 0.25, not 300 / 600. Then 900 / 600 = 1.5 is capped to 1, and -60 / 600 = -0.1 is raised to 0.
  it.each([
    ['completed, whatever the numbers', { completed: true, duration_seconds: 0 }, 1],
    ['no duration', { duration_seconds: 0, max_position_seconds: 50 }, 0],
    [
      'the furthest position',
      { duration_seconds: 600, max_position_seconds: 150, progress_seconds: 300 },
      0.25,
    ],
    ['progress when no furthest position', { duration_seconds: 600, progress_seconds: 300 }, 0.5],
    ['beyond the end', { duration_seconds: 600, max_position_seconds: 900 }, 1],
    ['a negative progress', { duration_seconds: 600, progress_seconds: -60 }, 0],
  ])('watchedFraction with %s', (_, json, fraction) => {
    expect(RecentSession.fromJson(sessionJson(json)).watchedFraction).toBe(fraction);
  });
});

describe('ProgressFilter', () => {
  it('copyWith replaces only what it is given and always makes a new filter', () => {
    // Months count from zero, so these are 3 March and 9 April.
    const from = new Date(2025, 2, 3);
    const to = new Date(2025, 3, 9);
    const custom = ProgressFilter.initial.copyWith({ period: ProgressPeriod.custom, from, to });
    // Choosing a preset leaves the custom dates in place, so they are still there when the custom
    // period is chosen again.
    const week = custom.copyWith({ period: ProgressPeriod.week });
    expect([week.period, week.from, week.to, week.sessionsLimit]).toEqual([
      ProgressPeriod.week,
      from,
      to,
      10,
    ]);
    // Even an empty change must give a new object, because a stored filter counts as a change by
    // identity and not by its fields.
    const same = week.copyWith({});
    expect(same).not.toBe(week);
    expect({ ...same }).toEqual({ ...week });
  });

  it('starts at seven days, no range and ten sessions', () => {
    const f = ProgressFilter.initial;
    expect([f.period, f.from, f.to, f.sessionsLimit]).toEqual([
      ProgressPeriod.week,
      null,
      null,
      10,
    ]);
    // Pins the chip order along with the texts and day counts; the custom period has no day count.
    expect(ProgressPeriod.values.map((p) => [p.label, p.days])).toEqual([
      ['Today', 1],
      ['7 days', 7],
      ['14 days', 14],
      ['30 days', 30],
      ['90 days', 90],
      ['Custom', null],
    ]);
  });
});

describe('date texts', () => {
  // The second date is a Sunday, where getDay gives 0 and (0 + 6) % 7 picks the last name. Its
  // 23:59 would land on 30 December in zones behind UTC if the text were made from UTC parts.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05', 'Wed', 'Wed, 5 Mar', '5 Mar'],
    [new Date(2024, 11, 29, 23, 59), '2024-12-29', 'Sun', 'Sun, 29 Dec', '29 Dec'],
    [new Date(2025, 0, 13), '2025-01-13', 'Mon', 'Mon, 13 Jan', '13 Jan'],
  ])('%s', (date, iso, wd, long, short) => {
    expect([ymd(date), weekday(date), longDate(date), shortDate(date)]).toEqual([
      iso,
      wd,
      long,
      short,
    ]);
  });

  it('pads a year below 1000 to four digits', () => {
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999,
    // so passing 33 would give 1933.
    const d = new Date(2000, 0, 2);
    d.setFullYear(33);
    expect(ymd(d)).toBe('0033-01-02');
  });

  // Hours 0 and 12 both leave remainder 0 and must show as 12, while the AM/PM switch falls
  // between 11:59 and 12:00.
  it.each([
    [0, 5, '12:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('time at %p:%p is %p', (hour, minute, text) => {
    expect(time(new Date(2025, 2, 5, hour, minute))).toBe(text);
  });

  // The third row has two different texts for the same moment; the comparison is by time value, so
  // it still shrinks to one date. In the last two rows one unreadable end blanks the whole label.
  it.each([
    ['2025-02-27', '2025-03-05', 'Thu, 27 Feb – Wed, 5 Mar'],
    ['2025-03-05', '2025-03-05', 'Wed, 5 Mar'],
    ['2025-03-05T00:00:00', '2025-03-05', 'Wed, 5 Mar'],
    ['', '2025-03-05', ''],
    ['2025-03-05', 'soon', ''],
  ])('rangeLabel of %p to %p is %p', (from, to, label) => {
    expect(rangeLabel(parse({ range: { from, to } }))).toBe(label);
  });

  // For 2025-02-29 the date starts as 29 February 2000, which exists, and setting the year to 2025
  // rolls it to 1 March; the month no longer matches, so the result is null. In 2024 the day stays
  // put.
  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-3-5', null],
    ['2025-03-05T10:00:00Z', null],
    ['', null],
  ])('parseIsoDate(%p)', (text, date) => {
    expect(parseIsoDate(text)).toEqual(date);
  });
});
