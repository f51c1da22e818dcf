/*
 * Frames its children in a padded, rounded box. Whether it can be pressed depends on onPress: with
 * a handler it is a Tappable with the button role, without one a plain View that looks the same at
 * rest.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Tappable } from './Tappable';
import { colors, radius, spacing } from './theme';

export type CardTone = 'default' | 'sand' | 'dark';

/**
 * Sand and dark use their fill as border colour, so the border is invisible but still takes its
 * 1.5 points.
 */
const TONES: Readonly<Record<CardTone, { background: string; border: string }>> = {
  default: { background: colors.background, border: colors.border },
  sand: { background: colors.surface, border: colors.surface },
  dark: { background: colors.primaryDeep, border: colors.primaryDeep },
};

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => unknown;
  selected?: boolean;
  tone?: CardTone;
  /** Announced name of a pressable card; without it the card reads its texts. */
  label?: string;
  hint?: string;
  testID?: string;
};

export function Card({
  children,
  style,
  onPress,
  selected = false,
  tone = 'default',
  label,
  hint,
  testID,
}: CardProps) {
  // Selection overrides the fill and border of whichever tone was chosen.
  const palette = TONES[tone];
  const box: ViewStyle = {
    backgroundColor: selected ? colors.primarySoft : palette.background,
    borderColor: selected ? colors.primary : palette.border,
    borderWidth: 1.5,
    borderRadius: radius.lg,
    padding: spacing.md,
  };
  // The label, hint and selected state are announced only by the pressable form below.
  if (!onPress) {
    return (
      <View testID={testID} style={[box, style]}>
        {children}
      </View>
    );
  }
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label}
      hint={hint}
      selected={selected}
      onPress={onPress}
      pressedStyle={{ opacity: 0.9 }}
      style={[box, style]}
    >
      {children}
    </Tappable>
  );
}
