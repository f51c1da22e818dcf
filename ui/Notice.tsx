/*
 * Shows a message beside an icon on a tinted, rounded box. The tone sets the background and the
 * icon colour, while the message keeps the body text colour.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { T } from './T';
import { colors, radius, spacing } from './theme';
import { TONES, type Tone } from './tone';

export type NoticeProps = {
  message: string;
  tone?: Tone;
  icon?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** false: read as plain text where it stands, not announced as an alert. Default true. */
  alert?: boolean;
};

/**
 * With alert true the box is one accessible element, so its label has to carry the message that
 * its children would otherwise give. With false, the role and label are dropped together and the
 * text inside is reached by itself.
 */
export function Notice({
  message,
  tone = 'warning',
  icon = 'alert',
  style,
  testID,
  alert = true,
}: NoticeProps) {
  const palette = TONES[tone];
  return (
    <View
      testID={testID}
      accessible={alert}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLabel={alert ? message : undefined}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm + 2,
          padding: 12,
          borderRadius: radius.md,
          backgroundColor: palette.background,
        },
        style,
      ]}
    >
      <Icon name={icon} size={18} color={palette.foreground} />
      <T variant="caption" color={colors.text} style={{ flex: 1 }}>
        {message}
      </T>
    </View>
  );
}
