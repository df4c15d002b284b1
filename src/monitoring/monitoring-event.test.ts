/*
 * Pins how a decoded channel message becomes an event record and goes back to JSON. The checks
 * climb in the order the reader works: a text resolves to a shared kind object, a raw time value
 * resolves to an instant, and then whole maps pass through both and gain defaults and a private
 * copy of their data. Expected local times are built with the machine's own zone, so the results
 * do not depend on where the tests run.
 */
import { Instant } from '@/models/instant';
import {
  MalformedEventError,
  MonitoringEvent,
  MonitoringEventType,
  parseTimestamp,
  typeFromWire,
} from './monitoring-event';

const MAY_FIRST_MS = Date.UTC(2024, 4, 1, 10, 0, 0); // 2024-05-01T10:00:00Z

describe('MonitoringEventType', () => {
  it('has the seventeen kinds in order, each with its own wire text and label', () => {
    const values = MonitoringEventType.values;
    expect(values).toHaveLength(17);
    // An index is the length of the list when the member is constructed, so inserting or
    // reordering declarations shifts the later ones and fails here.
    expect(values.map((t) => t.index)).toEqual([...Array(17).keys()]);
    expect(new Set(values.map((t) => t.wireName)).size).toBe(17);
    expect(values[0]).toBe(MonitoringEventType.sessionStarted);
    expect(values[16]).toBe(MonitoringEventType.monitoringError);
    expect(MonitoringEventType.videoProgress.label).toBe('Playback progress');
    expect(String(MonitoringEventType.videoProgress)).toBe('MonitoringEventType.videoProgress');
  });

  // Matching is exact on case, first against the wire texts and then the member names.
  // 'video_paused' equals neither 'VIDEO_PAUSED' nor 'videoPaused', so it falls back to the error
  // kind.
  it.each([
    [null, MonitoringEventType.monitoringError],
    [undefined, MonitoringEventType.monitoringError],
    ['', MonitoringEventType.monitoringError],
    ['VIDEO_PAUSED', MonitoringEventType.videoPaused],
    ['videoPaused', MonitoringEventType.videoPaused],
    ['video_paused', MonitoringEventType.monitoringError],
    ['VideoPaused', MonitoringEventType.monitoringError],
    ['STUDENT_RETURNED', MonitoringEventType.studentReturned],
    ['SOMETHING_NEW', MonitoringEventType.monitoringError],
  ])('typeFromWire(%p) is %s', (text, expected) => {
    expect(typeFromWire(text)).toBe(expected);
  });

  it('reads every wire text and every member name back to its member', () => {
    for (const type of MonitoringEventType.values) {
      // Identity can be compared because the constructor is private and the lookup returns the
      // listed member itself.
      expect(typeFromWire(type.wireName)).toBe(type);
      expect(typeFromWire(type.name)).toBe(type);
    }
  });
});

