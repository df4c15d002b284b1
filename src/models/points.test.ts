/*
 * Checks the points answer from its outer "data" member down to the single award. Missing or null
 * optional members must give defaults, while a wrong type anywhere must reject the whole answer,
 * even when the rest of it is valid.
 */
import { DataFormatError } from './parse';
import { PointAward, PointsSummary, parsePointsAnswer } from './points';

/**
 * The smallest award that parses. The extra members are spread last, so a row can replace the id
 * with null or a text.
 */
const award = (extra: Record<string, unknown> = {}) => ({ id: 1, ...extra });

describe('parsePointsAnswer', () => {
  // Null or absent members inside "data" are fine; "data" itself must be an object, as the failing
  // table below shows.
  it.each([
    ['an empty "data"', {}],
    ['null members', { balance: null, awards: null }],
  ])('gives a zero balance and no awards for %s', (_, data) => {
    const summary = parsePointsAnswer({ data });
    expect(summary).toBeInstanceOf(PointsSummary);
    expect(summary.balance).toBe(0);
    expect(summary.awards).toEqual([]);
  });

  it('reads awards in the order sent, with defaults, truncation and unkept members', () => {
    // The id 9.5 passes because any number will do, and pending_count is dropped because the
    // schema does not know it.
    const summary = parsePointsAnswer({
      data: {
        balance: 42.9,
        pending_count: 3,
        awards: [
          award({
            id: 9.5,
            points: 12.7,
            status: 'confirmed',
            video_title: 'Budgeting basics',
            subject_name: 'Personal Finance',
            reviewed_at: '2026-05-03T10:00:00Z',
          }),
          award({ id: 2, points: -1.5, video_title: null, subject_name: null, status: null }),
          award({ id: 3 }),
        ],
      },
    });
    expect(summary.balance).toBe(42);
    expect(summary.awards[0]).toBeInstanceOf(PointAward);
    // 12.7 gives 12 and -1.5 gives -1, both cut toward zero. The compared objects have no id or
    // status, so this also proves that neither is kept.
    expect(summary.awards.map((a) => ({ ...a }))).toEqual([
      {
        points: 12,
        videoTitle: 'Budgeting basics',
        subjectName: 'Personal Finance',
        reviewedAt: '2026-05-03T10:00:00Z',
      },
      { points: -1, videoTitle: '', subjectName: null, reviewedAt: null },
      { points: 0, videoTitle: '', subjectName: null, reviewedAt: null },
    ]);
    // The list needs its own check, since freezing the summary would not freeze the array inside
    // it.
    expect(Object.isFrozen(summary.awards)).toBe(true);
  });

  // The id and status rows matter although neither member is kept: their types are still checked,
  // and one bad award is not skipped but fails the report.
  it.each([
    ['a body that is not an object', [{ balance: 1 }]],
    ['"data" absent', {}],
    ['"data" null', { data: null }],
    ['"data" a list', { data: [] }],
    ['a text balance', { data: { balance: '10' } }],
    ['"awards" an object', { data: { awards: { id: 1 } } }],
    ['an award that is not an object', { data: { awards: [7] } }],
    ['an award without an id', { data: { awards: [{ points: 5 }] } }],
    ['an award with a null id', { data: { awards: [award({ id: null })] } }],
    ['an award with a text id', { data: { awards: [award({ id: '1' })] } }],
    ['text points', { data: { awards: [award({ points: '5' })] } }],
    ['a numeric title', { data: { awards: [award({ video_title: 5 })] } }],
    ['a numeric subject', { data: { awards: [award({ subject_name: 5 })] } }],
    ['a numeric review time', { data: { awards: [award({ reviewed_at: 5 })] } }],
    ['a numeric status', { data: { awards: [award({ status: 1 })] } }],
  ])('fails the whole report on %s', (_, body) => {
    expect(() => parsePointsAnswer(body)).toThrow(DataFormatError);
  });
});
