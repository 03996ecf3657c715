// A scheduler whose clock and timers move only when a test says so.
import type { Scheduler, TimerHandle } from '../../src/lib/scheduler';

type Timer = { at: number; callback: () => void; every: number | null; cancelled: boolean };

export class ManualScheduler implements Scheduler {
  private timers: Timer[] = [];
  /** Delays of every timer set so far, in order. */
  readonly delays: number[] = [];

  constructor(private time = 1_800_000_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  /** Timers still waiting. */
  get pending(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  /** Advances the clock, running every timer that comes due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => !timer.cancelled && timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) due.cancelled = true;
      else due.at += due.every;
      due.callback();
    }
    this.time = end;
    this.timers = this.timers.filter((timer) => !timer.cancelled);
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const timer: Timer = { at: this.time + ms, callback, every, cancelled: false };
    this.delays.push(ms);
    this.timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }
}
