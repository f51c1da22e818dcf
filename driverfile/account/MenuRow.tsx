import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightBadge } from '../../ui/NightBadge';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { radius, spacing } from '../../ui/theme';

export type MenuRowProps = {
  icon: IconName;
  /** The tile's frame and icon. */
  color: string;
  title: string;
  subtitle?: string | null | undefined;
  /** A warning badge at the right instead of the chevron; also announced, after the subtitle. */
  badge?: string | null | undefined;
  onPress: () => unknown;
  testID?: string;
};

/** One entry of the account tab: announced as its title and subtitle. */
export function MenuRow({ icon, color, title, subtitle, badge, onPress, testID }: MenuRowProps) {
  const label = [title, subtitle, badge].filter(Boolean).join(', ');
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label}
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
            {/* Read run together with the badge otherwise, as a browser's name check does. */}
            {badge ? ' ' : null}
          </T>
        ) : null}
      </View>
      {badge ? (
        <View testID={testID ? `${testID}-badge` : undefined}>
          <NightBadge label={badge} tone="warning" />
        </View>
      ) : (
        <Icon name="chevronRight" size={18} color={night.muted} />
      )}
    </Tappable>
  );
}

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
