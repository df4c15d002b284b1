/*
 * Pins the wording of the points texts in tables of input and expected line, including the
 * singular, a negative balance and review times that are missing or not dates.
 */
import { confirmedDayLine, confirmedVideosLine, pointsEarnedLabel } from './points-rules';

describe('points rules', () => {
  it.each([
    [0, 'points earned'],
    [1, 'point earned'],
    [2, 'points earned'],
    [-1, 'points earned'],
  ])('a balance of %d reads "%s"', (balance, label) => {
    expect(pointsEarnedLabel(balance)).toBe(label);
  });

  it.each([
    [0, '0 videos confirmed'],
    [1, '1 video confirmed'],
    [12, '12 videos confirmed'],
  ])('%d awards read "%s"', (count, line) => {
    expect(confirmedVideosLine(count)).toBe(line);
  });

  // Months count from zero, so this is 20 May 2026 at 00:30 local time. A fixed now keeps Today
  // and Yesterday stable.
  const now = new Date(2026, 4, 20, 0, 30);
  it.each([
    [null, null],
    ['2026-05-20T23:59:00Z', 'Confirmed Today'],
    // only the day as sent counts, whatever the zone of the time
    ['2026-05-19T23:30:00-08:00', 'Confirmed Yesterday'],
    ['2026-03-05T10:00:00Z', 'Confirmed 5/3'],
    ['soon', 'Confirmed soon'],
  ])('a review time of %p reads %p', (reviewedAt, line) => {
    expect(confirmedDayLine(reviewedAt, now)).toBe(line);
  });
});
