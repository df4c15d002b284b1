import { Instant } from '@/models/instant';
import { debugLog } from '@/platform/debug-log';
import { MonitoringEvent, MonitoringEventType } from './monitoring-event';

// Only simulation-build.ts imports this module, behind the build setting: a build that may not
// simulate carries none of it.

export const SIMULATION_TICK_MS = 3000;
const DEFAULT_SIM_DURATION_SECONDS = 600;
const MAX_SIM_DURATION_SECONDS = 604_800;

/** One step of the simulation script. */
export interface SimEvent {
  readonly type: MonitoringEventType;
  readonly positionSeconds: number | null;
}

/** The twelve steps of a scripted watching of `durationSeconds` (600 when not known). */
export function simulationScript(durationSeconds: number): SimEvent[] {
  const given = durationSeconds > 0 ? durationSeconds : DEFAULT_SIM_DURATION_SECONDS;
  const d = Math.min(MAX_SIM_DURATION_SECONDS, Math.max(1, Math.trunc(given)));
  const q1 = Math.round(d * 0.25);
  const half = Math.round(d * 0.5);
  const q3 = Math.round(d * 0.75);
  const T = MonitoringEventType;
  const steps: [MonitoringEventType, number | null][] = [
    [T.sessionStarted, null],
    [T.youtubeOpened, null],
    [T.targetVideoDetected, null],
    [T.videoPlaying, 0],
    [T.videoProgress, q1],
    [T.videoProgress, half],
    [T.videoPaused, half],
    [T.videoResumed, half],
    [T.videoProgress, q3],
    [T.videoProgress, d],
    [T.videoCompletionDetected, d],
    [T.sessionEnded, null],
  ];
  return steps.map(([type, positionSeconds]) => ({ type, positionSeconds }));
}

/**
 * Plays the scripted watching of one session at a time, one step every 3 seconds, handing each
 * event to `emit`; a new start replaces the running one.
 */
export class SimulationPlayer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly emit: (event: MonitoringEvent) => void) {}

  play(sessionId: string, durationSeconds: number): void {
    this.stop();
    const script = simulationScript(durationSeconds);
    debugLog(`[LearningMonitor] simulated watching session=${sessionId}`);
    let next = 0;
    const timer = setInterval(() => {
      const step = script[next++];
      if (step === undefined) {
        // over on the tick after the last step
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
        return;
      }
      this.emit(
        new MonitoringEvent(
          step.type,
          sessionId,
          Instant.nowUtc(),
          step.positionSeconds == null
            ? null
            : { positionSeconds: step.positionSeconds, confidence: 0.95 },
        ),
      );
    }, SIMULATION_TICK_MS);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }
}
