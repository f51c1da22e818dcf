import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { useReducedMotion } from './useReducedMotion';

export type PulseProps = { color: string; size?: number };

/** A solid dot with a halo that keeps swelling and fading: something is live. */
export function Pulse({ color, size = 10 }: PulseProps) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1600,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [progress, reduced]);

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
