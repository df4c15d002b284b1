import type { Catalog, Video } from './catalog';
import type { Clock } from './clock';
import type { Points } from './points';

export interface PlaybackEvent {
  type: string;
  positionSeconds: number;
  /**
   * When the event happened by the sender's account; it orders events within a batch, while
   * `receivedAt` records their arrival.
   */
  occurredAt: string;
  source: 'player' | 'monitor';
  confidence: number | null;
  data: Record<string, unknown> | null;
  receivedAt: Date;
  /**
   * Number of the batch within its session, starting at 1.
   */
  batch: number;
}

export interface PlaybackSession {
  id: number;
  userId: number;
  videoId: number;
  lessonId: string;
  startedAt: Date;
  endedAt: Date | null;
  events: PlaybackEvent[];
  batches: number;
  /** Seconds of the video actually played in this session. */
  progressSeconds: number;
  maxPositionSeconds: number;
  /**
   * Null until an event with a position arrives, which sets it apart from a real position of 0.
   */
  lastPositionSeconds: number | null;
  pauseCount: number;
  seekCount: number;
  monitoringStatus: string;
  completed: boolean;
}

export interface VideoProgress {
  lastPositionSeconds: number | null;
  lastMonitoringStatus: string | null;
  completed: boolean;
}

export const PAUSE_TYPES = new Set(['pause', 'VIDEO_PAUSED']);
/**
 * Event types not listed here, seeks for instance, leave the session's status as it was.
 */
const STATUS_BY_EVENT: Record<string, string> = {
  play: 'playing',
  resume: 'playing',
  heartbeat: 'playing',
  VIDEO_PLAYING: 'playing',
  VIDEO_RESUMED: 'playing',
  VIDEO_PROGRESS: 'playing',
  TARGET_VIDEO_DETECTED: 'detected',
  pause: 'paused',
  VIDEO_PAUSED: 'paused',
  TARGET_VIDEO_LOST: 'lost',
  YOUTUBE_BACKGROUND: 'lost',
  MONITORING_PERMISSION_REVOKED: 'permission_revoked',
  MONITORING_ERROR: 'error',
  VIDEO_COMPLETION_DETECTED: 'completion_detected',
  end: 'ended',
  SESSION_ENDED: 'ended',
};

/** How far past a lesson's end a position may lie: players round, and durations are whole seconds. */
export const POSITION_SLACK_SECONDS = 5;
/** How far a device's clock may differ from the server's. */
export const CLOCK_SLACK_MS = 2 * 60_000;

/** One reason to refuse an event of a batch: its index, the field and the message. */
export interface EventRefusal {
  index: number;
  field: 'position_seconds' | 'occurred_at';
  message: string;
}

