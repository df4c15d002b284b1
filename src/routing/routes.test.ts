/*
 * Checks how a path segment becomes a subject id, and how a route name with parameters becomes a
 * path.
 */
import { locationOf, parseSubjectId } from './routes';

describe('parseSubjectId', () => {
  // The twenty-digit row matches the digit pattern but is no safe integer, so it gives null.
  it.each([
    ['7', 7],
    ['012', 12],
    ['-3', -3],
    [['9', '1'], 9],
    ['7abc', null],
    ['1.5', null],
    ['', null],
    [' 7', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%p gives %p', (segment, expected) => {
    expect(parseSubjectId(segment)).toBe(expected);
  });
});

// The `extra` parameter fills no bracket in the route name, so it never reaches the path.
describe('locationOf', () => {
  it.each([
    ['index', undefined, '/'],
    ['login', undefined, '/login'],
    ['referral-required', {}, '/referral-required'],
    ['subject/[id]', { id: '12', extra: 'x1' }, '/subject/12'],
    ['video', { extra: 'x2' }, '/video'],
  ])('%s with %o is %s', (name, params, expected) => {
    expect(locationOf(name, params)).toBe(expected);
  });
});
