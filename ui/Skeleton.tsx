/*
 * Draws a plain block whose opacity loops between dim and full. The dim level is both the loop's
 * starting value and its end, so the repeats join without a jump.
 */
import { Animated, Easing, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { colors, radius } from './theme';
import { useLoopedMotion, type MotionCycle } from './useLoopedMotion';

const DIM = 0.55;

/**
 * One cycle rises to 1 and falls back to 0.55, 700 ms each way. Ending anywhere but at `DIM` would
 * make the block flicker at each restart.
 */
const BREATH = [
  (opacity) => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 700,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
    return Animated.sequence([step(1), step(DIM)]);
  },
] as const satisfies readonly MotionCycle[];

export type SkeletonProps = { height?: number; width?: DimensionValue; style?: StyleProp<ViewStyle> };

/** A breathing placeholder block where content is still loading. */
export function Skeleton({ height = 16, width = '100%', style }: SkeletonProps) {
  // `DIM` is passed as the starting value so the first rise begins at 0.55 rather than at another
  // level.
  const {
    values: [opacity],
  } = useLoopedMotion(BREATH, DIM);

  return (
    <Animated.View
      accessible={false}
      style={[{ height, width, borderRadius: radius.sm, backgroundColor: colors.surface, opacity }, style]}
    />
  );
}
