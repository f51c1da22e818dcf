import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { night } from './night';

let instances = 0;

/** Fills its parent with the amber-to-orange diagonal. */
export function AccentGradient({ id }: { id: string }) {
  // Gradient ids are global on the web page: two instances must never share one.
  const [gradientId] = useState(() => `${id}-${++instances}`);
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none" testID={gradientId}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={night.amber} />
          <Stop offset="1" stopColor={night.orange} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}
