/*
 * Keeps subjects and lessons in arrays in the order they were added and looks them up by scanning.
 * Adding a lesson can also fan out one notification per user, which is why this store needs the
 * accounts and the notifications. Ids come from two separate counters, so a subject and a lesson
 * may share a number.
 */
import type { Accounts } from './accounts';
import type { Clock } from './clock';
import type { Notifications } from './notifications';

export interface Subject {
  id: number;
  name: string;
  slug: string;
  description: string | null;
}

export interface Video {
  id: number;
  subjectId: number;
  lessonId: string | null;
  title: string;
  youtubeVideoId: string;
  description: string | null;
  durationSeconds: number;
  requiredWatchPercentage: number;
  points: number;
  hasThumbnail: boolean;
  publishedAt: Date;
}

/** Subjects and their lessons. */
export class Catalog {
  readonly subjects: Subject[] = [];
  readonly videos: Video[] = [];
  private nextSubjectId = 1;
  private nextVideoId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly accounts: Accounts,
    private readonly notifications: Notifications,
  ) {}

  addSubject(input: Omit<Subject, 'id'>): Subject {
    const subject = { id: this.nextSubjectId++, ...input };
    this.subjects.push(subject);
    return subject;
  }

  subject(id: number): Subject | undefined {
    return this.subjects.find((s) => s.id === id);
  }

  video(id: number): Video | undefined {
    return this.videos.find((v) => v.id === id);
  }

  /**
   * Gives an empty array both for an unknown subject and for one without lessons.
   */
  videosOf(subjectId: number): Video[] {
    return this.videos.filter((v) => v.subjectId === subjectId);
  }

  /** Publishes a lesson; with `notify`, every member hears of it. */
  addVideo(
    input: Omit<Video, 'id' | 'publishedAt'> & { publishedAt?: Date },
    notify = false,
  ): Video {
    // The id is set after the spread, so a stray id on the input cannot replace the counter's
    // value.
    const video: Video = {
      ...input,
      id: this.nextVideoId++,
      publishedAt: input.publishedAt ?? this.clock.now(),
    };
    this.videos.push(video);
    if (notify) {
      // A lesson whose subject is not found is still announced; the text then leaves out the "in
      // ..." part.
      const subject = this.subject(video.subjectId);
      // Reaches the users present at this moment; members created later get no notice of this
      // lesson. Each notice carries the lesson's publish time, so a backdated lesson gets a
      // backdated notice.
      for (const user of this.accounts.users.values()) {
        this.notifications.notify(user.id, {
          type: 'new_video',
          title: 'New video added',
          body: `"${video.title}" is now available${subject ? ` in ${subject.name}` : ''}.`,
          videoId: video.id,
          createdAt: video.publishedAt,
        });
      }
    }
    return video;
  }
}
