// The in-memory world: records, and the rules that change them. Nothing here knows about HTTP.
import { createHash, randomBytes } from 'node:crypto';

import { addDays, datesBetween, startOfDay, ymd } from './dates';

export interface User {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  ticketId: string | null;
  referralCode: string;
  referrerId: number | null;
  role: string;
  passwordHash: string;
  createdAt: Date;
}

export interface Ticket {
  id: string;
  usedBy: number | null;
}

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

export interface PlaybackEvent {
  type: string;
  positionSeconds: number;
  occurredAt: string;
  source: 'player' | 'monitor';
  confidence: number | null;
  data: Record<string, unknown> | null;
  receivedAt: Date;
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
  lastPositionSeconds: number | null;
  pauseCount: number;
  seekCount: number;
  monitoringStatus: string;
  completed: boolean;
}

export interface Award {
  id: number;
  userId: number;
  videoId: number;
  points: number;
  status: 'pending' | 'confirmed';
  createdAt: Date;
  reviewedAt: Date | null;
}

export interface Commission {
  id: number;
  userId: number;
  fromUserId: number;
  awardId: number;
  level: number;
  percentage: number;
  points: number;
  createdAt: Date;
}

export interface Notification {
  id: string;
  userId: number;
  type: string;
  title: string;
  body: string;
  createdAt: Date;
  readAt: Date | null;
  videoId: number | null;
  releaseId: number | null;
}

export interface Release {
  id: number;
  versionCode: number;
  versionName: string;
  mandatory: boolean;
  releaseNotes: string | null;
  fileSize: number;
  publishedAt: Date;
}

export interface DayStats {
  date: string;
  watchTimeSeconds: number;
  videosWatched: number;
  videosCompleted: number;
  pauseCount: number;
  seekCount: number;
  abandonCount: number;
}

export interface VideoProgress {
  lastPositionSeconds: number | null;
  lastMonitoringStatus: string | null;
  completed: boolean;
}

/** Commission percentage paid to the upline, by level (1 = the direct referrer). */
export const COMMISSION_LEVELS = [10, 5, 2] as const;

export const PAUSE_TYPES = new Set(['pause', 'VIDEO_PAUSED']);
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

