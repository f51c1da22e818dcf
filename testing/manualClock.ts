// A clock that moves only when a test says so: intervals fire at their due times, in order, as
// `advance` passes them. It stands for the platform's clock of the driver state.
import type { DriverClock } from '../dispatch/state/DriverProvider';

type Timer = { id: number; run: () => void; every: number; due: number };

export type ManualClock = DriverClock & {
  /** Moves time on by `ms`, firing every interval that falls due on the way. */
  advance(ms: number): void;
  /** Intervals still set. */
  pending(): number;
};

export function manualClock(start = Date.parse('2025-03-03T08:00:00.000Z')): ManualClock {
  let now = start;
  let ids = 0;
  const timers = new Map<number, Timer>();

  return {
    now: () => now,
    setInterval(run, ms) {
      ids += 1;
      const every = Math.max(1, ms);
      timers.set(ids, { id: ids, run, every, due: now + every });
      return ids;
    },
    clearInterval(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let next: Timer | null = null;
        for (const timer of timers.values()) if (!next || timer.due < next.due) next = timer;
        if (!next || next.due > until) break;
        now = next.due;
        next.due += next.every;
        next.run();
      }
      now = until;
    },
    pending: () => timers.size,
  };
}
