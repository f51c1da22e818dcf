import type { ViewStyle } from 'react-native';

import { night } from './night';

/** The screen background of the night look: full screens, the tab scenes and the band under the tabs. */
export const nightBackground: Readonly<ViewStyle> = { backgroundColor: night.bg };

export type NightSurfaceTone = 'glass' | 'navy';

/** A surface over the night background: translucent glass or solid navy, in a 1-point frame. */
export function nightSurface(tone: NightSurfaceTone = 'glass'): ViewStyle {
  return {
    backgroundColor: tone === 'navy' ? night.card : night.glass,
    borderWidth: 1,
    borderColor: night.border,
  };
}
