/*
 * Draws a rounded square with a centred icon, coloured by the entry of TONES for its tone. It
 * handles no press and sets no accessibility label, so the element around it has to say what it
 * means.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { colors, radius } from './theme';
import { TONES, type Tone } from './tone';

export type IconTileProps = {
  icon: IconName | (string & {});
  tone?: Tone;
  /**
   * The icon is half this side, 20 for the default 40; the corner radius does not scale with it.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export function IconTile({ icon, tone = 'neutral', size = 40, style }: IconTileProps) {
  const palette = TONES[tone];
  // The neutral grey is too faint for a drawing: its icon takes the body text colour.
  const iconColor = tone === 'neutral' ? colors.text : palette.foreground;
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: radius.sm,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.background,
        },
        style,
      ]}
    >
      <Icon name={icon} size={size / 2} color={iconColor} />
    </View>
  );
}
