/*
 * Groups one user's playback sessions by start day and reduces each group to a row of figures. It
 * keeps no data of its own, so the result follows the sessions as they stand at the time of the
 * call.
 */
import { datesBetween, ymd } from '../dates';
import type { Clock } from './clock';
import type { Playback, PlaybackSession } from './playback';

export interface DayStats {
  date: string;
  watchTimeSeconds: number;
  videosWatched: number;
  videosCompleted: number;
  pauseCount: number;
  seekCount: number;
  abandonCount: number;
}

/** A member's watching, day by day. */
export class Progress {
  constructor(
    private readonly clock: Clock,
    private readonly playback: Playback,
  ) {}

  /** Per-day statistics of a member's sessions, by the local date each session started. */
  dayStats(userId: number, from: string, to: string): DayStats[] {
    const byDay = new Map<string, PlaybackSession[]>();
    for (const session of this.playback.sessionsOf(userId)) {
      // A session running past midnight counts wholly towards the day it began. The range check
      // compares strings and includes both ends, so it relies on `ymd` giving text that sorts by
      // date.
      const day = ymd(session.startedAt);
      if (day < from || day > to) continue;
      const list = byDay.get(day) ?? [];
      list.push(session);
      byDay.set(day, list);
    }
    const now = this.clock.now().getTime();
    // Walks the dates rather than the groups, so a day without sessions still gets a row of zeros.
    return datesBetween(from, to).map((date) => {
      const sessions = byDay.get(date) ?? [];
      // Lessons are counted once per day however many sessions they had, while times, pauses,
      // seeks and abandonments add up over sessions.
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
}

function lastActivity(session: PlaybackSession): number {
  const last = session.events[session.events.length - 1];
  // Arrival time is used, which is shared by a whole batch; a session without events falls back to
  // its start.
  return last ? last.receivedAt.getTime() : session.startedAt.getTime();
}
