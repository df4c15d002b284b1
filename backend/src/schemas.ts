// Request schemas: what each call accepts. Query values arrive as text.
import { z } from 'zod';

/**
 * Trimming comes first, so a value of spaces alone fails the minimum and the maximum counts only
 * what is left.
 */
const text = (max = 255) => z.string().trim().min(1).max(max);
/**
 * The pattern runs before the conversion, so "", "-5", "1.5" and "1e3" are refused instead of
 * being read by Number, while "007" becomes 7. The bounds then test the number, both ends allowed.
 */
const queryInt = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, { error: 'The :attribute field must be an integer.' })
    .transform(Number)
    .refine((n) => n >= min, { error: `The :attribute field must be at least ${min}.` })
    .refine((n) => n <= max, { error: `The :attribute field must not be greater than ${max}.` });
const queryDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'The :attribute field must match the format Y-m-d.' })
  .refine((s) => isCalendarDate(s), { error: 'The :attribute field must be a valid date.' });

/**
 * Date rolls impossible days over instead of failing, so the parts are read back and compared:
 * "2025-02-30" becomes 2 March, whose month differs, and is refused. A missing part becomes NaN,
 * which equals nothing. Years 0 to 99 fail as well, since Date maps 50 to 1950.
 */
export function isCalendarDate(s: string): boolean {
  const [y = NaN, m = NaN, d = NaN] = s.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/**
 * The email is trimmed but the password is not: spaces around a password are part of it, here and
 * in registration.
 */
export const LoginSchema = z.object({
  email: text(),
  password: z.string().min(1),
});

/**
 * The email is trimmed and measured before it is piped into the format check, so stray spaces
 * around an address do not make it invalid.
 */
export const RegisterSchema = z.object({
  name: text(),
  email: z
    .string()
    .trim()
    .max(255)
    .pipe(z.email({ error: 'The :attribute field must be a valid email address.' })),
  phone: z.string().trim().max(32).nullish(),
  ticket_id: text(32),
  referral_code: text(32),
  password: z.string().min(8).max(255),
  password_confirmation: z.string(),
});

export const ApplyReferralSchema = z.object({ referral_code: text(32) });

/**
 * Body numbers must be JSON numbers: "5" as text is refused here, unlike in the query schemas.
 */
export const StartSessionSchema = z.object({
  video_id: z.int().min(1),
  lesson_id: z.string().max(64).nullish(),
});

/**
 * `as const` keeps the literal names, so the enum in EventBatchSchema infers a union of them and
 * not plain string.
 */
export const PLAYER_EVENT_TYPES = ['play', 'pause', 'resume', 'heartbeat', 'end'] as const;
export const MONITOR_EVENT_TYPES = [
  'SESSION_STARTED',
  'MONITORING_PERMISSION_GRANTED',
  'MONITORING_PERMISSION_REVOKED',
  'YOUTUBE_OPENED',
  'YOUTUBE_FOREGROUND',
  'YOUTUBE_BACKGROUND',
  'TARGET_VIDEO_DETECTED',
  'TARGET_VIDEO_LOST',
  'VIDEO_PLAYING',
  'VIDEO_PAUSED',
  'VIDEO_RESUMED',
  'VIDEO_PROGRESS',
  'VIDEO_COMPLETION_DETECTED',
  'STUDENT_RETURNED',
  'SESSION_STOPPING',
  'SESSION_ENDED',
  'MONITORING_ERROR',
] as const;

/**
 * One invalid event fails the whole batch, and so does an empty list. Positions must be whole
 * numbers, so 12.5 is refused, but they have no lower bound here. `occurred_at` may come with or
 * without a zone offset.
 */
export const EventBatchSchema = z.object({
  events: z
    .array(
      z.object({
        type: z.enum([...PLAYER_EVENT_TYPES, ...MONITOR_EVENT_TYPES]),
        position_seconds: z.int(),
        occurred_at: z.iso.datetime({
          local: true,
          offset: true,
          error: 'The :attribute field must be a valid date.',
        }),
        source: z.enum(['player', 'monitor']),
        // Not range-checked: the client passes a confidence sent as text through unchecked.
        confidence: z.number().nullish(),
        data: z.record(z.string(), z.unknown()).nullish(),
      }),
    )
    .min(1)
    // A queue that grew while the server was away arrives as one batch.
    .max(5000),
});

/** The longest period the app asks for: two years, a leap day included. */
export const MAX_PROGRESS_DAYS = 731;

/** Days from `from` to `to`, both included, by the calendar (no clock change shortens a day). */
export function daysInRange(from: string, to: string): number {
  // Reading the dates as UTC makes each day exactly 86,400,000 ms long, whatever zone the server
  // runs in.
  const utc = (s: string) => {
    const [y = NaN, m = NaN, d = NaN] = s.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  // The added 1 counts the first day: equal dates give 0 + 1 = 1, and 2024-02-28 to 2024-03-01
  // gives 2 + 1 = 3 because of the leap day.
  return Math.round((utc(to) - utc(from)) / 86_400_000) + 1;
}

/**
 * Every field may be missing, so an empty query passes. `days` sent together with a range is
 * accepted too; the progress route then ignores it.
 */
export const ProgressQuerySchema = z
  .object({
    sessions_limit: queryInt(1, 100).optional(),
    days: queryInt(1, MAX_PROGRESS_DAYS).optional(),
    from: queryDate.optional(),
    to: queryDate.optional(),
  })
  .superRefine((q, ctx) => {
    // The issue is filed under the missing field, not the one that was sent.
    if (q.from !== undefined && q.to === undefined) {
      ctx.addIssue({
        code: 'custom',
        path: ['to'],
        message: 'The to field is required when from is present.',
      });
    }
    if (q.to !== undefined && q.from === undefined) {
      ctx.addIssue({
        code: 'custom',
        path: ['from'],
        message: 'The from field is required when to is present.',
      });
    }
    // Text comparison is enough for fixed-width dates. The length is measured only once the order
    // is right, so a range gets one of these two errors, never both. 2023-01-01 to 2024-12-31 is
    // 365 + 366 = 731 days and passes; one day more fails.
    if (q.from !== undefined && q.to !== undefined && q.to < q.from) {
      ctx.addIssue({
        code: 'custom',
        path: ['to'],
        message: 'The to field must be a date after or equal to from.',
      });
    } else if (
      q.from !== undefined &&
      q.to !== undefined &&
      daysInRange(q.from, q.to) > MAX_PROGRESS_DAYS
    ) {
      ctx.addIssue({
        code: 'custom',
        path: ['to'],
        message: `The range from from to to must not be longer than ${MAX_PROGRESS_DAYS} days.`,
      });
    }
  });

export const NotificationsQuerySchema = z.object({
  per_page: queryInt(1, 100).optional(),
  page: queryInt(1, 100000).optional(),
});

/**
 * Unlike the other query schemas, this one has a required field; 0 is accepted.
 */
export const LatestReleaseQuerySchema = z.object({ version_code: queryInt(0, 2_100_000_000) });

// The control API's own bodies.
export const FaultSchema = z.object({
  method: z.string().toUpperCase().optional(),
  path: z.string().min(1),
  status: z.int().min(100).max(599).optional(),
  body: z.unknown().optional(),
  html: z.boolean().optional(),
  malformed: z.boolean().optional(),
  wrong_type: z.object({ field: z.string().min(1), value: z.unknown() }).optional(),
  delay_ms: z.int().min(0).max(600_000).optional(),
  hang: z.boolean().optional(),
  reset: z.boolean().optional(),
  times: z.int().min(1).nullish(),
  persistent: z.boolean().optional(),
});

export const PublishVideoSchema = z.object({
  subject_id: z.int().optional(),
  title: text().optional(),
  youtube_video_id: text(32).optional(),
  duration_seconds: z.int().min(0).optional(),
  required_watch_percentage: z.int().min(1).max(100).optional(),
  points: z.int().min(0).optional(),
  description: z.string().nullish(),
});

/**
 * Only `version_code` is required. The pattern keeps spaces and slashes out of `version_name`, and
 * `file_size` may reach 52,428,800 bytes.
 */
export const PublishReleaseSchema = z.object({
  version_code: z.int().min(1),
  version_name: z
    .string()
    .regex(/^[0-9A-Za-z.+-]{1,32}$/)
    .optional(),
  mandatory: z.boolean().optional(),
  release_notes: z.string().nullish(),
  file_size: z
    .int()
    .min(0)
    .max(50 * 1024 * 1024)
    .optional(),
  notify: z.boolean().optional(),
});

export const SettingsSchema = z.object({ auto_confirm_awards: z.boolean().optional() });

/**
 * `now` must carry Z or an offset, unlike `occurred_at` in an event batch, so it names one instant
 * in any server zone. `advance_seconds` may be fractional or negative.
 */
export const ClockSchema = z.object({
  advance_seconds: z.number().optional(),
  now: z.iso.datetime({ offset: true }).nullish(),
});

/**
 * An integer seed stays a number after parsing, while the server's reset takes a string, so it
 * needs converting in between.
 */
export const ResetSchema = z.object({ seed: z.union([z.string(), z.int()]).optional() });
