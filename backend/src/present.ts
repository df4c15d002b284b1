// The JSON shapes of the answers. Timestamps are ISO 8601 in UTC; calendar dates are YYYY-MM-DD.
import type { Store } from './store';
import type { User } from './store/accounts';
import type { Subject, Video } from './store/catalog';
import type { Notification } from './store/notifications';
import type { PlaybackSession } from './store/playback';
import type { DayStats } from './store/progress';
import type { Release } from './store/releases';

/**
 * Builds the snake_case JSON that the routes send from the store's camelCase records. The
 * functions only read: they look up related records by id, and a lookup that finds nothing turns
 * into null or a default instead of an error. Links are made absolute with the origin the caller
 * passes in. Dates that may be missing go through iso, which keeps null as null, while required
 * ones call toISOString directly.
 */
const iso = (date: Date | null) => (date ? date.toISOString() : null);

/**
 * The two point sums are read once and reused for the total, so the three figures in one answer
 * agree. The total is rounded to two decimals to hide floating-point residue: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3. The password hash is not among the fields, and must not
 * be added, since this object goes straight to the client.
 */
export function userJson(store: Store, user: User) {
  const pointsBalance = store.points.pointsBalance(user.id);
  const referralPoints = store.points.referralPoints(user.id);
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    ticket_id: user.ticketId,
    referral_code: user.referralCode,
    has_referrer: user.referrerId !== null,
    role: user.role,
    points_balance: pointsBalance,
    referral_points: referralPoints,
    total_points: Math.round((pointsBalance + referralPoints) * 100) / 100,
    created_at: iso(user.createdAt),
  };
}

/**
 * Null tells the client that there is no picture. The thumbnail route applies the same
 * hasThumbnail test, so the two have to agree or links would lead to not found.
 */
export const thumbnailUrl = (origin: string, video: Video) =>
  video.hasThumbnail ? `${origin}/media/thumbnails/${video.id}.svg` : null;

/**
 * The count is taken from the catalog on each call, so it follows the video list and needs no
 * upkeep.
 */
export function subjectJson(store: Store, subject: Subject) {
  return {
    id: subject.id,
    name: subject.name,
    slug: subject.slug,
    description: subject.description,
    videos_count: store.catalog.videosOf(subject.id).length,
  };
}

/** A lesson as one member sees it: their position and completion are null until they start it. */
export function videoJson(store: Store, video: Video, userId: number, origin: string) {
  const subject = store.catalog.subject(video.subjectId);
  // Progress belongs to a pair of member and video. Without a record, completed is null, not
  // false, so the client can tell "never started" from "started but unfinished".
  const progress = store.playback.videoProgress(userId, video.id);
  return {
    id: video.id,
    subject_id: video.subjectId,
    lesson_id: video.lessonId,
    title: video.title,
    youtube_video_id: video.youtubeVideoId,
    description: video.description,
    duration_seconds: video.durationSeconds,
    required_watch_percentage: video.requiredWatchPercentage,
    points: video.points,
    thumbnail_url: thumbnailUrl(origin, video),
    subject: subject ? { id: subject.id, name: subject.name, slug: subject.slug } : null,
    last_position_seconds: progress?.lastPositionSeconds ?? null,
    last_monitoring_status: progress?.lastMonitoringStatus ?? null,
    completed: progress ? progress.completed : null,
    published_at: iso(video.publishedAt),
  };
}

export function sessionJson(store: Store, session: PlaybackSession) {
  // If the video cannot be found, the session is still answered, with a null video id for YouTube
  // and 90 as the required percentage.
  const video = store.catalog.video(session.videoId);
  return {
    id: session.id,
    video_id: session.videoId,
    youtube_video_id: video?.youtubeVideoId ?? null,
    lesson_id: session.lessonId,
    started_at: session.startedAt.toISOString(),
    ended_at: iso(session.endedAt),
    progress_seconds: session.progressSeconds,
    max_position_seconds: session.maxPositionSeconds,
    monitoring_status: session.monitoringStatus,
    required_watch_percentage: video?.requiredWatchPercentage ?? 90,
    completed: session.completed,
    events_count: session.events.length,
  };
}

/**
 * Needs no store, as the day already carries its totals. The date is passed on unformatted, so it
 * has to arrive in its calendar form.
 */
export function dayStatsJson(day: DayStats) {
  return {
    date: day.date,
    watch_time_seconds: day.watchTimeSeconds,
    videos_watched: day.videosWatched,
    videos_completed: day.videosCompleted,
    pause_count: day.pauseCount,
    seek_count: day.seekCount,
    abandon_count: day.abandonCount,
    flag_status: null,
  };
}

/**
 * Goes from session to video to subject, and each step may fail. A missing video gives an empty
 * title and a duration of 0, while the subject name becomes null, so clients must expect both
 * forms.
 */
export function recentSessionJson(store: Store, session: PlaybackSession) {
  const video = store.catalog.video(session.videoId);
  const subject = video ? store.catalog.subject(video.subjectId) : undefined;
  return {
    id: session.id,
    video_id: session.videoId,
    video_title: video?.title ?? '',
    subject_name: subject?.name ?? null,
    started_at: session.startedAt.toISOString(),
    ended_at: iso(session.endedAt),
    duration_seconds: video?.durationSeconds ?? 0,
    progress_seconds: session.progressSeconds,
    max_position_seconds: session.maxPositionSeconds,
    completed: session.completed,
    monitoring_status: session.monitoringStatus,
  };
}

export function notificationJson(store: Store, notification: Notification, origin: string) {
  // Some notifications concern no video. The id sent back comes from the video found, not from the
  // notification, so an id that no longer resolves yields null in all the video and subject
  // fields.
  const video =
    notification.videoId !== null ? store.catalog.video(notification.videoId) : undefined;
  const subject = video ? store.catalog.subject(video.subjectId) : undefined;
  return {
    id: notification.id,
    type: notification.type,
    title: notification.title,
    body: notification.body,
    created_at: notification.createdAt.toISOString(),
    read_at: iso(notification.readAt),
    video_id: video?.id ?? null,
    video_title: video?.title ?? null,
    subject_id: subject?.id ?? null,
    subject_name: subject?.name ?? null,
    thumbnail_url: video ? thumbnailUrl(origin, video) : null,
  };
}

/**
 * Shared by the links in releaseJson and by the media route that resolves them. Changing the
 * pattern here changes both sides together, but links already handed out stop working.
 */
export const releaseFileName = (release: Release) => `tavrio-${release.versionName}`;

/**
 * Both links differ only in their ending, which the release route uses to choose between the
 * package and its page.
 */
export function releaseJson(release: Release, origin: string) {
  return {
    version_code: release.versionCode,
    version_name: release.versionName,
    mandatory: release.mandatory,
    download_url: `${origin}/media/releases/${releaseFileName(release)}.apk`,
    page_url: `${origin}/media/releases/${releaseFileName(release)}.html`,
    release_notes: release.releaseNotes,
    file_size: release.fileSize,
    published_at: release.publishedAt.toISOString(),
  };
}
