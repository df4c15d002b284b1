// The JSON shapes of the answers. Timestamps are ISO 8601 in UTC; calendar dates are YYYY-MM-DD.
import type { Store } from './store';
import type { User } from './store/accounts';
import type { Subject, Video } from './store/catalog';
import { COMMISSION_LEVELS } from './store/commissions';
import type { Notification } from './store/notifications';
import type { PlaybackSession } from './store/playback';
import type { Award, Commission } from './store/points';
import type { DayStats } from './store/progress';
import type { Release } from './store/releases';

/**
 * Builds the plain snake_case objects that the routes send, from store records. Larger builders
 * are made of smaller ones: a sign-in wraps the user, an accepted batch extends the session, and
 * the reports map their lists through row builders. Related records are looked up by id while the
 * answer is built. When a lookup finds nothing, the field becomes null, an empty string or a
 * default number, so the set of keys does not change. Nothing here assigns to a record, and
 * `origin` is passed in wherever a link is needed.
 */
const iso = (date: Date | null) => (date ? date.toISOString() : null);

/**
 * Caps only the listed rows in `referralsJson`; `total_earned` there comes from the store and is
 * not cut. The slice keeps the order `commissionsOf` returns, so the newest-first order has to
 * come from the store.
 */
const RECENT_EARNINGS = 20;

/**
 * The sum is rounded to two decimals because adding fractions in floating point leaves noise: 0.1
 * + 0.2 gives 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3. The two
 * parts are sent as the store returns them.
 */
