/*
 * Draws an icon and a one-line caption side by side in the muted night colour; the caption may
 * shrink, so a long label is cut short instead of running past the tile's edge.
 */
import { View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { night } from '../../ui/night';
import { T } from '../../ui/T';
import { spacing } from '../../ui/theme';

export type TileHeadProps = { icon: IconName; label: string };

/** The heading of a dashboard tile: a small icon and its caption. */
export function TileHead({ icon, label }: TileHeadProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 }}>
      <Icon name={icon} size={16} color={night.muted} />
      <T variant="caption" color={night.muted} numberOfLines={1} style={{ flexShrink: 1 }}>
        {label}
      </T>
    </View>
  );
}
