import { useCallback, useSyncExternalStore } from 'react';
import { keyedServiceProvider } from '@/providers/container';
import { useAppServices } from '@/providers/use-service';
import type { Video } from '@/models/catalog';
import {
  MONITORING_UNAVAILABLE,
  type EventSubscription,
  type LearningMonitor,
} from '@/monitoring/learning-monitor';
import { learningMonitorProvider } from '@/providers/monitoring-providers';
import { MonitoringEventType, type MonitoringEvent } from '@/monitoring/monitoring-event';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import {
  positionFromData as repositoryPositionFromData,
  type PlaybackRepository,
} from '@/repositories/playback-repository';
import { failureText } from '@/services/failure-text';

/** Where a watching session stands. */
export enum MonitorPhase {
  notReady = 'notReady',
  starting = 'starting',
  monitoring = 'monitoring',
  youtubeActive = 'youtubeActive',
  videoDetected = 'videoDetected',
  playing = 'playing',
  paused = 'paused',
  backgrounded = 'backgrounded',
  completed = 'completed',
  ended = 'ended',
  error = 'error',
}

const STATUS_LINES: Record<MonitorPhase, string> = {
  [MonitorPhase.notReady]: 'Preparing…',
  [MonitorPhase.starting]: 'Starting session…',
  [MonitorPhase.monitoring]: 'Monitoring active',
  [MonitorPhase.youtubeActive]: 'YouTube detected',
  [MonitorPhase.videoDetected]: 'Target video detected',
  [MonitorPhase.playing]: 'Playing',
  [MonitorPhase.paused]: 'Paused',
  [MonitorPhase.backgrounded]: 'YouTube backgrounded',
  [MonitorPhase.completed]: 'Session completed',
  [MonitorPhase.ended]: 'Session ended',
  [MonitorPhase.error]: 'Error',
};

/** The line the watching screen shows for a phase; in `error`, the reason when there is one. */
export function statusLineOf(phase: MonitorPhase, message: string | null): string {
  return phase === MonitorPhase.error && message != null ? message : STATUS_LINES[phase];
}

export const PERMISSION_NOT_GRANTED = 'Screen monitoring permission was not granted.';
export const MONITORING_START_FAILED = 'Failed to start monitoring.';
export const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
export const START_FAILED = 'Could not start the session. Please try again.';
export const YOUTUBE_NOT_OPENED =
  'Could not open the YouTube app. Please install or update YouTube, then tap Open Video.';
export const TARGET_VIDEO_LOST = 'Target video lost.';
export const MONITORING_ERROR = 'Monitoring error.';

/** What the controller needs of the playback reporting. */
export type PlaybackReporting = Pick<
  PlaybackRepository,
  'startSession' | 'pushEvent' | 'pushMonitoringEvent' | 'complete' | 'currentToken'
>;

/**
 * Runs one monitored watching of one lesson: opens the backend session, starts the native
 * monitor, follows its events through the phases and reports them, and closes the session.
 */
