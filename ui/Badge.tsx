/*
 * Draws a Pill in the foreground and background colours of the chosen tone, neutral by default.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { Pill } from './Pill';
import { TONES, type Tone } from './tone';

export type BadgeProps = {
  label: string;
  tone?: Tone;
  /**
   * Accepts any string while editors still suggest the known icon names.
   */
  icon?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
};

export function Badge({ label, tone = 'neutral', icon, style }: BadgeProps) {
  const palette = TONES[tone];
  return (
    <Pill
      label={label}
      icon={icon}
      color={palette.foreground}
      background={palette.background}
      style={style}
    />
  );
}
