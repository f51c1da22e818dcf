import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/icons';
import { IconTile } from '../ui/IconTile';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, radius, spacing } from '../ui/theme';
import type { Tone } from '../ui/tone';

export type SettingsItemProps = {
  icon: IconName;
  tone: Tone;
  title: string;
  /** Guidance: wraps onto as many lines as it needs, so none of it is cut off. */
  text: string;
  /** A control at the right (a switch); the item itself is then not pressable. */
  right?: ReactNode;
  onPress?: () => unknown;
  testID?: string;
};

/** A row of the settings screen: a tile, a title and its guidance, then a chevron or a control. */
export function SettingsItem({ icon, tone, title, text, right, onPress, testID }: SettingsItemProps) {
  const content = (
    <>
      <IconTile icon={icon} tone={tone} />
      <View style={styles.text}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}{' '}
        </T>
        <T variant="caption" color={colors.textSecondary}>
          {text}
        </T>
      </View>
      {right ?? (onPress ? <Icon name="chevronRight" size={18} color={colors.textTertiary} /> : null)}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      testID={testID}
      role="button"
      label={`${title}, ${text}`}
      onPress={onPress}
      pressedStyle={styles.pressed}
      style={styles.row}
    >
      {content}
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
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
  },
  pressed: { backgroundColor: colors.surface },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
