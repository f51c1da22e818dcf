/*
 * Draws a rounded track with a fill whose width follows a ratio. The ratio is clamped, handed to
 * useTween as the target, and the animated value that comes back is mapped to a percentage width.
 */
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTween } from './useTween';

export type FillBarProps = {
  ratio: number | null | undefined;
  color: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Null, undefined, NaN and both infinities give 0, so Infinity empties the bar; 1.7 gives 1 and
 * -0.2 gives 0.
 */
const clamp = (ratio: number | null | undefined) =>
  ratio == null || !Number.isFinite(ratio) ? 0 : Math.min(1, Math.max(0, ratio));

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export function FillBar({ ratio, color, height = 8, style }: FillBarProps) {
  // A width cannot be animated by the native driver.
  const fill = useTween(clamp(ratio), { duration: 900, easing: EASE_OUT_CUBIC, useNativeDriver: false });

  return (
    <View
      style={[
        { height, borderRadius: height / 2, backgroundColor: 'rgba(255,255,255,0.08)', overflow: 'hidden' },
        style,
      ]}
    >
      <Animated.View
        testID="fill-bar-fill"
        style={{
          height,
          borderRadius: height / 2,
          backgroundColor: color,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        }}
      />
    </View>
  );
}