export class PlayerSessionController {
  phase: MonitorPhase = MonitorPhase.notReady;
  /** The backend session id in decimal, while the session is open. */
  sessionId: string | null = null;
  highestPositionSeconds = 0;
  positionSeconds = 0;
  completionMarked = false;
  message: string | null = null;
  disposed = false;
  /** Changes with every notification; unique across controllers, so a screen can tell them apart. */
  revision = nextRevision++;
  private subscription: EventSubscription | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly repository: PlaybackReporting,
    readonly video: Video,
    private readonly monitor: LearningMonitor,
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True when monitoring runs and YouTube is being opened. */
  async startSession(): Promise<boolean> {
    if (this.disposed) return false;
    this.message = null;
    this.setPhase(MonitorPhase.starting);
    try {
      // Nothing reaches the backend for a watching that cannot be monitored.
      if (!(await this.monitor.isAvailable())) {
        if (!this.disposed) this.fail(MONITORING_UNAVAILABLE);
        return false;
      }
      if (this.disposed) return false;
      const session = await this.repository.startSession(this.video.id, this.video.lessonId);
      if (this.disposed) return false;
      this.sessionId = String(session.id);
      this.listenToEvents();

      const permission = await this.monitor.requestPermission();
      if (this.disposed) return false;
      if (!permission.success) {
        this.fail(permission.error?.message ?? PERMISSION_NOT_GRANTED);
        await this.abortBackendSession();
        return false;
      }

      const token = await this.repository.currentToken();
      const started = await this.monitor.startSession({
        authToken: token,
        lessonId: this.video.lessonId,
        sessionId: this.sessionId,
        videoDurationSeconds: this.video.durationSeconds,
        youtubeVideoId: this.video.youtubeVideoId,
      });
      if (this.disposed) return false;
      if (!started.success) {
        this.fail(started.error?.message ?? MONITORING_START_FAILED);
        await this.abortBackendSession();
        return false;
      }

      this.setPhase(MonitorPhase.monitoring);
      void this.launchYouTube().catch(() => {});
      return true;
    } catch (error) {
      // The backend session, if opened, stays open: nothing here knows whether it is usable.
      this.fail(failureText(error, { otherwise: START_FAILED, unauthenticated: SESSION_EXPIRED }));
      return false;
    }
  }

  openVideoManually(): Promise<void> {
    return this.launchYouTube();
  }

  async endSession(): Promise<void> {
    if (this.sessionId == null) return;
    const id = Number.parseInt(this.sessionId, 10);
    try {
      await this.monitor.stopSession();
    } catch {
      // Ending goes on whatever the native side says.
    }
    try {
      await this.repository.complete(id);
    } catch {
      // Completion is best effort; the session is over for the member either way.
    }
    this.sessionId = null;
    this.completionMarked = true;
    this.setPhase(MonitorPhase.ended);
  }

  onAppResumed(): void {
    if (
      this.phase === MonitorPhase.backgrounded ||
      this.phase === MonitorPhase.monitoring ||
      this.phase === MonitorPhase.error
    ) {
      this.setPhase(MonitorPhase.monitoring);
    }
  }

