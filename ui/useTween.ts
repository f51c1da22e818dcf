import { useEffect, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type Tween = {
  duration: number;
  /** A module constant: a new function on every render restarts the tween. */
  easing: EasingFunction;
  delay?: number;
  useNativeDriver: boolean;
};

/**
 * A value that starts at 0 and eases to `target`, and to each new target from where it stands;
 * when the system asks for reduced motion it jumps there instead.
 */
export function useTween(target: number, { duration, easing, delay = 0, useNativeDriver }: Tween) {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    const tween = Animated.timing(value, { toValue: target, duration, delay, easing, useNativeDriver });
    tween.start();
    return () => tween.stop();
  }, [value, target, duration, delay, easing, useNativeDriver, reduced]);

  return value;
}
