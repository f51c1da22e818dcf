/*
 * Draws five star buttons from a value that the parent owns. A press reports the star's number and
 * changes nothing here; the fill moves when the parent passes the new value back.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './icons';
import { Tappable } from './Tappable';
import { colors, spacing } from './theme';

const STARS = [1, 2, 3, 4, 5] as const;

export type StarRatingProps = {
  value: number;
  /**
   * Without it the stars stay buttons, but a press has no effect.
   */
  onChange?: (value: number) => void;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

export function StarRating({ value, onChange, size = 36, style }: StarRatingProps) {
  return (
    <View style={[{ flexDirection: 'row', justifyContent: 'center', gap: spacing.sm }, style]}>
      {STARS.map((n) => {
        // Stars up to the value are filled: 4 fills four, 0 fills none, and a fraction such as 3.5
        // fills three, as there are no half stars. Pressing the star that equals the value reports
        // that number again, so a rating cannot be cleared to 0 by tapping.
        const filled = n <= value;
        return (
          <Tappable
            key={n}
            role="button"
            label={String(n)}
            selected={filled}
            hitSlop={6}
            onPress={() => onChange?.(n)}
          >
            <Icon
              name="star"
              size={size}
              strokeWidth={1.6}
              color={filled ? colors.gold : colors.borderStrong}
              fill={filled ? colors.gold : 'none'}
              testID={filled ? 'star-filled' : 'star-empty'}
            />
          </Tappable>
        );
      })}
    </View>
  );
}
