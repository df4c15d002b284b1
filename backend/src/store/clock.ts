import { addDays, startOfDay, ymd } from '../dates';

/** The stand-in's clock: real time, or moved by the control API. */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** Moves the clock: to a given instant, back to real time (null), and/or forward by some seconds. */
  set({ now, advanceSeconds = 0 }: { now?: Date | null; advanceSeconds?: number }): void {
    if (now === null) this.offsetMs = 0;
    else if (now !== undefined) this.offsetMs = now.getTime() - Date.now();
    this.offsetMs += advanceSeconds * 1000;
  }

  today(): string {
    return ymd(this.now());
  }

  daysBack(count: number): { from: string; to: string } {
    const today = startOfDay(this.now());
    return { from: ymd(addDays(today, -(count - 1))), to: ymd(today) };
  }
}