/** Watching sessions, their events, and the completion that earns a lesson's points. */
export class Playback {
  readonly sessions: PlaybackSession[] = [];
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly catalog: Catalog,
    private readonly points: Points,
    private readonly settings: { readonly autoConfirmAwards: boolean },
  ) {}

  startSession(
    userId: number,
    video: Video,
    lessonId: string | null | undefined,
    at = this.clock.now(),
  ): PlaybackSession {
    const session: PlaybackSession = {
      id: this.nextId++,
      userId,
      videoId: video.id,
      lessonId: lessonId ?? video.lessonId ?? String(video.id),
      startedAt: at,
      endedAt: null,
      events: [],
      batches: 0,
      progressSeconds: 0,
      maxPositionSeconds: 0,
      lastPositionSeconds: null,
      pauseCount: 0,
      seekCount: 0,
      monitoringStatus: 'started',
      completed: false,
    };
    this.sessions.push(session);
    return session;
  }

  session(id: number): PlaybackSession | undefined {
    return this.sessions.find((s) => s.id === id);
  }

  sessionsOf(userId: number): PlaybackSession[] {
    return this.sessions.filter((s) => s.userId === userId);
  }

  /** Events impossible for their session: past the lesson's end (a 0 s lesson has none), before the
   * session or still to come. How long the member truly watched is taken on trust. */
  refusals(
    session: PlaybackSession,
    events: Pick<PlaybackEvent, 'positionSeconds' | 'occurredAt'>[],
    now = this.clock.now(),
  ): EventRefusal[] {
    const duration = this.catalog.video(session.videoId)?.durationSeconds ?? 0;
    const furthest = duration + POSITION_SLACK_SECONDS;
    const earliest = session.startedAt.getTime() - CLOCK_SLACK_MS;
    const latest = now.getTime() + CLOCK_SLACK_MS;
    const refusals: EventRefusal[] = [];
    events.forEach((event, index) => {
      const attribute = (field: string) => `events.${index}.${field}`;
      if (duration > 0 && event.positionSeconds > furthest) {
        refusals.push({
          index,
          field: 'position_seconds',
          message: `The ${attribute('position seconds')} field must not be greater than ${furthest} (the lesson is ${duration} seconds long).`,
        });
      }
      const at = Date.parse(event.occurredAt);
      if (at < earliest)
        refusals.push({
          index,
          field: 'occurred_at',
          message: `The ${attribute('occurred at')} field must be a date after the session started.`,
        });
      else if (at > latest)
        refusals.push({
          index,
          field: 'occurred_at',
          message: `The ${attribute('occurred at')} field must not be a date in the future.`,
        });
    });
    return refusals;
  }

  /** Forward steps while playing count as watched time, jumps back as seeks. A batch after completion
   * (the client's queue outlives sessions) is kept but changes nothing about it. */
  addEvents(
    session: PlaybackSession,
    events: Omit<PlaybackEvent, 'receivedAt' | 'batch'>[],
    receivedAt = this.clock.now(),
  ): void {
    const video = this.catalog.video(session.videoId);
    const duration = video?.durationSeconds ?? 0;
    // With an unknown or zero duration there is no upper bound, and only negative positions are
    // corrected to 0.
    const clamp = (p: number) => Math.max(0, duration > 0 ? Math.min(p, duration) : p);
    session.batches += 1;
    // Sorts a copy by time of occurrence, since the steps below are differences between
    // neighbouring positions. Order is restored only within a batch; a late batch continues from
    // the last position recorded.
    const sorted = [...events].sort((a, b) => Date.parse(a.occurredAt) - Date.parse(b.occurredAt));
    for (const event of sorted) {
      session.events.push({ ...event, receivedAt, batch: session.batches });
      if (PAUSE_TYPES.has(event.type)) session.pauseCount += 1;
      const status = STATUS_BY_EVENT[event.type];
      // Monitor events without a position in their data (YouTube opened, session ended) report 0: not a seek to 0.
      const hasPosition =
        event.source === 'player' || (event.data !== null && 'positionSeconds' in event.data);
      if (hasPosition) {
        const position = clamp(event.positionSeconds);
        const previous = session.lastPositionSeconds;
        if (previous !== null) {
          // The first position only sets the starting point, so opening at 50 adds nothing. From
          // there, 50 to 80 adds 30 seconds, 80 to 77 changes no total, and 80 to 70 counts as a
          // seek. Watched time is capped at the duration when that is known.
          const step = position - previous;
          if (step > 0)
            session.progressSeconds = Math.min(
              session.progressSeconds + step,
              duration || Infinity,
            );
          else if (step < -5) session.seekCount += 1;
        }
        session.lastPositionSeconds = position;
        session.maxPositionSeconds = Math.max(session.maxPositionSeconds, position);
      }
      if (status && !session.completed) session.monitoringStatus = status;
    }
  }

  /** Closes a session; the lesson counts as completed once the furthest position reaches its required share. */
  completeSession(session: PlaybackSession, at = this.clock.now()): void {
    // A second call keeps the first end time, yet still checks completion, so events that arrived
    // after closing can complete the lesson.
    if (session.endedAt === null) session.endedAt = at;
    if (session.completed) return;
    const video = this.catalog.video(session.videoId);
    if (!video) return;
    // Both sides are scaled by 100 to avoid a division: for 600 seconds at 90 percent, position
    // 540 gives 54000 against 54000 and passes. Without a duration no share can be computed, so a
    // completion event decides instead.
    const reached =
      video.durationSeconds > 0
        ? session.maxPositionSeconds * 100 >= video.durationSeconds * video.requiredWatchPercentage
        : session.events.some((e) => e.type === 'VIDEO_COMPLETION_DETECTED');
    if (!reached) {
      session.monitoringStatus = 'incomplete';
      return;
    }
    // Must be read before `completed` is set below, because `videoProgress` also looks at this
    // session and would report the lesson as done already, so no award would be made.
    const firstTime = !this.videoProgress(session.userId, video.id)?.completed;
    session.completed = true;
    session.monitoringStatus = 'completed';
    if (firstTime && video.points > 0) {
      const award = this.points.addAward(session.userId, video, at);
      if (this.settings.autoConfirmAwards) this.points.confirmAward(award, at);
    }
  }

  /** The member's standing on a lesson, from their sessions; null when never started. */
  videoProgress(userId: number, videoId: number): VideoProgress | null {
    const sessions = this.sessions.filter((s) => s.userId === userId && s.videoId === videoId);
    if (sessions.length === 0) return null;
    // Sessions are kept in the order they were created, so the last one is the most recent.
    const latest = sessions[sessions.length - 1]!;
    // A newer session without any position does not hide the point reached in an earlier one.
    const positioned = [...sessions].reverse().find((s) => s.lastPositionSeconds !== null);
    return {
      lastPositionSeconds: positioned?.lastPositionSeconds ?? 0,
      lastMonitoringStatus: latest.monitoringStatus,
      completed: sessions.some((s) => s.completed),
    };
  }
}
