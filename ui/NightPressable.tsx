/*
 * Puts the night card's style on a Tappable, so the card itself is the button. Label and hint go
 * to the Tappable and the children are drawn inside. The caller's style comes last and can
 * override the surface, the padding and the minimum height of 48.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { nightCardStyle, type NightCardTone } from './NightCard';
import { Tappable } from './Tappable';

export type NightPressableProps = {
  children?: ReactNode;
  onPress?: () => unknown;
  label: string;
  hint?: string;
  style?: StyleProp<ViewStyle>;
  tone?: NightCardTone;
  testID?: string;
};

/** A night card that leads somewhere. */
export function NightPressable({
  children,
  onPress,
  label,
  hint,
  style,
  tone = 'glass',
  testID,
}: NightPressableProps) {
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label}
      hint={hint}
      onPress={onPress}
      pressedStyle={{ opacity: 0.8 }}
      style={[nightCardStyle(tone), { minHeight: 48 }, style]}
    >
      {children}
    </Tappable>
  );
}
