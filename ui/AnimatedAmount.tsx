import { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type AnimatedAmountProps = {
  value: number;
  format: (value: number) => string;
  style?: StyleProp<TextStyle>;
  duration?: number;
  initial?: number;
};

const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

/** A figure that counts to each new value from the one on display, in whole numbers only. */
export function AnimatedAmount({ value, format, style, duration = 650, initial }: AnimatedAmountProps) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(() => Math.round(initial ?? value));
  // The number on display, read when a new count starts from wherever the last one stopped.
  const onDisplay = useRef(shown);

  useEffect(() => {
    const target = Math.round(value);
    const show = (n: number) => {
      onDisplay.current = n;
      setShown(n);
    };
    const start = onDisplay.current;
    if (reduced || duration <= 0 || start === target) {
      show(target);
      return;
    }
    const startedAt = Date.now();
    let frame = requestAnimationFrame(function step() {
      const p = Math.min(1, (Date.now() - startedAt) / duration);
      show(p >= 1 ? target : Math.round(start + (target - start) * easeOutCubic(p)));
      if (p < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, duration, reduced]);

  return <Text style={style}>{format(shown)}</Text>;
}
