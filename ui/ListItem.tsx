import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { IconTile } from './IconTile';
import { T } from './T';
import { Tappable } from './Tappable';
import { colors, radius, spacing } from './theme';
import type { Tone } from './tone';

export type ListItemProps = {
  icon?: IconName | (string & {});
  tone?: Tone;
  title: string;
  subtitle?: string | null;
  onPress?: () => unknown;
  right?: ReactNode;
  /** What a screen reader says, when the row shows more than its title and subtitle (a badge). */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ListItem({
  icon,
  tone,
  title,
  subtitle,
  onPress,
  right,
  label,
  style,
  testID,
}: ListItemProps) {
  const content = (
    <>
      {icon ? <IconTile icon={icon} tone={tone ?? 'neutral'} /> : null}
      <View style={{ flex: 1, minWidth: 0 }}>
        <T variant="bodyStrong" numberOfLines={1}>
          {title}
          {/* Keeps the two lines two words apart where a page reads them run together (a browser's
              name checks), as the announced "title, subtitle" does. */}
          {subtitle ? ' ' : null}
        </T>
        {subtitle ? (
          <T variant="caption" color={colors.textSecondary} numberOfLines={1}>
            {subtitle}
            {/* The same space before an element at the right (a badge). */}
            {right ? ' ' : null}
          </T>
        ) : null}
      </View>
      {right ?? (onPress ? <Icon name="chevronRight" size={18} color={colors.textTertiary} /> : null)}
    </>
  );
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.sm,
  };
  if (!onPress) {
    return (
      <View testID={testID} style={[row, style]}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label ?? (subtitle ? `${title}, ${subtitle}` : title)}
      onPress={onPress}
      pressedStyle={{ backgroundColor: colors.surface }}
      style={[row, style]}
    >
      {content}
    </Tappable>
  );
}
