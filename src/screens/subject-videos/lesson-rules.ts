/*
 * Holds the rules behind the lesson list as plain functions without state: a lesson's status,
 * which lessons a filter keeps, their order, and the texts shown for them. Filtering, counting,
 * the continue lesson and the status text all ask statusOf, so they can't disagree about a lesson.
 * A lesson is numbered before filtering and sorting, and carries that number along.
 */
import type { IconName } from '@/components/icon';
import type { Video } from '@/models/catalog';
import { formatDuration } from '@/models/formatters';

export type VideoStatus = 'notStarted' | 'inProgress' | 'completed';

export function statusOf(video: Video): VideoStatus {
  // Completion wins over position, so a finished lesson rewound to 0 stays completed; null and
  // undefined don't count as completed.
  if (video.completed === true) return 'completed';
  // A missing position counts as 0, and anything under a second is still not started: 0.5 is, 1 is
  // not.
  if ((video.lastPositionSeconds ?? 0) < 1) return 'notStarted';
  return 'inProgress';
}

export type Filter = 'all' | 'notStarted' | 'inProgress' | 'completed';

export const Filters: readonly { member: Filter; label: string }[] = [
  { member: 'all', label: 'All' },
  { member: 'notStarted', label: 'New' },
  { member: 'inProgress', label: 'In progress' },
  { member: 'completed', label: 'Completed' },
];

export function matches(filter: Filter, video: Video): boolean {
  return filter === 'all' || statusOf(video) === filter;
}

export type Sort = 'defaultOrder' | 'shortest' | 'longest' | 'title';

export const Sorts: readonly { member: Sort; label: string; icon: IconName }[] = [
  { member: 'defaultOrder', label: 'Video order', icon: 'format-list-numbered' },
  { member: 'shortest', label: 'Shortest first', icon: 'arrow-downward' },
  { member: 'longest', label: 'Longest first', icon: 'arrow-upward' },
  { member: 'title', label: 'Title A–Z', icon: 'sort-by-alpha' },
];

export function sortLabel(sort: Sort): string {
  // The ! holds as long as Sorts has an entry for each Sort. The compiler doesn't check that, so a
  // new order without an entry would throw here.
  return Sorts.find((s) => s.member === sort)!.label;
}

/** A lesson with its number: its 1-based place in the category's order, whatever is shown. */
export interface NumberedLesson {
  index: number;
  video: Video;
}

const comparators: Record<Sort, ((a: Video, b: Video) => number) | null> = {
  defaultOrder: null,
  shortest: (a, b) => a.durationSeconds - b.durationSeconds,
  longest: (a, b) => b.durationSeconds - a.durationSeconds,
  // Compares lower-cased text by code units, not by locale, so the order doesn't depend on the
  // device's language, and é comes after z.
  title: (a, b) => byCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()),
};

/** The lessons that match `filter`, in the order of `sort`, each keeping its number. */
export function visibleLessons(
  videos: readonly Video[],
  filter: Filter,
  sort: Sort,
): NumberedLesson[] {
  const lessons = videos
    .map((video, i) => ({ index: i + 1, video }))
    .filter((lesson) => matches(filter, lesson.video));
  const compare = comparators[sort];
  // sort works in place, but on the array built by map and filter above, so the caller's list is
  // untouched. It is stable: lessons of equal length keep the category's order.
  return compare ? lessons.sort((a, b) => compare(a.video, b.video)) : lessons;
}

/** How many of all the lessons each filter matches. */
export function filterCounts(videos: readonly Video[]): Record<Filter, number> {
  const counts: Record<Filter, number> = { all: 0, notStarted: 0, inProgress: 0, completed: 0 };
  for (const video of videos) {
    counts.all += 1;
    // The three status names are also Filter members, so the status serves as the key.
    counts[statusOf(video)] += 1;
  }
  return counts;
}

/** The first lesson in progress, in the category's order, whatever the filter. */
export function continueLesson(videos: readonly Video[]): NumberedLesson | null {
  const i = videos.findIndex((video) => statusOf(video) === 'inProgress');
  // With no match i is -1 and videos[-1] is undefined, which leads to null below.
  const video = videos[i];
  return video ? { index: i + 1, video } : null;
}

/** "{m}m total" or "{h}h {m}m total"; seconds are dropped. */
export function formatTotal(totalSeconds: number): string {
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc((totalSeconds % 3600) / 60);
  return h === 0 ? `${m}m total` : `${h}h ${m}m total`;
}

export function videoCountText(n: number): string {
  return n === 1 ? '1 Video' : `${n} Videos`;
}

/** "LESSON 01" … "LESSON 123". */
export function lessonLabel(index: number): string {
  return `LESSON ${String(index).padStart(2, '0')}`;
}

export function watchedPercent(video: Video): number {
  return Math.round(video.watchedFraction * 100);
}

export function statusText(video: Video): string {
  switch (statusOf(video)) {
    case 'completed':
      return 'Completed';
    case 'inProgress':
      return `${watchedPercent(video)}% watched`;
    case 'notStarted':
      return 'Not started';
  }
}

/** The continue card's line: what is left to watch, or the length when nothing is left. */
export function remainingText(video: Video): string {
  // Goes negative when the position lies past the end: 200 - 250 is -50, which shows the full
  // length.
  const left = video.durationSeconds - (video.lastPositionSeconds ?? 0);
  return left < 1 ? video.durationLabel : `${formatDuration(left)} left`;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
