/*
 * Checks the text shown for points, durations and days, and the date parser beneath the day
 * labels. Day labels are tested against a fixed "now", which keeps them independent of the real
 * clock. The parser answers null for text it cannot read, and formatDayLabel relies on that to
 * hand such text back unchanged.
 */
import { formatPoints } from './format-points';
import { formatDayLabel, formatDuration, parseIsoDateTime } from './formatters';

describe('formatPoints', () => {
  // 2.999 rounds to "3.00" and then loses its zeros and the point. Whole values such as 1250 take
  // an earlier branch, so their own zeros are not stripped.
  it.each([
    [0, '0'],
    [12.0, '12'],
    [1250, '1250'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [0.1, '0.1'],
    [3.004, '3'],
    [2.999, '3'],
    [-4.5, '-4.5'],
    [7.1, '7.1'],
    [123456789, '123456789'],
  ])('%p gives %p', (value, expected) => {
    expect(formatPoints(value)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Leftover seconds are dropped, not rounded, so 119 gives "1m". Hours are not folded into days:
  // 90000 gives 25.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m'],
    [119, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3659, '1h 0m'],
    [7325, '2h 2m'],
    [90000, '25h 0m'],
  ])('%p seconds gives %p', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('formatDayLabel', () => {
  // Local noon, so local and zoned inputs below stay on the intended days in any time zone.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // Months count from 1 here, as in ISO text, while the Date constructor counts from 0; its 5
  // above is June.
  const local = (y: number, m: number, d: number, h = 0, min = 0) =>
    `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}:00`;

  // Calendar days decide, not elapsed hours: 23:59 on the 14th is about twelve hours before "now"
  // yet counts as yesterday. Tomorrow gives a difference of -1, so it gets the plain day and
  // month.
  it.each([
    ['earlier today', local(2026, 6, 15, 0, 1), 'Today'],
    ['later today', local(2026, 6, 15, 23, 59), 'Today'],
    ['yesterday at 23:59', local(2026, 6, 14, 23, 59), 'Yesterday'],
    ['yesterday at midnight', local(2026, 6, 14, 0, 0), 'Yesterday'],
    ['two days ago', local(2026, 6, 13, 23, 59), '13/6'],
    ['tomorrow', local(2026, 6, 16, 8, 0), '16/6'],
    ['5 March of an earlier year', local(2023, 3, 5, 9, 30), '5/3'],
    ['a date alone', '2026-06-14', 'Yesterday'],
    ['microseconds', '2026-06-15T10:00:00.123456', 'Today'],
  ])('%s', (_label, text, expected) => {
    expect(formatDayLabel(text, now)).toBe(expected);
  });

  it('reads a zoned time in local time', () => {
    const instant = new Date(2026, 5, 14, 23, 30);
    expect(formatDayLabel(instant.toISOString(), now)).toBe('Yesterday');
  });

  // 30 February has the right shape but does not exist; it must not roll over into March.
  it.each(['', 'not a date', 'March 5 2024', '2026-13-01', '2026-02-30T10:00:00', '12/06/2026'])(
    'gives %p back unchanged',
    (text) => {
      expect(formatDayLabel(text, now)).toBe(text);
    },
  );

  it('parses offsets to the same instant', () => {
    expect(parseIsoDateTime('2026-06-15T12:00:00+02:00')?.toISOString()).toBe(
      '2026-06-15T10:00:00.000Z',
    );
    expect(parseIsoDateTime('2026-06-15T12:00:00Z')?.toISOString()).toBe(
      '2026-06-15T12:00:00.000Z',
    );
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 17:30 at +05:30 is 12:00, and 07:00 at -05:00 is 12:00
  // as well.
  it.each([
    ['a negative offset', '2026-06-15T07:00:00-05:00', '2026-06-15T12:00:00.000Z'],
    ['a half-hour offset', '2026-06-15T17:30:00+05:30', '2026-06-15T12:00:00.000Z'],
    ['milliseconds', '2026-06-15T12:00:00.250Z', '2026-06-15T12:00:00.250Z'],
    ['29 February of a leap year', '2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['24:00 as the next midnight', '2026-06-15T24:00:00Z', '2026-06-16T00:00:00.000Z'],
    ['spaces around the text', '  2026-06-15T12:00:00Z\n', '2026-06-15T12:00:00.000Z'],
  ])('reads %s', (_label, text, expected) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(expected);
  });

  // Each of these once came back as a later day or an invalid Date instead of null.
  it.each([
    ['29 February of a common year', '2023-02-29T12:00:00Z'],
    ['24:30', '2026-06-15T24:30:00Z'],
    ['hour 25', '2026-06-15T25:00:00Z'],
    ['minute 60', '2026-06-15T10:60:00Z'],
    ['second 60', '2026-06-15T10:00:60Z'],
    ['month 0', '2026-00-15T10:00:00Z'],
    ['day 0', '2026-06-00T10:00:00Z'],
    ['31 June', '2026-06-31T10:00:00Z'],
    ['a year past the range of Date', '+275761-01-01T00:00:00Z'],
  ])('gives null for %s', (_label, text) => {
    // An invalid Date is an object, so this check fails on it too. Date ends in September 275760,
    // which puts the last row just outside.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
