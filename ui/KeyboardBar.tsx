import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard';
import { colors, spacing } from './theme';

export type KeyboardBarProps = { testID: string; style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A bar at the foot of the screen that rides on the keyboard while it is up, a little above it. */
export function KeyboardBar({ testID, style, children }: KeyboardBarProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        style,
        { paddingBottom: (keyboardHeight > 0 ? keyboardHeight : insets.bottom) + spacing.sm },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
