import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { T } from './T';
import { fonts, radius } from './theme';
import { TONES, type Tone } from './tone';

export type BadgeProps = {
  label: string;
  tone?: Tone;
  icon?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function Badge({ label, tone = 'neutral', icon, style }: BadgeProps) {
  const palette = TONES[tone];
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
          backgroundColor: palette.background,
        },
        style,
      ]}
    >
      {icon ? <Icon name={icon} size={13} strokeWidth={2.4} color={palette.foreground} /> : null}
      <T variant="caption" color={palette.foreground} style={{ fontFamily: fonts.bold }}>
        {label}
      </T>
    </View>
  );
}
