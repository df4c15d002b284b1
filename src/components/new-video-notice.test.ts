/*
 * Checks, row by row, that a message comes only when the count rises from a known value of zero or
 * more.
 */
import { newVideoMessage } from './new-video-notice';

describe('newVideoMessage', () => {
  it.each([
    [undefined, 3, null],
    [-1, 3, null],
    [3, 5, '2 new videos were just added!'],
    [3, 4, 'A new video was just added!'],
    [5, 4, null],
    [4, 4, null],
    [0, 100, '100 new videos were just added!'],
  ])('a change of the count from %p to %d says %p', (previous, next, text) => {
    expect(newVideoMessage(previous, next)).toBe(text);
  });
});
