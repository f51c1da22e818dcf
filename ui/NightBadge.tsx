/*
 * Maps a night tone to the colours of a Pill. TONE_COLOR gives one colour, passed as both color
 * and border, while the background is the same for each tone.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './icons';
import { night, TONE_COLOR, type NightTone } from './night';
import { Pill } from './Pill';

export type NightBadgeProps = {
  label: string;
  tone?: NightTone;
  icon?: IconName | (string & {});
  style?: StyleProp<ViewStyle>;
};

/** Framed in its tone's colour on a faint white fill. */
export function NightBadge({ label, tone = 'neutral', icon, style }: NightBadgeProps) {
  const color = TONE_COLOR[tone];
  return (
    <Pill label={label} icon={icon} color={color} border={color} background={night.glass} style={style} />
  );
}