/** A small seeded generator, so that a seed always builds the same world. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class Store {
  readonly users = new Map<number, User>();
  readonly tickets = new Map<string, Ticket>();
  readonly subjects: Subject[] = [];
  readonly videos: Video[] = [];
  readonly sessions: PlaybackSession[] = [];
  readonly awards: Award[] = [];
  readonly commissions: Commission[] = [];
  readonly notifications: Notification[] = [];
  readonly releases: Release[] = [];
  readonly settings = { autoConfirmAwards: true };
  /** Token digests to user ids; the tokens themselves are never kept. */
  private readonly tokens = new Map<string, number>();
  private clockOffsetMs = 0;
  private readonly next = {
    user: 1,
    video: 1,
    session: 1,
    award: 1,
    commission: 1,
    release: 1,
    subject: 1,
  };

  constructor(readonly random: () => number) {}

  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  /** Moves the clock: to a given instant, back to real time (null), and/or forward by some seconds. */
  setClock({ now, advanceSeconds = 0 }: { now?: Date | null; advanceSeconds?: number }): void {
    if (now === null) this.clockOffsetMs = 0;
    else if (now !== undefined) this.clockOffsetMs = now.getTime() - Date.now();
    this.clockOffsetMs += advanceSeconds * 1000;
  }

  // Accounts

  findUserByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  findUserByReferralCode(code: string): User | undefined {
    const wanted = code.trim().toUpperCase();
    for (const user of this.users.values()) if (user.referralCode === wanted) return user;
    return undefined;
  }

  createUser(input: {
    name: string;
    email: string;
    phone?: string | null;
    ticketId?: string | null;
    referrerId?: number | null;
    passwordHash: string;
    referralCode?: string;
    createdAt?: Date;
  }): User {
    const user: User = {
      id: this.next.user++,
      name: input.name,
      email: input.email,
      phone: input.phone ?? null,
      ticketId: input.ticketId ?? null,
      referralCode: input.referralCode ?? this.newReferralCode(input.name),
      referrerId: input.referrerId ?? null,
      role: 'member',
      passwordHash: input.passwordHash,
      createdAt: input.createdAt ?? this.now(),
    };
    this.users.set(user.id, user);
    if (user.ticketId) {
      const ticket = this.tickets.get(user.ticketId);
      if (ticket) ticket.usedBy = user.id;
    }
    return user;
  }

  private newReferralCode(name: string): string {
    const letters = (name.replace(/[^A-Za-z]/g, '').toUpperCase() + 'TVR').slice(0, 3);
    for (;;) {
      const code = letters + String(Math.floor(this.random() * 90000) + 10000);
      if (!this.findUserByReferralCode(code)) return code;
    }
  }

  addTicket(id: string): Ticket {
    const ticket = { id, usedBy: null };
    this.tickets.set(id, ticket);
    return ticket;
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(hashToken(token), userId);
    return token;
  }

  userForToken(token: string): User | undefined {
    const id = this.tokens.get(hashToken(token));
    return id === undefined ? undefined : this.users.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(hashToken(token));
  }

  /** The referrer, the referrer's referrer and so on, nearest first, at most the commission levels. */
  upline(user: User): User[] {
    const chain: User[] = [];
    let current = user;
    while (current.referrerId !== null && chain.length < COMMISSION_LEVELS.length) {
      const referrer = this.users.get(current.referrerId);
      if (!referrer || chain.includes(referrer)) break;
      chain.push(referrer);
      current = referrer;
    }
    return chain;
  }

  /** The referral team by level: index 0 holds the direct referrals. */
  teamLevels(user: User): User[][] {
    const levels: User[][] = [];
    let previous = [user];
    for (let i = 0; i < COMMISSION_LEVELS.length; i++) {
      const ids = new Set(previous.map((u) => u.id));
      const level = [...this.users.values()].filter(
        (u) => u.referrerId !== null && ids.has(u.referrerId),
      );
      levels.push(level);
      previous = level;
    }
    return levels;
  }

  pointsBalance(userId: number): number {
    return this.awards
      .filter((a) => a.userId === userId && a.status === 'confirmed')
      .reduce((s, a) => s + a.points, 0);
  }

  referralPoints(userId: number): number {
    const total = this.commissions
      .filter((c) => c.userId === userId)
      .reduce((s, c) => s + c.points, 0);
    return Math.round(total * 100) / 100;
  }

  // Catalogue

  addSubject(input: Omit<Subject, 'id'>): Subject {
    const subject = { id: this.next.subject++, ...input };
    this.subjects.push(subject);
    return subject;
  }

  subject(id: number): Subject | undefined {
    return this.subjects.find((s) => s.id === id);
  }

  video(id: number): Video | undefined {
    return this.videos.find((v) => v.id === id);
  }

  videosOf(subjectId: number): Video[] {
    return this.videos.filter((v) => v.subjectId === subjectId);
  }

  /** Publishes a lesson; with `notify`, every member hears of it. */
  addVideo(
    input: Omit<Video, 'id' | 'publishedAt'> & { publishedAt?: Date },
    notify = false,
  ): Video {
    const video: Video = {
      ...input,
      id: this.next.video++,
      publishedAt: input.publishedAt ?? this.now(),
    };
    this.videos.push(video);
    if (notify) {
      const subject = this.subject(video.subjectId);
      for (const user of this.users.values()) {
        this.notify(user.id, {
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

  /** The member's standing on a lesson, from their sessions; null when never started. */
  videoProgress(userId: number, videoId: number): VideoProgress | null {
    const sessions = this.sessions.filter((s) => s.userId === userId && s.videoId === videoId);
    if (sessions.length === 0) return null;
    const latest = sessions[sessions.length - 1];
    const positioned = [...sessions].reverse().find((s) => s.lastPositionSeconds !== null);
    return {
      lastPositionSeconds: positioned?.lastPositionSeconds ?? 0,
      lastMonitoringStatus: latest.monitoringStatus,
      completed: sessions.some((s) => s.completed),
    };
  }

  // Playback

  startSession(
    userId: number,
    video: Video,
    lessonId: string | null | undefined,
    at = this.now(),
  ): PlaybackSession {
    const session: PlaybackSession = {
      id: this.next.session++,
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

  /**
   * Records one batch. Positions drive the session: forward steps while playing count as watched time,
   * jumps backwards count as seeks. Batches may arrive after completion (the client's queue outlives
   * sessions); they are kept but change nothing about the completion.
   */
  addEvents(
    session: PlaybackSession,
    events: Omit<PlaybackEvent, 'receivedAt' | 'batch'>[],
    receivedAt = this.now(),
  ): void {
    const video = this.video(session.videoId);
    const duration = video?.durationSeconds ?? 0;
    const clamp = (p: number) => Math.max(0, duration > 0 ? Math.min(p, duration) : p);
    session.batches += 1;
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
  completeSession(session: PlaybackSession, at = this.now()): void {
    if (session.endedAt === null) session.endedAt = at;
    if (session.completed) return;
    const video = this.video(session.videoId);
    if (!video) return;
    const reached =
      video.durationSeconds > 0
        ? session.maxPositionSeconds * 100 >= video.durationSeconds * video.requiredWatchPercentage
        : session.events.some((e) => e.type === 'VIDEO_COMPLETION_DETECTED');
    if (!reached) {
      session.monitoringStatus = 'incomplete';
      return;
    }
    const firstTime = !this.videoProgress(session.userId, video.id)?.completed;
    session.completed = true;
    session.monitoringStatus = 'completed';
    if (firstTime && video.points > 0) {
      const award = this.addAward(session.userId, video, at);
      if (this.settings.autoConfirmAwards) this.confirmAward(award, at);
    }
  }

  // Points and commissions

  addAward(userId: number, video: Video, at = this.now()): Award {
    const award: Award = {
      id: this.next.award++,
      userId,
      videoId: video.id,
      points: video.points,
      status: 'pending',
      createdAt: at,
      reviewedAt: null,
    };
    this.awards.push(award);
    return award;
  }

  /** Confirms an award and pays the upline its commissions. */
  confirmAward(award: Award, at = this.now()): void {
    if (award.status === 'confirmed') return;
    award.status = 'confirmed';
    award.reviewedAt = at;
    const earner = this.users.get(award.userId);
    if (!earner) return;
    this.upline(earner).forEach((referrer, index) => {
      const percentage = COMMISSION_LEVELS[index];
      this.commissions.push({
        id: this.next.commission++,
        userId: referrer.id,
        fromUserId: earner.id,
        awardId: award.id,
        level: index + 1,
        percentage,
        points: Math.round(award.points * percentage) / 100,
        createdAt: at,
      });
    });
  }

  // Notifications

  notify(
    userId: number,
    input: {
      type: string;
      title: string;
      body: string;
      videoId?: number | null;
      releaseId?: number | null;
      createdAt?: Date;
      readAt?: Date | null;
    },
  ): Notification {
    const notification: Notification = {
      id: this.newUuid(),
      userId,
      type: input.type,
      title: input.title,
      body: input.body,
      createdAt: input.createdAt ?? this.now(),
      readAt: input.readAt ?? null,
      videoId: input.videoId ?? null,
      releaseId: input.releaseId ?? null,
    };
    this.notifications.push(notification);
    return notification;
  }

  notificationsOf(userId: number): Notification[] {
    return this.notifications
      .filter((n) => n.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? -1 : 1));
  }

  notification(userId: number, id: string): Notification | undefined {
    return this.notifications.find((n) => n.userId === userId && n.id === id);
  }

  deleteNotification(notification: Notification): void {
    this.notifications.splice(this.notifications.indexOf(notification), 1);
  }

  private newUuid(): string {
    const hex = Array.from({ length: 32 }, () => Math.floor(this.random() * 16).toString(16)).join(
      '',
    );
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
  }

  // App releases

  addRelease(
    input: Omit<Release, 'id' | 'publishedAt'> & { publishedAt?: Date },
    notify = false,
  ): Release {
    const release: Release = {
      ...input,
      id: this.next.release++,
      publishedAt: input.publishedAt ?? this.now(),
    };
    this.releases.push(release);
    if (notify) {
      for (const user of this.users.values()) {
        this.notify(user.id, {
          type: 'app_update',
          title: release.mandatory ? 'Update required' : 'New app version',
          body: `Tavrio ${release.versionName} is available. Update to get the latest improvements.`,
          releaseId: release.id,
          createdAt: release.publishedAt,
        });
      }
    }
    return release;
  }

  /** The newest release; the update is mandatory when any release newer than the installed one is. */
  latestRelease(installedVersionCode: number): {
    latest: Release | null;
    updateAvailable: boolean;
    mandatory: boolean;
  } {
    const sorted = [...this.releases].sort((a, b) => b.versionCode - a.versionCode);
    const latest = sorted[0] ?? null;
    const newer = sorted.filter((r) => r.versionCode > installedVersionCode);
    return { latest, updateAvailable: newer.length > 0, mandatory: newer.some((r) => r.mandatory) };
  }

  // Progress

  sessionsOf(userId: number): PlaybackSession[] {
    return this.sessions.filter((s) => s.userId === userId);
  }

  /** Per-day statistics of a member's sessions, by the local date each session started. */
  dayStats(userId: number, from: string, to: string): DayStats[] {
    const byDay = new Map<string, PlaybackSession[]>();
    for (const session of this.sessionsOf(userId)) {
      const day = ymd(session.startedAt);
      if (day < from || day > to) continue;
      const list = byDay.get(day) ?? [];
      list.push(session);
      byDay.set(day, list);
    }
    const now = this.now().getTime();
    return datesBetween(from, to).map((date) => {
      const sessions = byDay.get(date) ?? [];
      return {
        date,
        watchTimeSeconds: sessions.reduce((s, x) => s + x.progressSeconds, 0),
        videosWatched: new Set(
          sessions
            .filter((x) => x.progressSeconds > 0 || x.events.length > 0)
            .map((x) => x.videoId),
        ).size,
        videosCompleted: new Set(sessions.filter((x) => x.completed).map((x) => x.videoId)).size,
        pauseCount: sessions.reduce((s, x) => s + x.pauseCount, 0),
        seekCount: sessions.reduce((s, x) => s + x.seekCount, 0),
        // Left without completing: closed, or silent for more than an hour.
        abandonCount: sessions.filter(
          (x) => !x.completed && (x.endedAt !== null || now - lastActivity(x) > 3_600_000),
        ).length,
      };
    });
  }

  today(): string {
    return ymd(this.now());
  }

  daysBack(count: number): { from: string; to: string } {
    const today = startOfDay(this.now());
    return { from: ymd(addDays(today, -(count - 1))), to: ymd(today) };
  }
}

function lastActivity(session: PlaybackSession): number {
  const last = session.events[session.events.length - 1];
  return last ? last.receivedAt.getTime() : session.startedAt.getTime();
}
