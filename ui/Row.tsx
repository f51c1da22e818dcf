/*
 * Lays its children out in a vertically centred line with a gap; `style` comes last, so a caller's
 * values win over the defaults.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from './theme';

export type RowProps = { children?: ReactNode; gap?: number; style?: StyleProp<ViewStyle> };

export function Row({ children, gap = spacing.md, style }: RowProps) {
  return <View style={[{ flexDirection: 'row', alignItems: 'center', gap }, style]}>{children}</View>;
}
