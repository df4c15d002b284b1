/*
 * Checks the parsing of lessons and categories and the values derived from them. Two builders
 * supply minimal valid JSON, and the cases override single members to reach a default, a
 * truncation or a failure. The tests climb from one Video through a Subject that holds videos to
 * the full answers wrapped in "data". Throughout, absent or null optional members get defaults,
 * while a required or mistyped member fails the whole record with DataFormatError.
 */
import { DataFormatError } from './parse';
import { Subject, Video, parseSubjectAnswer, parseSubjectList, parseVideoAnswer } from './catalog';

/**
 * The extra members are spread last, so they replace the defaults; passing undefined for a key
 * stands for a missing member.
 */
const videoJson = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  title: 'Fractions',
  youtube_video_id: 'yt42',
  ...extra,
});

const subjectJson = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Maths',
  slug: 'maths',
  ...extra,
});

describe('Video.fromJson', () => {
  it('fills absent and null members with their defaults', () => {
    const minimal = Video.fromJson(videoJson());
    const nulls = Video.fromJson(
      videoJson({
        lesson_id: null,
        description: null,
        duration_seconds: null,
        required_watch_percentage: null,
        thumbnail_url: null,
        subject: null,
        last_position_seconds: null,
        last_monitoring_status: null,
        completed: null,
      }),
    );
    for (const v of [minimal, nulls]) {
      // Spreading copies own properties only. The getters durationLabel and watchedFraction live
      // on the prototype and stay out of the comparison, so this lists exactly the stored fields.
      expect({ ...v }).toEqual({
        id: 42,
        lessonId: '42',
        title: 'Fractions',
        youtubeVideoId: 'yt42',
        description: null,
        durationSeconds: 0,
        requiredWatchPercentage: 90,
        thumbnailUrl: null,
        subjectName: null,
        lastPositionSeconds: null,
        lastMonitoringStatus: null,
        completed: null,
      });
    }
  });

  it('truncates numbers toward zero and keeps a sent lesson id', () => {
    const v = Video.fromJson(
      videoJson({
        id: 7.0,
        lesson_id: 'L-7',
        duration_seconds: 125.9,
        required_watch_percentage: 80.5,
        last_position_seconds: -3.7,
      }),
    );
    expect([v.id, v.lessonId, v.durationSeconds, v.requiredWatchPercentage]).toEqual([
      7,
      'L-7',
      125,
      80,
    ]);
    // Truncation goes toward zero, so -3.7 becomes -3 and not -4. The model keeps a negative
    // position; only watchedFraction clamps it.
    expect(v.lastPositionSeconds).toBe(-3);
    // The fallback lesson id is made from the id after truncation, hence "9" and not "9.9".
    expect(Video.fromJson(videoJson({ id: 9.9 })).lessonId).toBe('9');
  });

  // Anything but an object is turned into null before validation, so odd shapes lose the name
  // without failing the video.
  it.each([
    ['a plain text', 'Maths', null],
    ['a list', ['Maths'], null],
    ['an object without a name', {}, null],
    ['an object with a null name', { name: null }, null],
    ['an object with a name', { id: 1, name: 'Maths' }, 'Maths'],
  ])('reads "subject" sent as %s', (_, subject, expected) => {
    expect(Video.fromJson(videoJson({ subject })).subjectName).toBe(expected);
  });

  // Defaults cover absence, not wrong types: "60" is not converted to a number, and 1 does not
  // count as true. Inside a subject object the name is checked as strictly.
  it.each([
    ['id as text', { id: '42' }],
    ['id missing', { id: undefined }],
    ['title missing', { title: undefined }],
    ['youtube_video_id as a number', { youtube_video_id: 5 }],
    ['duration as text', { duration_seconds: '60' }],
    ['completed as 0/1', { completed: 1 }],
    ['subject name as a number', { subject: { name: 5 } }],
    ['thumbnail_url as an object', { thumbnail_url: {} }],
  ])('fails the whole record on %s', (_, extra) => {
    expect(() => Video.fromJson(videoJson(extra))).toThrow(DataFormatError);
  });

  it('rejects a value that is not an object', () => {
    expect(() => Video.fromJson([videoJson()])).toThrow(DataFormatError);
  });
});

