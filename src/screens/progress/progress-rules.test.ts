/*
 * Checks the pure rules behind the progress screen: insights, chart labels and spoken names,
 * choosing a day, loading more sessions, custom ranges and session times. Most checks are tables
 * whose first text or values name the case. Days are built from JSON, as the models parse them,
 * and the helper ends each list on 2025-03-31, so expected weekdays and dates depend on that day
 * and on the list's length. Rules that depend on the present get a fixed now.
 */
import { DayStats, parseProgressAnswer } from '@/models/progress';
import { ymd } from '@/models/progress-dates';
import { ProgressFilter, ProgressPeriod } from '@/models/progress-filter';
import {
  ChartMetric,
  barLabel,
  barName,
  bestDay,
  bestStreak,
  canLoadMore,
  clampRange,
  currentStreak,
  customRangeBounds,
  dailyAverage,
  dayAt,
  periodTitle,
  selectedIndex,
  sessionStartText,
  spokenDuration,
  steppedDay,
} from './progress-rules';

/** Days ending on 2025-03-31, oldest first, with the given watch seconds. */
const daysOf = (seconds: number[]) =>
  seconds.map((s, i) =>
    DayStats.fromJson({
      date: ymd(new Date(2025, 2, 31 - seconds.length + 1 + i)),
      watch_time_seconds: s,
    }),
  );

describe('insights', () => {
  // Columns are watch seconds, current streak and best streak. In 9, 0, 9, 9, 0 the idle last day
  // is skipped, two days count and the next idle one stops the run at 2. Only the very last day is
  // forgiven, so 9, 9, 0, 0 gives 0.
  it.each([
    ['no days', [], 0, 0],
    ['active, active, inactive, active, inactive', [5, 5, 0, 5, 0], 1, 2],
    ['all active', [1, 2, 3, 4], 4, 4],
    ['an inactive last day before a run', [9, 0, 9, 9, 0], 2, 2],
    ['two inactive days at the end', [9, 9, 0, 0], 0, 2],
    ['one inactive day', [0], 0, 0],
  ])('%s: current streak %p, best %p', (_, seconds, current, best) => {
    const days = daysOf(seconds);
    expect([currentStreak(days), bestStreak(days)]).toEqual([current, best]);
  });

  // The average is cut, not rounded: 121 / 2 is 60.5 and must give 60. The empty list guards
  // against dividing by zero.
  it.each([
    [[], 0],
    [[100, 0, 0, 0, 0, 0, 0], 14],
    [[60, 61], 60],
  ])('daily average of %p is %p seconds', (seconds, average) => {
    expect(dailyAverage(daysOf(seconds))).toBe(average);
  });

  it('picks the earliest of the days with the most watch time, none when all are idle', () => {
    // Four days ending on the 31st start on the 28th, so the first 40 falls on the 29th. A later
    // equal day must not replace it.
    expect(bestDay(daysOf([10, 40, 5, 40]))?.date).toBe('2025-03-29');
    expect(bestDay(daysOf([0, 0]))).toBeNull();
  });

  it.each([
    [ProgressPeriod.today, 'Today'],
    [ProgressPeriod.week, 'Last 7 days'],
    [ProgressPeriod.quarter, 'Last 90 days'],
    [ProgressPeriod.custom, 'Custom range'],
  ])('the title of %o is %p', (period, title) => {
    expect(periodTitle(period)).toBe(title);
  });
});

describe('bar labels', () => {
  // Collects the indices of the bars that get a label, so that a case can state the whole pattern.
  const labelled = (n: number) => {
    const days = daysOf(Array.from({ length: n }, () => 1));
    return days.flatMap((_, i) => (barLabel(days, i) === '' ? [] : [i]));
  };

  // Steps of 1, 2, 5 and 14 are counted back from the last bar, which is labelled in each case.
  // For 90 days that runs 89, 75, 61 and so on down to 5, not up from 0.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [14, [1, 3, 5, 7, 9, 11, 13]],
    [30, [4, 9, 14, 19, 24, 29]],
    [90, [5, 19, 33, 47, 61, 75, 89]],
  ])('%p days label bars %p', (n, indices) => {
    expect(labelled(n)).toEqual(indices);
  });

  it('writes weekdays for up to seven days, else the day of the month; nothing for a non-date', () => {
    // 2025-03-31 is a Monday, so the week starts on a Tuesday.
    const week = daysOf([1, 1, 1, 1, 1, 1, 1]);
    expect(week.map((_, i) => barLabel(week, i))).toEqual([
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
    ]);
    const month = daysOf(Array.from({ length: 30 }, () => 1));
    expect(barLabel(month, 29)).toBe('31');
    // A single day always falls on a labelled position, so the empty text here comes from the date
    // that can't be parsed.
    expect(barLabel([DayStats.fromJson({ date: 'later' })], 0)).toBe('');
  });
});

