import { View } from 'react-native';

import { Icon, type IconName } from '../ui/icons';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, fonts, radius, spacing } from '../ui/theme';

export type CallTileProps = {
  icon: IconName;
  label: string;
  number: string;
  onPress: () => void;
};

/** One emergency service: its number large over its name, red, the whole tile one button. */
export function CallTile({ icon, label, number, onPress }: CallTileProps) {
  return (
    <Tappable
      role="button"
      label={`${label} ${number}`}
      onPress={onPress}
      pressScale={0.97}
      style={{
        flex: 1,
        minHeight: 116,
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.xxs,
        paddingVertical: spacing.md - 4,
        paddingHorizontal: spacing.xs,
        borderRadius: radius.md,
        backgroundColor: colors.danger,
      }}
    >
      <View style={{ marginBottom: spacing.xxs }}>
        <Icon name={icon} size={22} color={colors.primaryText} />
      </View>
      <T
        variant="h1"
        color={colors.primaryText}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontFamily: fonts.extrabold }}
      >
        {number}
      </T>
      <T variant="label" color={colors.primaryText} numberOfLines={1} style={{ fontFamily: fonts.bold }}>
        {label}
      </T>
    </Tappable>
  );
}
