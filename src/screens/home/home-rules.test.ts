/*
 * Checks the text rules of the home screen as plain functions, with tables of inputs and expected
 * results.
 */
import { badgeTextFor, greetingFor, initialsOf, nameLineOf } from './home-rules';

describe('home rules', () => {
  // The hours sit on both sides of each change, 11 and 12, then 16 and 17.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at hour %d the greeting is %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  // A blank name differs from a missing one: it gives an empty name line, while null gives
  // "there".
  it.each([
    ['ada lovelace', 'AL', 'ada'],
    ['Ada', 'A', 'Ada'],
    ['Mary Ann Smith', 'MS', 'Mary'],
    ['  bo   diddley ', 'BD', 'bo'],
    ['   ', '?', ''],
    [null, '?', 'there'],
  ])('%p has initials %s and name line %p', (name, initials, nameLine) => {
    expect(initialsOf(name)).toBe(initials);
    expect(nameLineOf(name)).toBe(nameLine);
  });

  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('an unread count of %d gives the badge %p', (count, badge) => {
    expect(badgeTextFor(count)).toBe(badge);
  });
});
