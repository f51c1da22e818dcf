import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { TONE_COLOR, type NightTone } from './night';
import { T } from './T';
import { fonts, radius } from './theme';

export type NightBadgeProps = {
  label: string;
  tone?: NightTone;
  icon?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function NightBadge({ label, tone = 'neutral', icon, style }: NightBadgeProps) {
  const color = TONE_COLOR[tone];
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
          borderWidth: 1.5,
          borderColor: color,
          backgroundColor: 'rgba(255,255,255,0.06)',
        },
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
