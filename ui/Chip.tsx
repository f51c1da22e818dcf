/*
 * Draws a pill-shaped option that the caller controls: it keeps no state, so a press changes its
 * look only when the parent passes a new selected value.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { T } from './T';
import { Tappable } from './Tappable';
import { colors, radius, spacing } from './theme';

export type ChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => unknown;
  icon?: IconName | (string & {});
  /** "checkbox" where several may be chosen together (tags, say). */
  role?: 'radio' | 'checkbox';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** One choice among several. */
export function Chip({ label, selected = false, onPress, icon, role = 'radio', style, testID }: ChipProps) {
  const foreground = selected ? colors.primaryText : colors.text;
  // The choice is passed as both selected and checked, since radios and checkboxes are announced
  // by their checked state. The border stays 1.5 wide either way and only changes colour, so
  // neighbouring chips do not shift when one is chosen.
  return (
    <Tappable
      testID={testID}
      role={role}
      label={label}
      selected={selected}
      checked={selected}
      onPress={onPress}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.xs + 2,
          paddingHorizontal: spacing.md,
          paddingVertical: 9,
          borderRadius: radius.pill,
          borderWidth: 1.5,
          borderColor: selected ? colors.primary : colors.border,
          backgroundColor: selected ? colors.primary : colors.background,
        },
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={foreground} /> : null}
      <T variant="label" color={foreground}>
        {label}
      </T>
    </Tappable>
  );
}