export function userJson(store: Store, user: User) {
  const pointsBalance = store.points.pointsBalance(user.id);
  const referralPoints = store.points.referralPoints(user.id);
  // Fields are listed by name, which keeps `passwordHash` out of the answer; spreading `user` here
  // would send it.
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

/** The answer of a sign-in or a registration. */
export function signedInJson(store: Store, user: User, token: string) {
  return { token, token_type: 'Bearer', user: userJson(store, user) };
}

/**
 * The path begins with a slash, so `origin` must come without a trailing one. Video 7 gives the
 * origin followed by `/media/thumbnails/7.svg`.
 */
export const thumbnailUrl = (origin: string, video: Video) =>
  video.hasThumbnail ? `${origin}/media/thumbnails/${video.id}.svg` : null;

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
  // If the subject is not found, `subject` is null while `subject_id` still carries the id stored
  // on the video.
  const subject = store.catalog.subject(video.subjectId);
  // `??` replaces only null and undefined, so a saved position of 0 stays 0; `||` would turn it
  // into null. In the same way `completed: false` means started but not finished, which differs
  // from null.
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
  // The video's fields are read when the answer is built, not copied from the session. Without the
  // video, the YouTube id is null and the required percentage falls back to 90.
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

/** A batch of events taken whole, with the session as it stands after it. */
export function acceptedBatchJson(store: Store, session: PlaybackSession, accepted: number) {
  // The spread comes last, so a key named `accepted` added to `sessionJson` would overwrite the
  // batch count.
  return { accepted, ...sessionJson(store, session) };
}

/**
 * Passed straight to `map`, which also hands over the index and the array; a second parameter
 * added here would receive the index.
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

export function recentSessionJson(store: Store, session: PlaybackSession) {
  const video = store.catalog.video(session.videoId);
  // The subject is reached through the video, so a missing video leaves both unknown: the title is
  // empty, the subject name null and the duration 0.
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

/** The progress report over `window`, with the figures of today and of the last seven days. */
export function progressJson(
  store: Store,
  report: {
    /**
     * Sent twice, at the top level and again inside `range`. The days in `range` are not checked
     * against it, so the caller must build both from the same dates.
     */
    window: { from: string; to: string };
    /**
     * Passed in on its own rather than picked out of `range`, so the window does not have to
     * include today.
     */
    today: DayStats;
    lastWeek: DayStats[];
    range: DayStats[];
    /**
     * Listed in the order given and without a cut; the caller decides how many there are.
     */
    sessions: PlaybackSession[];
  },
) {
  const { window } = report;
  return {
    from: window.from,
    to: window.to,
    today: dayStatsJson(report.today),
    last_7_days: report.lastWeek.map(dayStatsJson),
    range: { from: window.from, to: window.to, days: report.range.map(dayStatsJson) },
    recent_sessions: report.sessions.map((s) => recentSessionJson(store, s)),
  };
}

function awardJson(store: Store, award: Award) {
  const video = store.catalog.video(award.videoId);
  // `subject_name` joins two lookups: with no video, `&&` yields undefined, and so does a missing
  // subject through `?.`. The closing `?? null` turns either into null, since JSON would drop an
  // undefined key.
  return {
    id: award.id,
    points: award.points,
    status: award.status,
    video_id: award.videoId,
    video_title: video?.title ?? '',
    subject_name: (video && store.catalog.subject(video.subjectId)?.name) ?? null,
    reviewed_at: iso(award.reviewedAt),
  };
}

/** The points report: the balance and the confirmed awards, the latest reviewed first. */
export function pointsJson(store: Store, user: User) {
  // The balance is asked from the store rather than summed from the rows below. Pending awards
  // show up only as a count, because the list holds confirmed ones.
  return {
    balance: store.points.pointsBalance(user.id),
    pending_count: store.points.awardsOf(user.id).filter((a) => a.status === 'pending').length,
    awards: store.points.confirmedAwardsOf(user.id).map((a) => awardJson(store, a)),
  };
}

function earningJson(store: Store, commission: Commission) {
  // `percentage` is the one recorded on the commission, not the current entry in
  // `COMMISSION_LEVELS`.
  return {
    id: commission.id,
    level: commission.level,
    points: commission.points,
    percentage: commission.percentage,
    from_name: store.accounts.users.get(commission.fromUserId)?.name ?? null,
    created_at: commission.createdAt.toISOString(),
  };
}

/** The referral team report: the referrer, the team by level and the latest commissions. */
export function referralsJson(store: Store, user: User) {
  // `has_referrer` below depends on the record being found, whereas `userJson` tests only the
  // stored id.
  const referrer = user.referrerId !== null ? store.accounts.users.get(user.referrerId) : undefined;
  // Index 0 holds level 1, the direct members. With 3 members at index 0 and 2 at index 1,
  // `direct_count` is 3 and `team_count` is 5. The rows below follow `COMMISSION_LEVELS` instead,
  // so a level the team does not reach still appears, with 0 members.
  const levels = store.accounts.teamLevels(user);
  return {
    referral_code: user.referralCode,
    has_referrer: referrer !== undefined,
    referrer: referrer
      ? { id: referrer.id, name: referrer.name, referral_code: referrer.referralCode }
      : null,
    direct_count: levels[0]?.length ?? 0,
    team_count: levels.flat().length,
    total_earned: store.points.referralPoints(user.id),
    levels: COMMISSION_LEVELS.map((percentage, index) => ({
      level: index + 1,
      percentage,
      members: levels[index]?.length ?? 0,
      earned: store.points.earnedFromLevel(user.id, index + 1),
    })),
    recent_earnings: store.points
      .commissionsOf(user.id)
      .slice(0, RECENT_EARNINGS)
      .map((c) => earningJson(store, c)),
  };
}

export function notificationJson(store: Store, notification: Notification, origin: string) {
  // The video fields below come from the record found, not from `notification.videoId`, so they
  // turn null together when the video is gone.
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

/** One page of a member's notifications, with where it stands among them all. */
export function notificationPageJson(
  store: Store,
  all: Notification[],
  page: { number: number; perPage: number },
  origin: string,
) {
  // Pages count from 1 and `perPage` must be above 0, as it is a divisor below. Page 2 of 15 takes
  // the slice from 15 up to 30, and 31 entries give a `last_page` of 3. An empty list still
  // reports 1. A page past the end returns no rows but keeps the requested number.
  const { number, perPage } = page;
  return {
    data: all
      .slice((number - 1) * perPage, number * perPage)
      .map((n) => notificationJson(store, n, origin)),
    meta: {
      current_page: number,
      per_page: perPage,
      total: all.length,
      last_page: Math.max(1, Math.ceil(all.length / perPage)),
    },
  };
}

export const unreadCountJson = (count: number) => ({ unread_count: count });

/**
 * Carries no extension: `releaseJson` adds `.apk` and `.html`, so both links change together with
 * this name.
 */
export const releaseFileName = (release: Release) => `tavrio-${release.versionName}`;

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

/** The update check's answer for the build the member has installed. */
export function latestReleaseJson(store: Store, installedVersionCode: number, origin: string) {
  // This `mandatory` belongs to the comparison with the installed build; the one inside `latest`
  // is the release's own flag.
  const { latest, updateAvailable, mandatory } = store.releases.latestRelease(installedVersionCode);
  return {
    update_available: updateAvailable,
    mandatory,
    current_version_code: installedVersionCode,
    latest: latest ? releaseJson(latest, origin) : null,
  };
}
