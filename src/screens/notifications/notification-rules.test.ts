/*
 * Checks the wording of `relative` around its cut-offs, against a fixed `now` so that the results
 * do not depend on the clock.
 */
import { relative } from './notification-rules';

describe('relative', () => {
  const now = new Date(2025, 5, 21, 12, 0, 0);
  // A negative `ms` gives a time after `now`: `ago(-5 * MIN)` lies five minutes ahead.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  it.each([
    [ago(59_000), 'Just now'],
    [ago(-5 * MIN), 'Just now'],
    [ago(MIN), '1m ago'],
    [ago(59 * MIN), '59m ago'],
    [ago(61 * MIN), '1h ago'],
    [ago((23 * 60 + 59) * MIN), '23h ago'],
    [ago(24 * 60 * MIN), '1d ago'],
    [ago((6 * 24 + 23) * 60 * MIN), '6d ago'],
    [ago(7 * 24 * 60 * MIN), '14 Jun'],
    ['2025-03-05T09:00:00', '5 Mar'],
    ['', ''],
    ['yesterday', ''],
  ])('%s shows "%s"', (createdAt, text) => {
    expect(relative(createdAt, now)).toBe(text);
  });
});