describe('bar names, as a screen reader says them', () => {
  // Seconds are spoken only below a minute: 3599 drops its 59 seconds, and 7325, which is 2 hours,
  // 2 minutes and 5 seconds, drops its 5. Zero is said in minutes.
  it.each([
    [0, '0 minutes'],
    [1, '1 second'],
    [45, '45 seconds'],
    [60, '1 minute'],
    [3599, '59 minutes'],
    [3600, '1 hour'],
    [3660, '1 hour 1 minute'],
    [7325, '2 hours 2 minutes'],
  ])('%p seconds are %p', (seconds, spoken) => {
    expect(spokenDuration(seconds)).toBe(spoken);
  });

  it('names the day in full words and holds the label drawn under the bar', () => {
    // 2025-03-29 is a Saturday
    const [day] = daysOf([0, 1, 1]);
    const full = DayStats.fromJson({
      date: '2025-12-05',
      watch_time_seconds: 3720,
      videos_watched: 1,
      videos_completed: 2,
    });
    expect(barName(day!, ChartMetric.watchTime)).toBe('Sat, Mar 29: 0 minutes');
    expect(barName(full, ChartMetric.watchTime)).toBe('Fri, Dec 5: 1 hour 2 minutes');
    expect(barName(full, ChartMetric.watched)).toBe('Fri, Dec 5: 1 watched');
    expect(barName(full, ChartMetric.completed)).toBe('Fri, Dec 5: 2 completed');
    const month = daysOf(Array.from({ length: 30 }, () => 1));
    // The visible label has to occur in the spoken name: the last bar shows "31" and is read as
    // "Mon, Mar 31".
    expect(barName(month[29]!, ChartMetric.watchTime)).toContain(barLabel(month, 29));
  });

  // barName puts its dates together without Intl, so this compares it with the platform's en-US
  // output for every day of 2024, 29 February included. Collecting the mismatches makes a failure
  // list the days that differ.
  it('says each day of a leap year as US English date formatting does', () => {
    const days = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i));
    const wrong = days.filter((date) => {
      const day = DayStats.fromJson({ date: ymd(date), watch_time_seconds: 0 });
      const said = date.toLocaleDateString('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
      });
      return barName(day, ChartMetric.watchTime) !== `${said}: 0 minutes`;
    });
    expect(wrong.map(ymd)).toEqual([]);
  });
});

// Valid indices run from 0 to one less than the count, so 7 among 7 is already out. A bar chosen
// in a longer list, such as 9, counts as none once the list has 3 days.
it.each([
  [null, 7, null],
  [3, 7, 3],
  [6, 7, 6],
  [7, 7, null],
  [9, 3, null],
  [0, 0, null],
])('a selected bar %p among %p days is %p', (selected, days, shown) => {
  expect(selectedIndex(selected, days)).toBe(shown);
});

describe('the chart as one control for its days', () => {
  // Slots are 14 wide and there are 30 days. A press at 35 is 2.5 slots in and gives day 2, while
  // 42 is exactly 3 and gives day 3. Points outside the row are held to 0 and 29.
  it.each([
    ['the first slot', 0, 0],
    ['inside the third', 2.5 * 14, 2],
    ['the edge between two: the later', 3 * 14, 3],
    ['before the row', -5, 0],
    ['past the last slot', 40 * 14, 29],
  ])('a press on %s picks that day', (_, x, day) => {
    expect(dayAt(x, 14, 30)).toBe(day);
  });

  // With nothing selected the direction is ignored and the last day, 29, is chosen. Otherwise the
  // step stops at either end and does not wrap round.
  it.each([
    ['from none, any step: the most recent day', null, -1, 29],
    ['from none, forward too', null, 1, 29],
    ['back one', 10, -1, 9],
    ['on from one', 10, 1, 11],
    ['not before the first', 0, -1, 0],
    ['not past the last', 29, 1, 29],
  ])('a step %s', (_, selected, by, day) => {
    expect(steppedDay(selected, by, 30)).toBe(day);
  });
});

