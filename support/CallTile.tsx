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
        // Drawn bottom to top: the number stands over the name, while the text reads in the order
        // of the announced label ("Police 17"), which voice control matches against what it sees.
        flexDirection: 'column-reverse',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing.xxs,
        paddingVertical: spacing.md - 4,
        paddingHorizontal: spacing.xs,
        borderRadius: radius.md,
        backgroundColor: colors.danger,
      }}
    >
      {/* The trailing space keeps the name and the number two words for whoever reads the text; a
          line's trailing space is not drawn. */}
      <T variant="label" color={colors.primaryText} numberOfLines={1} style={{ fontFamily: fonts.bold }}>
        {`${label} `}
      </T>
      <T
        variant="h1"
        color={colors.primaryText}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontFamily: fonts.extrabold }}
      >
        {number}
      </T>
      <View style={{ marginBottom: spacing.xxs }}>
        <Icon name={icon} size={22} color={colors.primaryText} />
      </View>
    </Tappable>
  );
}
