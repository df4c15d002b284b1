import { z } from 'zod';
import { intOrNull, parseRecord, textOr, textOrNull, type RecordFields } from './parse';

/** One notification of the member; unread while `readAt` is null. */
export class AppNotification {
  readonly id!: string;
  readonly type!: string;
  readonly title!: string;
  readonly body!: string;
  /** ISO 8601 text, only interpreted for display. */
  readonly createdAt!: string;
  readonly readAt!: string | null;
  readonly videoId!: number | null;
  readonly videoTitle!: string | null;
  readonly subjectId!: number | null;
  readonly subjectName!: string | null;
  readonly thumbnailUrl!: string | null;

  constructor(fields: RecordFields<AppNotification>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppNotification {
    return parseRecord('notification', AppNotificationSchema, json);
  }

  isUnread(): boolean {
    return this.readAt == null;
  }

  /** A read copy; one already read is returned as it is. */
  markedRead(now: Date = new Date()): AppNotification {
    if (this.readAt != null) return this;
    return new AppNotification({ ...this, readAt: utcMicros(now) });
  }
}

/** UTC ISO 8601 with six fractional digits, e.g. 2025-03-01T09:30:12.345000Z. */
function utcMicros(time: Date): string {
  return time.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export const AppNotificationSchema = z
  .object({
    id: z.string(),
    type: textOr(''),
    title: textOr(''),
    body: textOr(''),
    created_at: textOr(''),
    read_at: textOrNull(),
    video_id: intOrNull(),
    video_title: textOrNull(),
    subject_id: intOrNull(),
    subject_name: textOrNull(),
    thumbnail_url: textOrNull(),
  })
  .transform(
    (j) =>
      new AppNotification({
        id: j.id,
        type: j.type,
        title: j.title,
        body: j.body,
        createdAt: j.created_at,
        readAt: j.read_at,
        videoId: j.video_id,
        videoTitle: j.video_title,
        subjectId: j.subject_id,
        subjectName: j.subject_name,
        thumbnailUrl: j.thumbnail_url,
      }),
  );

/** "data" of GET /notifications: a list, or null (or nothing) for none. */
export function parseNotificationList(json: unknown): AppNotification[] {
  return parseRecord(
    'notification list',
    z.object({
      data: z
        .array(AppNotificationSchema)
        .nullish()
        .transform((v) => v ?? []),
    }),
    json,
  ).data;
}

const UnreadCountSchema = z.object({
  data: z.object({ unread_count: intOrNull() }).nullish(),
});

/** "data.unread_count" of GET /notifications/unread-count, 0 when either is null or absent. */
export function parseUnreadCount(json: unknown): number {
  return parseRecord('unread count', UnreadCountSchema, json).data?.unread_count ?? 0;
}
