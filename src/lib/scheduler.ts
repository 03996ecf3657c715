// The clock and timers, behind one interface so tests can drive time without waiting.
import { ServiceKey } from './ServiceKey';

export type TimerHandle = { cancel(): void };

export interface Scheduler {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(callback, ms) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
};

export const SchedulerKey = new ServiceKey<Scheduler>('Scheduler');
