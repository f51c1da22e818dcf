import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { IconTile } from '../../ui/IconTile';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { colors, radius, spacing } from '../../ui/theme';
import type { Tone } from '../../ui/tone';

export type SettingsItemProps = {
  icon: IconName;
  tone: Tone;
  title: string;
  /** Guidance: wraps onto as many lines as it needs, so none of it is cut off. */
  text: string;
  /** Makes the whole row a switch in this state: the finger's target is the row, not a thumb. */
  checked?: boolean;
  onPress?: () => unknown;
  testID?: string;
};

/** A row of the settings screen: a tile, a title and its guidance, then a chevron or a control. */
export function SettingsItem({ icon, tone, title, text, checked, onPress, testID }: SettingsItemProps) {
  const content = (
    <>
      <IconTile icon={icon} tone={tone} />
      <View style={styles.text}>
        <T variant="bodyStrong" numberOfLines={2}>
          {title}{' '}
        </T>
        <T variant="caption" color={colors.textSecondary}>
          {text}
        </T>
      </View>
      {checked !== undefined ? (
        <SwitchMark on={checked} />
      ) : onPress ? (
        <Icon name="chevronRight" size={18} color={colors.textTertiary} />
      ) : null}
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
      role={checked === undefined ? 'button' : 'switch'}
      label={checked === undefined ? `${title}, ${text}` : title}
      hint={checked === undefined ? undefined : text}
      checked={checked}
      onPress={onPress}
      pressedStyle={styles.pressed}
      style={styles.row}
    >
      {content}
    </Tappable>
  );
}

/** The drawing of a switch; the row around it takes the presses and carries the state. */
function SwitchMark({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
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
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: colors.borderStrong,
  },
  trackOn: { backgroundColor: colors.primary },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.background },
  thumbOn: { alignSelf: 'flex-end' },
});
