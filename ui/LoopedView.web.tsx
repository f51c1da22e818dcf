import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { frameStyle, LOOP_EASINGS, type Loop } from './loop';
import { useReducedMotion } from './useReducedMotion';
import { useShown } from './useShown';

export type LoopedViewProps = {
  loop: Loop;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

// The browser has no native driver: Animated would compute and write every frame in JS. A CSS
// animation is played by the browser itself, off the page's scripts.
const compiled = new WeakMap<Loop, ViewStyle>();

function animationOf(loop: Loop): ViewStyle {
  let style = compiled.get(loop);
  if (!style) {
    const css = (frame: Loop['from']) => ({
      opacity: frame.opacity,
      transform: `scale(${frame.scale}) rotate(${frame.rotateDeg}deg)`,
    });
    style = StyleSheet.create({
      run: {
        animationKeyframes: [{ '0%': css(loop.from), '100%': css(loop.to) }],
        animationDuration: `${loop.durationMs}ms`,
        animationTimingFunction: LOOP_EASINGS[loop.easing].css,
        animationIterationCount: 'infinite',
      } as ViewStyle,
    }).run;
    compiled.set(loop, style);
  }
  return style;
}

/** A view that plays `loop` over and over while its screen is shown; nothing with reduced motion. */
export function LoopedView({ loop, style, children, testID }: LoopedViewProps) {
  const reduced = useReducedMotion();
  const shown = useShown();
  if (reduced) return null;
  return (
    <View testID={testID} style={[style, shown ? animationOf(loop) : frameStyle(loop.from)]}>
      {children}
    </View>
  );
}
