import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { tap } from './haptics';
import { nightCardStyle, type NightCardTone } from './NightCard';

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
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={() => {
        tap();
        onPress?.();
      }}
      style={({ pressed }) => [nightCardStyle(tone), { minHeight: 48 }, pressed && { opacity: 0.8 }, style]}
    >
      {children}
    </Pressable>
  );
}
