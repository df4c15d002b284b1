import { z } from 'zod';
import { int, intOr, intOrNull, parseRecord, textOrNull, type RecordFields } from './parse';

/** The id-and-name pair that opens a category's lesson list. */
export interface SubjectSummary {
  readonly id: number;
  readonly name: string;
}

/** The stored fields of a Video, without its derived values. */
export type VideoFields = Omit<RecordFields<Video>, 'durationLabel' | 'watchedFraction'>;

/** One lesson video, as listed inside a category or fetched alone. */
export class Video {
  readonly id!: number;
  readonly lessonId!: string;
  readonly title!: string;
  /** The video's identifier in the YouTube app. */
  readonly youtubeVideoId!: string;
  readonly description!: string | null;
  readonly durationSeconds!: number;
  readonly requiredWatchPercentage!: number;
  readonly thumbnailUrl!: string | null;
  readonly subjectName!: string | null;
  /** Null when the lesson was never started. */
  readonly lastPositionSeconds!: number | null;
  readonly lastMonitoringStatus!: string | null;
  /** Null counts as not completed. */
  readonly completed!: boolean | null;

  constructor(fields: VideoFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Video {
    return parseRecord('video', VideoSchema, json);
  }

  /** "--:--" when the length is unknown, else m:ss padded ("07:05") or h:mm:ss ("1:01:01"). */
  get durationLabel(): string {
    const s = this.durationSeconds;
    if (s < 1) return '--:--';
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const r = s % 60;
    const mm = pad2(m);
    const rr = pad2(r);
    return h === 0 ? `${mm}:${rr}` : `${h}:${mm}:${rr}`;
  }

  /** How much of the lesson has been watched, from 0 to 1; a completed lesson counts as all. */
  get watchedFraction(): number {
    if (this.completed === true) return 1;
    if (this.durationSeconds < 1) return 0;
    const fraction = (this.lastPositionSeconds ?? 0) / this.durationSeconds;
    return Math.min(1, Math.max(0, fraction));
  }
}

export type SubjectFields = Omit<RecordFields<Subject>, 'lessonCount' | 'summary'>;

/** One category, with its lessons when the backend sends them. */
export class Subject {
  readonly id!: number;
  readonly name!: string;
  readonly slug!: string;
  readonly description!: string | null;
  readonly videosCount!: number | null;
  readonly videos!: readonly Video[];

  constructor(fields: SubjectFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Subject {
    return parseRecord('subject', SubjectSchema, json);
  }

  /** The backend's count when it sends one, else the lessons it listed. */
  get lessonCount(): number {
    return this.videosCount ?? this.videos.length;
  }

  get summary(): SubjectSummary {
    return { id: this.id, name: this.name };
  }
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const isJsonObject = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// "subject" may be an object, a plain text or anything else; only an object's "name" is read,
// and that name must still be text or null.
const subjectNameField = () =>
  z.preprocess(
    (value) => (isJsonObject(value) ? value : null),
    z.object({ name: textOrNull() }).nullable(),
  );

export const VideoSchema = z
  .object({
    id: int(),
    lesson_id: textOrNull(),
    title: z.string(),
    youtube_video_id: z.string(),
    description: textOrNull(),
    duration_seconds: intOr(0),
    required_watch_percentage: intOr(90),
    thumbnail_url: textOrNull(),
    subject: subjectNameField(),
    last_position_seconds: intOrNull(),
    last_monitoring_status: textOrNull(),
    completed: z
      .boolean()
      .nullish()
      .transform((v) => v ?? null),
  })
  .transform(
    (j) =>
      new Video({
        id: j.id,
        lessonId: j.lesson_id ?? String(j.id),
        title: j.title,
        youtubeVideoId: j.youtube_video_id,
        description: j.description,
        durationSeconds: j.duration_seconds,
        requiredWatchPercentage: j.required_watch_percentage,
        thumbnailUrl: j.thumbnail_url,
        subjectName: j.subject?.name ?? null,
        lastPositionSeconds: j.last_position_seconds,
        lastMonitoringStatus: j.last_monitoring_status,
        completed: j.completed,
      }),
  );

export const SubjectSchema = z
  .object({
    id: int(),
    name: z.string(),
    slug: z.string(),
    description: textOrNull(),
    videos_count: intOrNull(),
    // Anything but an array means no lessons were sent; inside an array every entry must parse.
    videos: z.preprocess((value) => (Array.isArray(value) ? value : []), z.array(VideoSchema)),
  })
  .transform(
    (j) =>
      new Subject({
        id: j.id,
        name: j.name,
        slug: j.slug,
        description: j.description,
        videosCount: j.videos_count,
        videos: Object.freeze(j.videos),
      }),
  );

/** "data" of GET /subjects: a list, or null (or nothing) for none. */
export function parseSubjectList(json: unknown): Subject[] {
  return parseRecord(
    'subject list',
    z.object({
      data: z
        .array(SubjectSchema)
        .nullish()
        .transform((v) => v ?? []),
    }),
    json,
  ).data;
}

/** "data" of GET /subjects/{id}: one subject with its lessons. */
export function parseSubjectAnswer(json: unknown): Subject {
  return parseRecord('subject answer', z.object({ data: SubjectSchema }), json).data;
}

/** "data" of GET /videos/{id}: one lesson. */
export function parseVideoAnswer(json: unknown): Video {
  return parseRecord('video answer', z.object({ data: VideoSchema }), json).data;
}
