import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { T } from './T';
import { fonts, radius } from './theme';

export type PillProps = {
  label: string;
  /** Label and icon. */
  color: string;
  background: string;
  /** A 1.5-point frame in this colour; none without it. */
  border?: string | undefined;
  icon?: IconName | (string & {}) | undefined;
  style?: StyleProp<ViewStyle> | undefined;
};

/** A short status in a rounded pill sized to its content, at the start of its row. */
export function Pill({ label, color, background, border, icon, style }: PillProps) {
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          alignSelf: 'flex-start',
          gap: 4,
          paddingHorizontal: 10,
          paddingVertical: 3,
          borderRadius: radius.pill,
          backgroundColor: background,
        },
        border !== undefined && { borderWidth: 1.5, borderColor: border },
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={13} strokeWidth={2.4} color={color} /> : null}
      <T variant="caption" color={color} style={{ fontFamily: fonts.bold }}>
        {label}
      </T>
    </View>
  );
}
