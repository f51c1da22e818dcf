import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type FadeSlideProps = {
  children?: ReactNode;
  delay?: number;
  distance?: number;
  style?: StyleProp<ViewStyle>;
};

const DURATION_MS = 320;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// In the browser Animated would write every frame from JS; the browser plays a CSS animation
// itself. One rule per distance and delay, made when first needed.
const entrances = new Map<string, ViewStyle>();

function entranceOf(distance: number, delay: number): ViewStyle {
  const key = `${distance}/${delay}`;
  let style = entrances.get(key);
  if (!style) {
    style = StyleSheet.create({
      entrance: {
        animationKeyframes: [
          {
            '0%': { opacity: 0, transform: `translateY(${distance}px)` },
            '100%': { opacity: 1, transform: 'translateY(0px)' },
          },
        ],
        animationDuration: `${DURATION_MS}ms`,
        animationDelay: `${delay}ms`,
        animationTimingFunction: EASE_OUT_CUBIC,
        animationFillMode: 'both',
      } as ViewStyle,
    }).entrance;
    entrances.set(key, style);
  }
  return style;
}

/** Fades its content in as it rises `distance` points into place, once per mount (remount it to replay). */
export function FadeSlide({ children, delay = 0, distance = 14, style }: FadeSlideProps) {
  const reduced = useReducedMotion();
  return <View style={[reduced ? null : entranceOf(distance, delay), style]}>{children}</View>;
}
