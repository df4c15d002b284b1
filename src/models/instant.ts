/** A point in time to the microsecond (`Date` holds only milliseconds), flagged UTC or local
 * wall-clock time; the flag only changes how it is written. */

/** The widest span `Date` can hold: 100,000,000 days either side of 1970. */
export const MAX_EPOCH_MILLISECONDS = 8_640_000_000_000_000;

/** A text that is not an ISO 8601 date, or a time that lies outside the range. */
export class InstantFormatError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'InstantFormatError';
  }
}

export class Instant {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (floored, so `microsecond` is never negative). */
    readonly millisecondsSinceEpoch: number,
    /** Microseconds within the millisecond, 0..999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** `ms` is truncated toward zero; outside the range of `Date` it fails. */
  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false } = {}): Instant {
    if (!Number.isFinite(ms)) throw new InstantFormatError(`Not a finite time: ${ms}`);
    const whole = Math.trunc(ms) + 0; // + 0 turns -0 into 0
    checkRange(whole);
    return new Instant(whole, 0, isUtc);
  }

  /** `micros` must be a safe integer (about ±285 years around 1970). */
  static fromMicrosecondsSinceEpoch(micros: number, { isUtc = false } = {}): Instant {
    if (!Number.isSafeInteger(micros)) throw new InstantFormatError(`Not a whole time: ${micros}`);
    const ms = Math.floor(micros / 1000);
    return Instant.of(ms, micros - ms * 1000, isUtc);
  }

  /** The current time, flagged UTC. */
  static nowUtc(): Instant {
    return new Instant(Date.now(), 0, true);
  }

  /** ISO 8601 ("2024-05-01 10:00:00,123456Z", "+012024-05-01T10:00-05:30", "20240501T100000"):
   * UTC with a zone, local wall-clock time without; digits past the sixth are dropped. */
  static parse(text: string): Instant {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new InstantFormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h ? Number(h) : 0;
    const minute = mi ? Number(mi) : 0;
    const second = s ? Number(s) : 0;
    const fraction = frac ? Number(frac.slice(0, 6).padEnd(6, '0')) : 0;
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;

    const midnight = hour === 24 && minute === 0 && second === 0 && fraction === 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      (hour > 23 && !midnight) ||
      minute > 59 ||
      second > 59
    ) {
      throw new InstantFormatError(`Invalid date: ${text}`);
    }

    if (zone === undefined) {
      const date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
      return Instant.of(date.getTime(), microsecond, false);
    }
    let ms = utcMilliseconds(year, month, day, hour, minute, second, millisecond);
    if (sign) {
      const offsetMinutes = Number(zh) * 60 + (zm ? Number(zm) : 0);
      ms -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
    return Instant.of(ms, microsecond, true);
  }

  private static of(ms: number, microsecond: number, isUtc: boolean): Instant {
    if (!Number.isFinite(ms)) throw new InstantFormatError('Time out of range');
    checkRange(ms);
    if (ms === MAX_EPOCH_MILLISECONDS && microsecond > 0) {
      throw new InstantFormatError('Time out of range');
    }
    return new Instant(ms + 0, microsecond, isUtc);
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  /** The same moment as a `Date` (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Same moment, whatever the flag. */
  isAtSameMomentAs(other: Instant): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond
    );
  }

  /** "2024-05-01T10:00:00.000Z" for UTC, no suffix for local time; microseconds only when not zero,
   * and a year outside 0..9999 as a sign and six digits. */
  toIso8601String(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}` +
      (utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

// Year (4 to 6 digits, optional sign), month, day; then an optional time joined by T or a
// space, with optional seconds and fraction; then an optional zone: Z or ±hh[[:]mm].
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function checkRange(ms: number): void {
  if (Math.abs(ms) > MAX_EPOCH_MILLISECONDS) {
    throw new InstantFormatError(`Time out of range: ${ms} ms since 1970`);
  }
}

function utcMilliseconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC reads the years 0..99 as 1900..1999; setUTCFullYear does not.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
