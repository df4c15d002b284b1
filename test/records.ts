import { AppUser } from '@/models/account';
import { Video } from '@/models/catalog';

/** The member the tests sign in as; `fields` change or add what the backend would send. */
export const memberRecord = (fields: Record<string, unknown> = {}) =>
  AppUser.fromJson({ id: 1, name: 'Ada', email: 'ada@x.io', ...fields });

/** A lesson as the backend sends it, titled "Lesson <id>". */
export const lessonJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  youtube_video_id: `y${id}`,
  ...fields,
});

export const lessonRecord = (id: number, fields: Record<string, unknown> = {}) =>
  Video.fromJson(lessonJson(id, fields));