describe('parseTimestamp', () => {
  const utc = (text: string) => Instant.parse(text);

  // Number rows go straight to milliseconds: 1714557600 is 19 days plus 20:15:57.6, hence 20
  // January 1970. Offset rows are shifted to UTC, so 12:30 at +02:30 becomes 10:00.
  it.each([
    ['milliseconds as a number', MAY_FIRST_MS, '2024-05-01T10:00:00.000Z'],
    ['the same digits as text', String(MAY_FIRST_MS), '2024-05-01T10:00:00.000Z'],
    ['text digits with spaces and a sign', ` +${MAY_FIRST_MS} `, '2024-05-01T10:00:00.000Z'],
    ['seconds are still read as milliseconds', MAY_FIRST_MS / 1000, '1970-01-20T20:15:57.600Z'],
    ['a fraction of a millisecond is truncated', 1.9, '1970-01-01T00:00:00.001Z'],
    ['a negative fraction is truncated toward zero', -1.9, '1969-12-31T23:59:59.999Z'],
    ['zero', 0, '1970-01-01T00:00:00.000Z'],
    ['ISO text with Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['ISO text with an offset', '2024-05-01T12:30:00+02:30', '2024-05-01T10:00:00.000Z'],
    ['offset without colon', '2024-05-01T05:00:00-0500', '2024-05-01T10:00:00.000Z'],
    ['microseconds', '2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z'],
    [
      'digits past the sixth dropped',
      '2024-05-01T10:00:00.1234569Z',
      '2024-05-01T10:00:00.123456Z',
    ],
    ['a space instead of T, comma fraction', '2024-05-01 10:00:00,5Z', '2024-05-01T10:00:00.500Z'],
    ['compact form', '20240501T100000Z', '2024-05-01T10:00:00.000Z'],
    ['the maximum', 8_640_000_000_000_000, '+275760-09-13T00:00:00.000Z'],
  ])('%s', (_, input, expected) => {
    const instant = parseTimestamp(input);
    expect(instant.isUtc).toBe(true);
    expect(instant.toIso8601String()).toBe(expected);
  });

  it('reads ISO text without a zone as local wall-clock time', () => {
    const local = parseTimestamp('2024-05-01T10:00:00.250');
    expect(local.isUtc).toBe(false);
    // Date built from separate parts uses the machine's zone, just as the parsed text should.
    expect(local.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1, 10, 0, 0, 250).getTime());
    // The offset is in minutes, so UTC+2 gives -120 and -7200000 ms; the two instants may coincide
    // only where it is zero.
    const offsetMs = new Date(2024, 4, 1, 10).getTimezoneOffset() * 60_000;
    expect(local.isAtSameMomentAs(utc('2024-05-01T10:00:00.250Z'))).toBe(offsetMs === 0);
    expect(local.toIso8601String()).toBe('2024-05-01T10:00:00.250');
    // A bare date means local midnight here, whereas the built-in Date would read it as UTC.
    expect(parseTimestamp('2024-05-01').toIso8601String()).toBe('2024-05-01T00:00:00.000');
  });

  // Each value sits in its own array because it.each spreads a row into arguments; without the
  // extra brackets the list would arrive as 1 and 2.
  it.each([[true], [undefined], [null], [[1, 2]], [{ at: 1 }]])(
    'takes the current time for %p',
    (input) => {
      const before = Date.now();
      const instant = parseTimestamp(input);
      expect(instant.isUtc).toBe(true);
      expect(instant.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(instant.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    },
  );

  // Signed digit texts take the number path, so '-8640000000000001' fails by one millisecond on
  // range, while '2024-13-01' has inner hyphens and goes to the ISO parser.
  it.each([
    ['a word', 'yesterday'],
    ['an impossible day', '2024-02-30T10:00:00Z'],
    ['month 13', '2024-13-01'],
    ['past the largest instant', 8_640_000_000_000_001],
    ['past the largest instant as text', '-8640000000000001'],
    ['text digits too large for any instant', '99999999999999999999'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['an empty text', ''],
  ])('fails on %s', (_, input) => {
    expect(() => parseTimestamp(input)).toThrow();
  });
});

describe('MonitoringEvent', () => {
  it('reads a full event and copies its data', () => {
    const data = { positionSeconds: 12, confidence: 0.9 };
    const event = MonitoringEvent.fromJson({
      type: 'VIDEO_PROGRESS',
      sessionId: '17',
      timestamp: MAY_FIRST_MS,
      data,
    });
    // Changing the source after reading proves the copy. It is shallow, so nested objects would
    // still be shared.
    data.positionSeconds = 99;
    expect(event.type).toBe(MonitoringEventType.videoProgress);
    expect(event.sessionId).toBe('17');
    expect(event.data).toEqual({ positionSeconds: 12, confidence: 0.9 });
    expect(event.toJson()).toEqual({
      type: 'VIDEO_PROGRESS',
      sessionId: '17',
      timestamp: '2024-05-01T10:00:00.000Z',
      data: { positionSeconds: 12, confidence: 0.9 },
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(event.toJson())).toEqual(['type', 'sessionId', 'timestamp', 'data']);
  });

  it('fills the defaults and writes a local time converted to UTC', () => {
    const bare = MonitoringEvent.fromJson({ timestamp: 0 });
    expect(bare.type).toBe(MonitoringEventType.monitoringError);
    expect(bare.sessionId).toBe('');
    expect(bare.data).toBeNull();
    expect(bare.toJson()).toEqual({
      type: 'MONITORING_ERROR',
      sessionId: '',
      timestamp: '1970-01-01T00:00:00.000Z',
      data: null,
    });
    expect(MonitoringEvent.fromJson({ data: null }).data).toBeNull();
    expect(MonitoringEvent.fromJson({ data: {} }).data).toEqual({});
    const local = MonitoringEvent.fromJson({ timestamp: '2024-05-01T10:00:00.000001' });
    // Date holds only milliseconds, so the single microsecond is spliced into the expected text.
    const asUtc = new Date(2024, 4, 1, 10).toISOString().replace('.000Z', '.000001Z');
    expect(local.toJson().timestamp).toBe(asUtc);
  });

  // Rows without a timestamp default to the current time, so only the named field can cause the
  // failure. A Map is accepted as data, but only with text keys.
  it.each([
    ['a numeric session id', { sessionId: 42 }],
    ['a numeric type', { type: 3 }],
    ['a list as data', { data: [1, 2] }],
    ['text as data', { data: 'x' }],
    ['a map with a number key as data', { data: new Map<unknown, unknown>([[1, 'a']]) }],
    ['a word as timestamp', { timestamp: 'soon' }],
  ])('fails on %s', (_, json) => {
    expect(() => MonitoringEvent.fromJson(json as Record<string, unknown>)).toThrow();
  });

  // Text is refused even when it holds valid JSON, since decoding belongs to the caller. Without
  // the map check, 42 would pass as an error event, its properties all being undefined.
  it.each([
    ['null', null],
    ['a number', 42],
    ['text', '{"type":"VIDEO_PLAYING"}'],
    ['a list', [{ type: 'VIDEO_PLAYING' }]],
  ])('fails on %s as a malformed event, not with a TypeError of its own', (_, json) => {
    // The subclass is named because a plain TypeError, as from reading a property of null, must
    // not satisfy the test.
    expect(() => MonitoringEvent.fromJson(json as unknown as Record<string, unknown>)).toThrow(
      MalformedEventError,
    );
  });
});