  handleMonitoringEvent(event: MonitoringEvent): void {
    if (this.disposed || this.sessionId == null || event.sessionId !== this.sessionId) return;
    const sessionNumber = Number.parseInt(this.sessionId, 10);
    try {
      this.repository.pushMonitoringEvent(sessionNumber, event);
    } catch {
      // Forwarding is best effort; the phases still follow the event.
    }
    const pos = positionFromData(event.data);
    const T = MonitoringEventType;
    switch (event.type) {
      case T.sessionStarted:
        this.setPhase(MonitorPhase.monitoring);
        break;
      case T.monitoringPermissionGranted:
      case T.monitoringPermissionRevoked:
      case T.sessionStopping:
        break;
      case T.youtubeOpened:
        this.setPhase(MonitorPhase.youtubeActive);
        break;
      case T.youtubeForeground:
      case T.studentReturned:
        this.setPhase(MonitorPhase.playing);
        break;
      case T.youtubeBackground:
        this.setPhase(MonitorPhase.backgrounded);
        break;
      case T.targetVideoDetected:
        this.setPhase(MonitorPhase.videoDetected);
        break;
      case T.targetVideoLost:
        this.fail(TARGET_VIDEO_LOST);
        break;
      case T.videoPlaying:
        this.setPhase(MonitorPhase.playing);
        this.flushEvent('play', pos);
        break;
      case T.videoPaused:
        this.setPhase(MonitorPhase.paused);
        this.flushEvent('pause', pos);
        break;
      case T.videoResumed:
        this.setPhase(MonitorPhase.playing);
        this.flushEvent('resume', pos);
        break;
      case T.videoProgress:
        this.handleProgress(pos ?? this.positionSeconds);
        break;
      case T.videoCompletionDetected:
        this.setPhase(MonitorPhase.completed);
        this.flushEvent('end', this.positionSeconds);
        void this.markComplete();
        break;
      case T.sessionEnded:
        this.setPhase(MonitorPhase.ended);
        break;
      default: {
        const text = event.data?.message;
        this.fail(typeof text === 'string' ? text : MONITORING_ERROR);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
  }

  private async launchYouTube(): Promise<void> {
    const youtubeVideoId = this.video.youtubeVideoId;
    if (youtubeVideoId === '') return;
    let opened: boolean;
    try {
      opened = await this.monitor.launchYouTube(youtubeVideoId);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.fail(`Could not open YouTube: ${failureText(error)}`);
      return;
    }
    if (!opened) this.fail(YOUTUBE_NOT_OPENED);
  }

  private async abortBackendSession(): Promise<void> {
    if (this.sessionId == null) return;
    try {
      await this.repository.complete(Number.parseInt(this.sessionId, 10));
    } catch {
      // There is no separate abort; a failed close leaves the backend to time the session out.
    }
    this.sessionId = null;
  }

  private listenToEvents(): void {
    this.subscription?.cancel();
    this.subscription = this.monitor.events().listen((event) => this.handleMonitoringEvent(event));
  }

  private async markComplete(): Promise<void> {
    if (this.completionMarked) return;
    this.completionMarked = true;
    this.safeNotify();
    if (this.sessionId == null) return;
    try {
      await this.repository.complete(Number.parseInt(this.sessionId, 10));
    } catch {
      // The member's later "end session" tries once more.
    }
  }

  private handleProgress(position: number): void {
    this.positionSeconds = position;
    if (position > this.highestPositionSeconds) {
      this.highestPositionSeconds = position;
      this.flushEvent('heartbeat', position);
      this.safeNotify();
    }
  }

  private flushEvent(type: string, position: number | null): void {
    if (this.sessionId == null) return;
    this.repository.pushEvent(
      Number.parseInt(this.sessionId, 10),
      type,
      position ?? this.positionSeconds,
    );
  }

  /** Records why the session failed and enters `error`; a new reason is shown even in `error`. */
  private fail(message: string): void {
    const changed = message !== this.message;
    this.message = message;
    if (this.phase !== MonitorPhase.error) this.setPhase(MonitorPhase.error);
    else if (changed) this.safeNotify();
  }

  private setPhase(phase: MonitorPhase): void {
    if (phase === this.phase) return;
    this.phase = phase;
    this.safeNotify();
  }

  private safeNotify(): void {
    if (this.disposed) return;
    this.revision = nextRevision++;
    for (const listener of [...this.listeners]) listener();
  }
}

let nextRevision = 1;

/** The reported position, with values below 1 taken as none. */
function positionFromData(data: Readonly<Record<string, unknown>> | null): number | null {
  const position = repositoryPositionFromData(data);
  return position < 1 ? null : position;
}

/**
 * The controller of a lesson being watched, keyed by the screen's `Video` object: made for the
 * first screen that asks and disposed when the last one lets go.
 */
export const playerControllerProvider = keyedServiceProvider(
  'playerController',
  (s, video: Video) =>
    new PlayerSessionController(
      s.read(playbackRepositoryProvider),
      video,
      s.read(learningMonitorProvider),
    ),
);

/**
 * The controller of `video` for a screen, redrawn on each of its notifications. The screen holds
 * the controller from its first commit until it closes; the last screen to let go disposes it.
 */
export function usePlayerController(video: Video): PlayerSessionController | null {
  const services = useAppServices();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const lease = services.hold(playerControllerProvider, video);
      const stopListening = lease.value.addListener(onChange);
      return () => {
        stopListening();
        lease.release();
      };
    },
    [services, video],
  );
  const current = () => services.peek(playerControllerProvider, video);
  useSyncExternalStore(subscribe, () => current()?.revision ?? 0);
  return current() ?? null;
}