describe('load more', () => {
  // The number of sessions is all that canLoadMore reads from the report, so the sessions carry
  // just an id.
  const report = (sessions: number) =>
    parseProgressAnswer({
      data: { recent_sessions: Array.from({ length: sessions }, (_, id) => ({ id })) },
    });
  const limit = (n: number) => ProgressFilter.initial.copyWith({ sessionsLimit: n });

  // A report shorter than its limit has no more to give, as with 9 of 10. At a limit of 100 or
  // above the answer is no, even when the report is full.
  it.each([
    [10, 10, true],
    [9, 10, false],
    [90, 90, true],
    [110, 110, false],
    [100, 100, false],
  ])('%p sessions with a limit of %p: %p', (sessions, max, shown) => {
    expect(canLoadMore(report(sessions), limit(max))).toBe(shown);
  });
});

describe('custom range', () => {
  // The afternoon time shows that the bounds drop the clock and fall on local midnights.
  const now = new Date(2025, 3, 9, 15, 30);

  // 730 days back from 9 April 2025 is 10 April 2023, not the 9th, because 29 February 2024 lies
  // between. The default start is six days back, which makes seven days with today.
  it('offers two years up to today and opens on the last seven days without a range', () => {
    expect(customRangeBounds(ProgressFilter.initial, now)).toEqual({
      first: new Date(2023, 3, 10),
      last: new Date(2025, 3, 9),
      start: new Date(2025, 3, 3),
      end: new Date(2025, 3, 9),
    });
  });

  it('opens on the range chosen before, even after another period was chosen', () => {
    const from = new Date(2025, 0, 1);
    const to = new Date(2025, 0, 20);
    // The second copyWith changes just the period, so the dates must survive it; the bounds look
    // at the dates and not at which period is chosen.
    const filter = ProgressFilter.initial
      .copyWith({ period: ProgressPeriod.custom, from, to })
      .copyWith({ period: ProgressPeriod.month });
    expect(customRangeBounds(filter, now)).toMatchObject({ start: from, end: to });
  });

  // Both end days count, so 9 April 2024 to 9 April 2025, 365 days apart, is the longest range
  // kept whole. The earlier start of 5 March is moved up to that same day. The last case ends a
  // millisecond before midnight and must still come back as the start of its day.
  it.each([
    ['366 days', new Date(2024, 3, 9), new Date(2025, 3, 9), new Date(2024, 3, 9)],
    ['400 days', new Date(2024, 2, 5), new Date(2025, 3, 9), new Date(2024, 3, 9)],
    ['one day', new Date(2025, 3, 9), new Date(2025, 3, 9, 23, 59, 59, 999), new Date(2025, 3, 9)],
  ])(
    'a range of %s keeps its end and at most 366 days, as local midnights',
    (_, start, end, from) => {
      expect(clampRange(start, end)).toEqual({ from, to: new Date(2025, 3, 9) });
    },
  );
});

describe('sessionStartText', () => {
  const now = new Date(2025, 2, 5, 18, 0);

  // Days older than yesterday are written day first, so 27 February is 27/2. Noon must read 12:00
  // PM, not 0:00. Text that is no timestamp gives an empty string, not a half-built label.
  it.each([
    ['2025-03-05T09:05:00', 'Today · 9:05 AM'],
    ['2025-03-04T21:40:00', 'Yesterday · 9:40 PM'],
    ['2025-02-27T12:00:00', '27/2 · 12:00 PM'],
    ['', ''],
    ['yesterday', ''],
  ])('%p gives %p', (startedAt, text) => {
    expect(sessionStartText(startedAt, now)).toBe(text);
  });
});
