/*
 * Drives opacity and vertical position from a single tweened value, so the fade and the rise stay
 * in step.
 */
import type { ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { useTween } from './useTween';

export type FadeSlideProps = {
  children?: ReactNode;
  delay?: number;
  distance?: number;
  style?: StyleProp<ViewStyle>;
};

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/** Fades its content in as it rises `distance` points into place, once per mount (remount it to replay). */
export function FadeSlide({ children, delay = 0, distance = 14, style }: FadeSlideProps) {
  // With the default distance of 14, a progress of 0 puts the content 14 points low, 0.5 puts it 7
  // low, and 1 leaves it in place.
  const progress = useTween(1, {
    duration: 320,
    delay,
    easing: EASE_OUT_CUBIC,
    useNativeDriver: nativeDriver,
  });

  return (
    <Animated.View
      style={[
        {
          opacity: progress,
          transform: [
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) },
          ],
        },
        style,
      ]}
    >
      {children}
    </Animated.View>
  );
}
