/*
 * Checks the lesson rules on small hand-made lists: status, filtering, sorting, counting, and the
 * texts built from seconds. Lessons come from the lessonRecord helper, given a number and the
 * fields that matter to the case. The five-lesson list is shared by several tests and is expected
 * to keep its order, so a rule that sorted it in place would upset the others.
 */
import {
  continueLesson,
  filterCounts,
  formatTotal,
  remainingText,
  statusOf,
  statusText,
  visibleLessons,
  type Filter,
  type Sort,
} from './lesson-rules';
import { lessonRecord } from '../../../test/records';

const video = lessonRecord;

describe('lesson rules', () => {
  // The boundary is one second: position 1 is in progress, while 0, null and an absent field are
  // not started. A completed lesson stays completed even at position 0.
  it.each([
    [{ completed: true, last_position_seconds: 0 }, 'completed'],
    [{ completed: false, last_position_seconds: null }, 'notStarted'],
    [{ completed: null, last_position_seconds: 0 }, 'notStarted'],
    [{}, 'notStarted'],
    [{ last_position_seconds: 1 }, 'inProgress'],
    [{ completed: false, last_position_seconds: 40 }, 'inProgress'],
  ])('%j is %s', (extra, status) => {
    expect(statusOf(video(1, extra))).toBe(status);
  });

  // Positions 2 and 5 are in progress; 3 is completed.
  const list = [
    video(1, { title: 'cherry', duration_seconds: 300 }),
    video(2, { title: 'Banana', duration_seconds: 100, last_position_seconds: 10 }),
    video(3, { title: 'apple', duration_seconds: 200, completed: true }),
    video(4, { title: 'date', duration_seconds: 50 }),
    video(5, { title: 'Elder', duration_seconds: 400, last_position_seconds: 5 }),
  ];

  it('offers the first lesson in progress, whatever is filtered', () => {
    // The number is 1-based and the array 0-based, so lesson 2 is list[1].
    expect(continueLesson(list)).toEqual({ index: 2, video: list[1] });
    expect(continueLesson([video(1), video(2, { completed: true })])).toBeNull();
  });

  it('counts each filter over all lessons, and the three statuses add up to all', () => {
    const counts = filterCounts(list);
    expect(counts).toEqual({ all: 5, notStarted: 2, inProgress: 2, completed: 1 });
    expect(counts.notStarted + counts.inProgress + counts.completed).toBe(counts.all);
  });

  // Banana and Elder are capitalised, so a plain comparison would put them before apple; the
  // expected title order 3, 2, 1, 4, 5 holds when case is ignored.
  it.each<[Filter, Sort, number[]]>([
    ['all', 'defaultOrder', [1, 2, 3, 4, 5]],
    ['all', 'shortest', [4, 2, 3, 1, 5]],
    ['all', 'longest', [5, 1, 3, 2, 4]],
    ['all', 'title', [3, 2, 1, 4, 5]],
    ['inProgress', 'longest', [5, 2]],
    ['notStarted', 'title', [1, 4]],
    ['completed', 'shortest', [3]],
  ])('filter %s sorted by %s shows lessons %j, keeping their numbers', (filter, sort, order) => {
    const shown = visibleLessons(list, filter, sort);
    expect(shown.map((l) => l.index)).toEqual(order);
    expect(shown.map((l) => l.video.id)).toEqual(order);
  });

  it.each([
    [0, '0m total'],
    [59, '0m total'],
    [3599, '59m total'],
    [3725, '1h 2m total'],
    [7200, '2h 0m total'],
  ])('formatTotal(%d) is %s', (seconds, text) => {
    expect(formatTotal(seconds)).toBe(text);
  });

  // Half a percent rounds up: 1 of 200 seconds is 0.5%, shown as 1%. A position past the end, 250
  // of 200, stops at 100% and shows the full length 03:20.
  it.each([
    [{ duration_seconds: 0, last_position_seconds: 5 }, '0% watched', '--:--'],
    [{ duration_seconds: 3600, last_position_seconds: 3599 }, '100% watched', '1s left'],
    [{ duration_seconds: 600, last_position_seconds: 150 }, '25% watched', '7m left'],
    [{ duration_seconds: 200, last_position_seconds: 1 }, '1% watched', '3m left'],
    [{ duration_seconds: 200, last_position_seconds: 250 }, '100% watched', '03:20'],
  ])('in progress %j shows %s and %s', (extra, status, remaining) => {
    const v = video(1, extra);
    expect(statusText(v)).toBe(status);
    expect(remainingText(v)).toBe(remaining);
  });
});
