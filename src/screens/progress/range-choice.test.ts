/*
 * Feeds pairs of typed days to the range rule and compares the days that come out, or null for
 * input that is refused.
 */
import { ymd } from '@/models/progress-dates';
import { typedRange } from './range-choice';

/**
 * Both ends belong to the bounds, which the fourth row checks.
 */
const bounds = { first: new Date(2025, 0, 1), last: new Date(2026, 11, 31) };

describe('typedRange', () => {
  it.each([
    ['both days', '2025-03-03', '2025-04-09', ['2025-03-03', '2025-04-09']],
    ['no last day: the first alone', '2025-03-03', '', ['2025-03-03', '2025-03-03']],
    ['the wrong order: the same days', '2025-04-09', '2025-03-03', ['2025-03-03', '2025-04-09']],
    ['the bounds themselves', '2025-01-01', '2026-12-31', ['2025-01-01', '2026-12-31']],
    ['no first day', '', '2025-03-03', null],
    ['a first day before the bounds', '2024-12-31', '2025-03-03', null],
    ['a last day after them', '2025-03-03', '2027-01-01', null],
    ['a day that does not exist', '2025-02-30', '2025-03-03', null],
  ])('%s', (_, start, end, expected) => {
    const range = typedRange(start, end, bounds);
    // A refused range stays null here, so one assertion serves accepted and refused rows alike.
    expect(range && [ymd(range.start), ymd(range.end)]).toEqual(expected);
  });
});
