import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useReducedMotion } from './useReducedMotion';
import { useShown } from './useShown';

/** One round of a looped animation, played on the value it is given. */
export type MotionCycle = (value: Animated.Value) => Animated.CompositeAnimation;

/**
 * One value per cycle, each cycle played in a loop while the system allows motion and the screen is
 * shown (focused, app in front); a stopped loop leaves its value at `rest`. `cycles` must keep its
 * identity (a module constant), or the loops restart.
 */
export function useLoopedMotion<const C extends readonly MotionCycle[]>(
  cycles: C,
  rest = 0,
): { values: { readonly [K in keyof C]: Animated.Value }; reduced: boolean } {
  const reduced = useReducedMotion();
  const shown = useShown();
  const [values] = useState(
    () => cycles.map(() => new Animated.Value(rest)) as unknown as { [K in keyof C]: Animated.Value },
  );

  useEffect(() => {
    if (reduced || !shown) return;
    const all = values as readonly Animated.Value[];
    const loops = cycles.map((cycle, i) => Animated.loop(cycle(all[i] as Animated.Value)));
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      all.forEach((value) => value.setValue(rest));
    };
  }, [values, cycles, rest, reduced, shown]);

  return { values, reduced };
}
