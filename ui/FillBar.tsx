import { useEffect, useState } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from './useReducedMotion';

export type FillBarProps = {
  ratio: number | null | undefined;
  color: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
};

const clamp = (ratio: number | null | undefined) =>
  ratio == null || !Number.isFinite(ratio) ? 0 : Math.min(1, Math.max(0, ratio));

export function FillBar({ ratio, color, height = 8, style }: FillBarProps) {
  const reduced = useReducedMotion();
  const target = clamp(ratio);
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      fill.stopAnimation();
      fill.setValue(target);
      return;
    }
    // A width cannot be animated by the native driver.
    const slide = Animated.timing(fill, {
      toValue: target,
      duration: 900,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [fill, target, reduced]);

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
