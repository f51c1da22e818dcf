import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { LOOP_EASINGS, type Loop } from './loop';
import { nativeDriver } from './nativeDriver';
import { useLoopedMotion, type MotionCycle } from './useLoopedMotion';

export type LoopedViewProps = {
  /** A module constant: a new object restarts the motion. */
  loop: Loop;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A view that plays `loop` over and over while its screen is shown; nothing at all with reduced
 * motion, for what moves is decoration.
 */
export function LoopedView({ loop, style, children, testID }: LoopedViewProps) {
  const cycles = useMemo(
    () =>
      [
        (value) =>
          Animated.timing(value, {
            toValue: 1,
            duration: loop.durationMs,
            easing: LOOP_EASINGS[loop.easing].js,
            useNativeDriver: nativeDriver,
          }),
      ] as const satisfies readonly MotionCycle[],
    [loop],
  );
  const {
    values: [progress],
    reduced,
  } = useLoopedMotion(cycles);
  if (reduced) return null;
  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const { from, to } = loop;
  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          opacity: between(from.opacity, to.opacity),
          transform: [
            { scale: between(from.scale, to.scale) },
            {
              rotate: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [`${from.rotateDeg}deg`, `${to.rotateDeg}deg`],
              }),
            },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
