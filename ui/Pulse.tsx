import { View } from 'react-native';

import type { Loop } from './loop';
import { LoopedView } from './LoopedView';

export type PulseProps = { color: string; size?: number };

const HALO: Loop = {
  durationMs: 1600,
  easing: 'easeOutQuad',
  from: { opacity: 0.5, scale: 1, rotateDeg: 0 },
  to: { opacity: 0, scale: 2.8, rotateDeg: 0 },
};

/** A solid dot with a halo that keeps swelling and fading: something is live. */
export function Pulse({ color, size = 10 }: PulseProps) {
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <LoopedView loop={HALO} style={[dot, { position: 'absolute' }]} />
      <View style={dot} />
    </View>
  );
}
