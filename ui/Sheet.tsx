import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard';
import { nativeDriver } from './nativeDriver';
import { colors, radius, shadow, spacing } from './theme';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type SheetProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onHeightChange?: (height: number) => void;
  testID?: string;
  /** Drawn at the top in place of the plain grip bar (a handle that resizes the sheet). */
  handle?: ReactNode;
};

/** A bottom sheet that rides on top of the keyboard while one is shown. */
export function Sheet({ children, style, onHeightChange, testID, handle }: SheetProps) {
  // Read the context directly: a sheet drawn outside a safe-area provider (a test, a portal) gets no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const keyboardShown = keyboardHeight > 0;
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(entry, {
      toValue: 1,
      duration: 380,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [entry]);

  return (
    <Animated.View
      testID={testID}
      onLayout={onHeightChange ? (event) => onHeightChange(event.nativeEvent.layout.height) : undefined}
      style={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: keyboardHeight,
          maxHeight: keyboardShown ? window.height - keyboardHeight - insets.top - spacing.sm : '82%',
          backgroundColor: colors.background,
          borderTopLeftRadius: radius.xl,
          borderTopRightRadius: radius.xl,
          paddingHorizontal: spacing.lg,
          paddingTop: spacing.sm,
          paddingBottom: (keyboardShown ? spacing.md : Math.max(insets.bottom, spacing.md)) + spacing.sm,
          opacity: entry,
          transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [80, 0] }) }],
        },
        shadow.lg,
        style,
      ]}
    >
      {handle ?? <SheetGrip />}
      <View style={{ gap: spacing.md, flexShrink: 1 }}>{children}</View>
    </Animated.View>
  );
}

/** The grip bar at the top of a sheet. */
export function SheetGrip() {
  return (
    <View
      style={{
        alignSelf: 'center',
        width: 40,
        height: 5,
        borderRadius: 3,
        backgroundColor: colors.border,
        marginBottom: spacing.xs,
      }}
    />
  );
}
