import { Instant, InstantFormatError } from '@/models/instant';

/** What the native monitor can report. `wireName` is what crosses the channel and the backend. */
export class MonitoringEventType {
  private static readonly all: MonitoringEventType[] = [];

  static readonly sessionStarted = new MonitoringEventType(
    'sessionStarted',
    'SESSION_STARTED',
    'Session started',
  );
  static readonly monitoringPermissionGranted = new MonitoringEventType(
    'monitoringPermissionGranted',
    'MONITORING_PERMISSION_GRANTED',
    'Permission granted',
  );
  static readonly monitoringPermissionRevoked = new MonitoringEventType(
    'monitoringPermissionRevoked',
    'MONITORING_PERMISSION_REVOKED',
    'Permission revoked',
  );
  static readonly youtubeOpened = new MonitoringEventType(
    'youtubeOpened',
    'YOUTUBE_OPENED',
    'YouTube opened',
  );
  static readonly youtubeForeground = new MonitoringEventType(
    'youtubeForeground',
    'YOUTUBE_FOREGROUND',
    'YouTube in foreground',
  );
  static readonly youtubeBackground = new MonitoringEventType(
    'youtubeBackground',
    'YOUTUBE_BACKGROUND',
    'YouTube backgrounded',
  );
  static readonly targetVideoDetected = new MonitoringEventType(
    'targetVideoDetected',
    'TARGET_VIDEO_DETECTED',
    'Target video detected',
  );
  static readonly targetVideoLost = new MonitoringEventType(
    'targetVideoLost',
    'TARGET_VIDEO_LOST',
    'Target video lost',
  );
  static readonly videoPlaying = new MonitoringEventType(
    'videoPlaying',
    'VIDEO_PLAYING',
    'Video playing',
  );
  static readonly videoPaused = new MonitoringEventType(
    'videoPaused',
    'VIDEO_PAUSED',
    'Video paused',
  );
  static readonly videoResumed = new MonitoringEventType(
    'videoResumed',
    'VIDEO_RESUMED',
    'Video resumed',
  );
  static readonly videoProgress = new MonitoringEventType(
    'videoProgress',
    'VIDEO_PROGRESS',
    'Playback progress',
  );
  static readonly videoCompletionDetected = new MonitoringEventType(
    'videoCompletionDetected',
    'VIDEO_COMPLETION_DETECTED',
    'Video completed',
  );
  static readonly studentReturned = new MonitoringEventType(
    'studentReturned',
    'STUDENT_RETURNED',
    'User returned',
  );
  static readonly sessionStopping = new MonitoringEventType(
    'sessionStopping',
    'SESSION_STOPPING',
    'Session stopping',
  );
  static readonly sessionEnded = new MonitoringEventType(
    'sessionEnded',
    'SESSION_ENDED',
    'Session ended',
  );
  static readonly monitoringError = new MonitoringEventType(
    'monitoringError',
    'MONITORING_ERROR',
    'Monitoring error',
  );

  /** Every member, in declaration order. */
  static get values(): readonly MonitoringEventType[] {
    return MonitoringEventType.all;
  }

  readonly index: number;

  private constructor(
    readonly name: string,
    readonly wireName: string,
    readonly label: string,
  ) {
    this.index = MonitoringEventType.all.length;
    MonitoringEventType.all.push(this);
  }

  toString(): string {
    return `MonitoringEventType.${this.name}`;
  }
}

/**
 * The kind for a wire text, or for a member's own name. Unknown kinds are kept as monitoring
 * errors rather than dropped, so the session shows that something it cannot read happened.
 */
export function typeFromWire(text: string | null | undefined): MonitoringEventType {
  if (text == null) return MonitoringEventType.monitoringError;
  const values = MonitoringEventType.values;
  return (
    values.find((t) => t.wireName === text) ??
    values.find((t) => t.name === text) ??
    MonitoringEventType.monitoringError
  );
}

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/**
 * Numbers (and texts of whole numbers) are milliseconds since 1970 in UTC; other texts are ISO
 * 8601. Anything else means "now". Fails on times out of range and texts that are no date.
 */
export function parseTimestamp(value: unknown): Instant {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InstantFormatError(`Not a finite time: ${value}`);
    return Instant.fromMillisecondsSinceEpoch(value, { isUtc: true });
  }
  if (typeof value === 'bigint') {
    return Instant.fromMillisecondsSinceEpoch(Number(value), { isUtc: true });
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (WHOLE_NUMBER_TEXT.test(trimmed)) {
      return Instant.fromMillisecondsSinceEpoch(Number(trimmed), { isUtc: true });
    }
    return Instant.parse(value);
  }
  return Instant.nowUtc();
}

export type EventData = Record<string, unknown>;

/** A decoded message that cannot be an event. */
export class MalformedEventError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedEventError';
  }
}

/** One observation of the native monitor (or of the simulation). */
export class MonitoringEvent {
  readonly data: Readonly<EventData> | null;

  constructor(
    readonly type: MonitoringEventType,
    readonly sessionId: string,
    readonly timestamp: Instant,
    data: EventData | null = null,
  ) {
    this.data = data == null ? null : Object.freeze({ ...data });
    Object.freeze(this);
  }

  /** Reads a decoded event map; the data map is copied so later changes cannot reach the record. */
  static fromJson(json: Readonly<Record<string, unknown>>): MonitoringEvent {
    // callers may hand over whatever a channel or JSON gave them
    if (!isPlainMap(json))
      throw new MalformedEventError(`an event must be a map, got ${describe(json)}`);
    const type = json.type;
    if (type != null && typeof type !== 'string') {
      throw new MalformedEventError(`"type" must be text, got ${describe(type)}`);
    }
    const sessionId = json.sessionId;
    if (sessionId != null && typeof sessionId !== 'string') {
      throw new MalformedEventError(`"sessionId" must be text, got ${describe(sessionId)}`);
    }
    const timestamp = parseTimestamp(json.timestamp);
    return new MonitoringEvent(
      typeFromWire(type),
      sessionId ?? '',
      timestamp,
      json.data == null ? null : copyMap(json.data, '"data"'),
    );
  }

  toJson(): { type: string; sessionId: string; timestamp: string; data: EventData | null } {
    return {
      type: this.type.wireName,
      sessionId: this.sessionId,
      timestamp: this.timestamp.toUtc().toIso8601String(),
      data: this.data == null ? null : { ...this.data },
    };
  }
}

/** True for the maps a channel or JSON decoding gives: plain objects, not lists or class instances. */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A shallow copy with text keys, in the map's own order; `Map` instances are accepted too. */
export function copyMap(value: unknown, what: string): EventData {
  if (value instanceof Map) {
    const result: EventData = {};
    for (const [key, entry] of value) {
      if (typeof key !== 'string') {
        throw new MalformedEventError(`${what} has a key that is not text: ${describe(key)}`);
      }
      result[key] = entry;
    }
    return result;
  }
  if (!isPlainMap(value)) {
    throw new MalformedEventError(`${what} must be a map, got ${describe(value)}`);
  }
  return { ...value };
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}
