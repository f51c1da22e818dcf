import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nightCardStyle } from '../../ui/NightCard';
import { Tappable } from '../../ui/Tappable';
import { radius } from '../../ui/theme';

export type DashboardCardProps = {
  children?: ReactNode;
  /** Says the whole card, figures included, and where it leads. */
  label: string;
  hint?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** On the card as drawn; the button over it is found by its label. */
  testID: string;
};

/**
 * A dashboard card that leads to a screen: its drawing, with one button laid over the whole of it.
 * The button's label reads the card out whole, so the drawing is kept from assistive technologies
 * (it would be read twice) and does not count as the button's own text.
 */
export function DashboardCard({
  children,
  label,
  hint,
  onPress,
  style,
  contentStyle,
  testID,
}: DashboardCardProps) {
  return (
    <View testID={testID} style={[nightCardStyle('glass'), styles.card, style]}>
      <View aria-hidden style={contentStyle}>
        {children}
      </View>
      <Tappable
        role="button"
        label={label}
        hint={hint}
        onPress={onPress}
        pressedStyle={styles.pressed}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 48 },
  button: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.lg },
  pressed: { backgroundColor: 'rgba(5,12,46,0.25)' },
});
