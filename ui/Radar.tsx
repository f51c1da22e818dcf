/*
 * Draws a centre disc with an icon over three circles that grow and fade, each driven by its own
 * looped value. The cycles are built once, outside the component, and the hook hands back one
 * value per cycle, so the ring count follows from that list. With reduced motion the same circles
 * are drawn at fixed sizes instead of being left out.
 */
import { Animated, Easing, View } from 'react-native';

import { Icon, type IconName } from './icons';
import { nativeDriver } from './nativeDriver';
import { colors } from './theme';
import { useLoopedMotion, type MotionCycle } from './useLoopedMotion';

/**
 * Offsets the ring starts by 0, 700 and 1400 ms. With the 2100 ms growth, one cycle of the three
 * rings takes 2100, 2800 and 3500 ms.
 */
const RING_GAP_MS = 700;

/** Ring i waits i gaps, then grows; each ring repeats its wait and its growth. */
const RING_CYCLES: readonly MotionCycle[] = [0, 1, 2].map(
  (i) => (ring) =>
    Animated.sequence([
      Animated.delay(i * RING_GAP_MS),
      Animated.timing(ring, {
        toValue: 1,
        duration: 2100,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    ]),
);

export type RadarProps = { icon?: IconName | (string & {}); size?: number };

/** Rings that keep spreading out from a still disc: searching. */
export function Radar({ icon = 'car', size = 140 }: RadarProps) {
  // In the reduced case the ring scales come from the index: 0.3 + 0.7 × 1/3 ≈ 0.53, then about
  // 0.77, then 1. In the moving case opacity is 0 at both ends of the growth, so a ring resting at
  // 0 is invisible and the jump back to the start does not show.
  const { values: rings, reduced } = useLoopedMotion(RING_CYCLES);

  // At size 140 the disc is 53.2 points wide and its icon 26.6. Rings start at scale 0.3, 42
  // points, so they emerge from behind the disc, which is drawn after them.
  const disc = size * 0.38;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      accessible={false}
    >
      {rings.map((ring, i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 2,
            borderColor: colors.primary,
            backgroundColor: colors.primarySoft,
            // Without motion the rings stand still at evenly spread sizes.
            opacity: reduced ? 0.2 : ring.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.55, 0] }),
            transform: [
              {
                scale: reduced
                  ? 0.3 + (0.7 * (i + 1)) / rings.length
                  : ring.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
              },
            ],
          }}
        />
      ))}
      <View
        style={{
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          borderWidth: 4,
          borderColor: colors.background,
          backgroundColor: colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name={icon} size={disc / 2} color={colors.primaryText} />
      </View>
    </View>
  );
}