describe('Video derived values', () => {
  const video = (extra: Record<string, unknown>) => Video.fromJson(videoJson(extra));

  // Minutes are padded even without hours, while hours are not. For 7325, two hours leave 125
  // seconds, which is 2 minutes and 5 seconds: "2:02:05". A null length is stored as 0, so it
  // shares the label for unknown.
  it.each([
    [0, '--:--'],
    [null, '--:--'],
    [59, '00:59'],
    [425, '07:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [7325, '2:02:05'],
  ])('durationLabel of %p seconds is %s', (seconds, label) => {
    expect(video({ duration_seconds: seconds }).durationLabel).toBe(label);
  });

  // Completion is tested before the length, so a completed lesson gives 1 even when the length is
  // unknown. An unknown length then gives 0, which also avoids dividing by zero. What remains is
  // clamped: 90 / 60 becomes 1, and -5 / 120 becomes 0.
  it.each([
    ['completed, no position', { completed: true, duration_seconds: 60 }, 1],
    ['completed, unknown length', { completed: true, duration_seconds: null }, 1],
    ['unknown length', { duration_seconds: null, last_position_seconds: 30 }, 0],
    ['never started', { duration_seconds: 60 }, 0],
    ['past the end', { duration_seconds: 60, last_position_seconds: 90 }, 1],
    ['a quarter', { duration_seconds: 120, last_position_seconds: 30 }, 0.25],
    ['negative position', { duration_seconds: 120, last_position_seconds: -5 }, 0],
    ['not completed', { completed: false, duration_seconds: 100, last_position_seconds: 50 }, 0.5],
  ])('watchedFraction when %s', (_, extra, fraction) => {
    expect(video(extra).watchedFraction).toBe(fraction);
  });
});

describe('Subject.fromJson', () => {
  // Only an array is read as lessons; other values become an empty list, so lessonCount falls back
  // to 0.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object', {}],
    ['a text', 'none'],
  ])('has no lessons when "videos" is %s', (_, videos) => {
    const s = Subject.fromJson(subjectJson({ videos }));
    expect(s.videos).toEqual([]);
    expect(s.lessonCount).toBe(0);
  });

  it('parses the lessons in order and counts them unless a count is sent', () => {
    const videos = [videoJson({ id: 2 }), videoJson({ id: 1 }), videoJson({ id: 5 })];
    const listed = Subject.fromJson(subjectJson({ videos }));
    expect(listed.videos.map((v) => v.id)).toEqual([2, 1, 5]);
    expect(listed.videos[0]).toBeInstanceOf(Video);
    expect(listed.videosCount).toBeNull();
    expect(listed.lessonCount).toBe(3);
    // A sent count wins over the list, even when they disagree: 1.8 is truncated to 1 although
    // three lessons are listed.
    expect(Subject.fromJson(subjectJson({ videos, videos_count: 1.8 })).lessonCount).toBe(1);
    expect(Subject.fromJson(subjectJson({ videos_count: 12 })).lessonCount).toBe(12);
  });

  // Leniency ends inside the array: one bad entry fails the subject instead of being skipped, so a
  // shortened list is never shown as complete.
  it.each([
    ['slug missing', { slug: undefined }],
    ['name as a number', { name: 1 }],
    ['videos_count as text', { videos_count: '3' }],
    ['one lesson malformed', { videos: [videoJson(), videoJson({ title: 3 })] }],
    ['a lesson that is not an object', { videos: [videoJson(), 'x'] }],
  ])('fails the whole subject on %s', (_, extra) => {
    expect(() => Subject.fromJson(subjectJson(extra))).toThrow(DataFormatError);
  });
});

describe('catalogue answers', () => {
  // Only the list answer treats missing data as empty; the single subject and video answers below
  // must carry an object.
  it('reads a null or absent "data" of the subject list as no subjects', () => {
    expect(parseSubjectList({ data: null })).toEqual([]);
    expect(parseSubjectList({})).toEqual([]);
  });

  // The rows hold functions, so parsing runs inside expect, where the error can be caught, and not
  // while the table is built.
  it.each([
    ['subject list, not an object', () => parseSubjectList([subjectJson()])],
    ['subject list, "data" an object', () => parseSubjectList({ data: subjectJson() })],
    ['subject list, one bad entry', () => parseSubjectList({ data: [subjectJson(), {}] })],
    ['subject list, a text entry', () => parseSubjectList({ data: ['maths'] })],
    ['subject, "data" null', () => parseSubjectAnswer({ data: null })],
    ['subject, "data" a list', () => parseSubjectAnswer({ data: [subjectJson()] })],
    ['video, "data" null', () => parseVideoAnswer({ data: null })],
    ['video, body a text', () => parseVideoAnswer('oops')],
  ])('fails on %s', (_, parse) => {
    expect(parse).toThrow(DataFormatError);
  });
});
