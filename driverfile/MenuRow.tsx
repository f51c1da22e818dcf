/*
 * Draws one pressable menu entry: a framed icon, a title with an optional subtitle, and something
 * at the right edge. It is purely presentational; the caller supplies the texts, the colour and
 * the press handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/icons';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { radius, spacing } from '../ui/theme';

export type MenuRowProps = {
  icon: IconName;
  /** The tile's frame and icon. */
  color: string;
  title: string;
  /**
   * Tested for truth, so null, undefined and an empty string all give a row with the title alone,
   * both on screen and in the spoken label.
   */
  subtitle?: string | null | undefined;
  /** Stands at the right instead of the chevron. */
  right?: ReactNode;
  onPress: () => unknown;
  testID?: string;
};

/** One entry of the account tab: announced as its title and subtitle. */
export function MenuRow({ icon, color, title, subtitle, right, onPress, testID }: MenuRowProps) {
  // What is passed as `right` does not enter the spoken label, so anything it conveys must also be
  // in the title or subtitle. The chevron appears when `right` is null or undefined; passing false
  // leaves that side empty.
  return (
    <Tappable
      testID={testID}
      role="button"
      label={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      pressedStyle={styles.pressed}
      style={styles.row}
    >
      <View style={[styles.tile, { borderColor: color }]}>
        <Icon name={icon} size={20} color={color} />
      </View>
      <View style={styles.text}>
        <T variant="bodyStrong" color={night.text} numberOfLines={1}>
          {title}
          {subtitle ? ' ' : null}
        </T>
        {subtitle ? (
          <T variant="caption" color={night.muted} numberOfLines={1}>
            {subtitle}
          </T>
        ) : null}
      </View>
      {right ?? <Icon name="chevronRight" size={18} color={night.muted} />}
    </Tappable>
  );
}

/**
 * In the text style, flex with minWidth 0 lets long one-line texts shrink and be cut instead of
 * pushing the right-hand element out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    minHeight: 56,
    paddingVertical: 10,
    paddingHorizontal: spacing.sm + 4,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: night.glass },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
});
