import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { night } from './night';
import { radius, spacing } from './theme';

export type NightCardTone = 'glass' | 'navy';

export function nightCardStyle(tone: NightCardTone): ViewStyle {
  return {
    backgroundColor: tone === 'navy' ? night.card : night.glass,
    borderWidth: 1,
    borderColor: night.border,
    borderRadius: radius.lg,
    padding: spacing.md,
  };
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
