/*
 * Draws a muted heading with an optional element at the far end of the line.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { night } from './night';
import { T } from './T';
import { spacing } from './theme';

export type SectionLabelProps = { text: string; right?: ReactNode; style?: StyleProp<ViewStyle> };

export function SectionLabel({ text, right, style }: SectionLabelProps) {
  // Capitals are made with French rules before drawing, so the text node itself holds upper case.
  // Without `right`, the text alone stays at the start of the row.
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
        style,
      ]}
    >
      <T variant="overline" color={night.muted} accessibilityRole="header">
        {text.toLocaleUpperCase('fr')}
      </T>
      {right ?? null}
    </View>
  );
}
