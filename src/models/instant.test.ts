/*
 * Tests how Instant reads ISO 8601 text, writes it back and guards the range it can hold. Most
 * cases go in as text through Instant.parse and are compared with the output of toIso8601String,
 * so reading and writing are checked together. The rest enter through the millisecond and
 * microsecond factories, which reach the range limits and the times before 1970 directly.
 */
import { Instant, InstantFormatError, MAX_EPOCH_MILLISECONDS } from './instant';

/**
 * The output ends in Z only when the parsed text carried a zone, so the callers pass texts that
 * have one.
 */
const utcText = (text: string) => Instant.parse(text).toIso8601String();

describe('Instant.parse', () => {
  // The offset is subtracted from the written time: 15:30 at +05:30 is 330 minutes ahead and gives
  // 10:00, while 04:15 at -0545 gets 345 minutes added and gives 10:00 too. The last row shows
  // that the subtraction may also change the date.
  it.each([
    ['Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['a lower-case z after a space', '2024-05-01T10:00:00 z', '2024-05-01T10:00:00.000Z'],
    ['a positive whole-hour offset', '2024-05-01T12:00:00+02:00', '2024-05-01T10:00:00.000Z'],
    ['a negative whole-hour offset', '2024-05-01T05:00:00-05:00', '2024-05-01T10:00:00.000Z'],
    ['a positive half-hour offset', '2024-05-01T15:30:00+05:30', '2024-05-01T10:00:00.000Z'],
    ['a negative half-hour offset', '2024-05-01T06:30:00-03:30', '2024-05-01T10:00:00.000Z'],
    ['a negative offset without a colon', '2024-05-01T04:15:00-0545', '2024-05-01T10:00:00.000Z'],
    ['an offset of hours alone', '2024-05-01T19:00:00+09', '2024-05-01T10:00:00.000Z'],
    ['an offset that crosses the day', '2024-05-01T01:00:00+05:30', '2024-04-30T19:30:00.000Z'],
  ])('reads %s', (_label, input, expected) => {
    const instant = Instant.parse(input);
    // The offset itself is not kept; any text with a zone ends up flagged as UTC.
    expect(instant.isUtc).toBe(true);
    expect(instant.toIso8601String()).toBe(expected);
  });

  // Hour 24 passes only when minutes, seconds and fraction are all zero; the date arithmetic then
  // rolls over to the next day, so 31 December 24:00 becomes 1 January of the next year.
  it.each([
    ['29 February of a leap year', '2024-02-29T10:00Z', '2024-02-29T10:00:00.000Z'],
    ['29 February of a leap century', '2000-02-29T10:00Z', '2000-02-29T10:00:00.000Z'],
    ['the last day of a 30-day month', '2024-11-30T00:00Z', '2024-11-30T00:00:00.000Z'],
    ['the last day of a 31-day month', '2024-08-31T00:00Z', '2024-08-31T00:00:00.000Z'],
    ['the first month and day', '2024-01-01T00:00Z', '2024-01-01T00:00:00.000Z'],
    ['the last month and day', '2024-12-31T00:00Z', '2024-12-31T00:00:00.000Z'],
    ['the last second of a day', '2024-05-01T23:59:59.999999Z', '2024-05-01T23:59:59.999999Z'],
    ['24:00 as the next midnight', '2024-05-01T24:00Z', '2024-05-02T00:00:00.000Z'],
    ['24:00:00.000 as the next midnight', '2024-12-31T24:00:00.000Z', '2025-01-01T00:00:00.000Z'],
  ])('accepts %s', (_label, input, expected) => {
    expect(utcText(input)).toBe(expected);
  });

  // Date would silently roll 31 April over to 1 May, so the parser has to check the calendar
  // before it builds a date. Rows such as the single-digit month, the line break and the
  // surrounding spaces already fail at the pattern. The last row has a valid calendar date and
  // fails only because Date cannot represent it.
  it.each([
    ['month 0', '2024-00-10T10:00Z'],
    ['month 13', '2024-13-10T10:00Z'],
    ['day 0', '2024-05-00T10:00Z'],
    ['day 32', '2024-01-32T10:00Z'],
    ['31 April', '2024-04-31T10:00Z'],
    ['31 June', '2024-06-31T10:00Z'],
    ['31 September', '2024-09-31T10:00Z'],
    ['31 November', '2024-11-31T10:00Z'],
    ['29 February of a common year', '2023-02-29T10:00Z'],
    ['29 February of a common century', '1900-02-29T10:00Z'],
    ['30 February of a leap year', '2024-02-30T10:00Z'],
    ['hour 25', '2024-05-01T25:00Z'],
    ['24:30', '2024-05-01T24:30Z'],
    ['24:00:01', '2024-05-01T24:00:01Z'],
    ['24:00 and a fraction', '2024-05-01T24:00:00.000001Z'],
    ['minute 60', '2024-05-01T10:60Z'],
    ['second 60', '2024-05-01T10:00:60Z'],
    ['a line break before the zone', '2024-05-01T10:00:00\nZ'],
    ['a single-digit month', '2024-5-01'],
    ['a zone without a time', '2024-05-01Z'],
    ['surrounding spaces', ' 2024-05-01T10:00Z'],
    ['a year past the range of Date', '+275761-01-01T00:00:00Z'],
  ])('refuses %s', (_label, input) => {
    expect(() => Instant.parse(input)).toThrow(InstantFormatError);
  });

  // The fraction .000250 counts 250 microseconds, which splits into 0 milliseconds and 250
  // microseconds.
  it('reads a text without a zone as local wall-clock time, even on a leap day', () => {
    const local = Instant.parse('2024-02-29T23:30:00.000250');
    expect(local.isUtc).toBe(false);
    // The expected value is built from local fields too, so the test does not depend on the
    // machine's time zone. Month 1 is February, as Date counts months from 0.
    expect(local.millisecondsSinceEpoch).toBe(new Date(2024, 1, 29, 23, 30).getTime());
    expect(local.microsecond).toBe(250);
    expect(local.toIso8601String()).toBe('2024-02-29T23:30:00.000250');
  });
});

describe('Instant text', () => {
  // Date.UTC would take the years 1 and 99 for 1901 and 1999; the first two rows fail if the
  // parser hands it the year directly.
  it.each([
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-06-15T00:00:00Z', '-000001-06-15T00:00:00.000Z'],
    ['2024-05-01T24:00Z', '2024-05-02T00:00:00.000Z'],
  ])('%s is written %s', (input, expected) => {
    expect(utcText(input)).toBe(expected);
  });

  // Years 0 to 9999 take four digits without a sign, and those on either side take a sign and six
  // digits. The rows sit on both sides of each boundary.
  it.each([
    ['the last four-digit year', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['the first year after it', '+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['year 0', '0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['the year before year 0', '-000001-12-31T00:00:00Z', '-000001-12-31T00:00:00.000Z'],
  ])('writes %s with the right number of digits', (_label, input, expected) => {
    expect(utcText(input)).toBe(expected);
  });

  // Each row holds a function, not an instant, so that a failure is thrown inside its test and not
  // while the table is being built. The latest instant is exactly 275760-09-13T00:00:00Z, and even
  // one microsecond more is refused although the millisecond count is still at the limit.
  it.each([
    ['the latest instant', () => Instant.fromMillisecondsSinceEpoch(MAX_EPOCH_MILLISECONDS), true],
    [
      'the earliest instant',
      () => Instant.fromMillisecondsSinceEpoch(-MAX_EPOCH_MILLISECONDS),
      true,
    ],
    [
      'a millisecond later',
      () => Instant.fromMillisecondsSinceEpoch(MAX_EPOCH_MILLISECONDS + 1),
      false,
    ],
    [
      'a millisecond earlier',
      () => Instant.fromMillisecondsSinceEpoch(-MAX_EPOCH_MILLISECONDS - 1),
      false,
    ],
    ['the latest instant as text', () => Instant.parse('+275760-09-13T00:00:00Z'), true],
    ['a microsecond past it', () => Instant.parse('+275760-09-13T00:00:00.000001Z'), false],
  ])('%s is within the range: %p', (_label, make, ok) => {
    if (ok) expect(make()).toBeInstanceOf(Instant);
    else expect(make).toThrow(InstantFormatError);
  });

  it('keeps microseconds of instants before 1970', () => {
    // Rounding down keeps the microsecond part positive: -1 becomes millisecond -1 plus 999
    // microseconds, written as .999 followed by 999.
    const instant = Instant.fromMicrosecondsSinceEpoch(-1, { isUtc: true });
    expect(instant.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
