/*
 * Draws a solid dot and, unless motion is reduced, a second copy behind it that grows while it
 * fades. One looped value from 0 to 1 drives both the scale and the opacity, so the halo is fully
 * transparent exactly when it is largest.
 */
import { Animated, Easing, View } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { useLoopedMotion, type MotionCycle } from './useLoopedMotion';

export type PulseProps = { color: string; size?: number };

/**
 * Defined outside the component so renders pass the same array; `as const` keeps it a one-element
 * tuple that matches the single destructured value.
 */
const HALO = [
  (progress) =>
    Animated.timing(progress, {
      toValue: 1,
      duration: 1600,
      easing: Easing.out(Easing.quad),
      useNativeDriver: nativeDriver,
    }),
] as const satisfies readonly MotionCycle[];

/** A solid dot with a halo that keeps swelling and fading: something is live. */
export function Pulse({ color, size = 10 }: PulseProps) {
  const {
    values: [progress],
    reduced,
  } = useLoopedMotion(HALO);

  // Shared by the dot and the halo. At size 10 the halo ends 28 points wide, past the 10-point
  // box, yet moves no neighbour because it is absolute and scaled by a transform.
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      {reduced ? null : (
        <Animated.View
          style={[
            dot,
            {
              position: 'absolute',
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
              transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2.8] }) }],
            },
          ]}
        />
      )}
      <View style={dot} />
    </View>
  );
}
