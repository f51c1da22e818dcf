import { useEffect, useState } from 'react';
import { Animated, Easing, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { colors, radius } from './theme';
import { useReducedMotion } from './useReducedMotion';

export type SkeletonProps = { height?: number; width?: DimensionValue; style?: StyleProp<ViewStyle> };

/** A breathing placeholder block where content is still loading. */
export function Skeleton({ height = 16, width = '100%', style }: SkeletonProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0.55));

  useEffect(() => {
    if (reduced) {
      opacity.setValue(0.55);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 700,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0.55)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, reduced]);

  return (
    <Animated.View
      accessible={false}
      style={[{ height, width, borderRadius: radius.sm, backgroundColor: colors.surface, opacity }, style]}
    />
  );
}
