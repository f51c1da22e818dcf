/*
 * Builds the night card's look from a tone and draws a plain view with it. The look is an exported
 * function of its own, so a pressable can wear it without nesting a card.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { nightSurface, type NightSurfaceTone } from './nightSurface';
import { radius, spacing } from './theme';

export type NightCardTone = NightSurfaceTone;

export function nightCardStyle(tone: NightCardTone): ViewStyle {
  // Radius and padding follow the spread, so they win over the same keys from nightSurface.
  return { ...nightSurface(tone), borderRadius: radius.lg, padding: spacing.md };
}

export type NightCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: NightCardTone;
  testID?: string;
};

export function NightCard({ children, style, tone = 'glass', testID }: NightCardProps) {
  return (
    <View testID={testID} style={[nightCardStyle(tone), style]}>
      {children}
    </View>
  );
}
