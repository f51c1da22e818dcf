import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

const TICK_MS = 250;

/** Whole seconds from `now` until `deadline`, rounded up; 0 once it has passed or without one. */
export const secondsLeft = (deadline: number | null, now: number): number =>
  deadline === null ? 0 : Math.max(0, Math.ceil((deadline - now) / 1000));

function ticking(onChange: () => void): () => void {
  const timer = setInterval(onChange, TICK_MS);
  // Timers are held back in the background: read the clock again on the way back.
  const subscription = AppState.addEventListener('change', onChange);
  return () => {
    clearInterval(timer);
    subscription.remove();
  };
}

const still = () => () => undefined;

/** The clock, rounded up to the tick, so that a countdown never shows one second too many. */
const readClock = () => Math.ceil(Date.now() / TICK_MS) * TICK_MS;

/**
 * A countdown to a moment, read from the clock rather than counted down, so it stays true when
 * the phone held the app's timers back (the driver switched to the SMS app and came back).
 */
export function useSecondsLeft(deadline: number | null): number {
  const now = useSyncExternalStore(deadline === null ? still : ticking, readClock);
  return secondsLeft(deadline, now);
}
