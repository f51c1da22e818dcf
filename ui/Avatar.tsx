/*
 * Draws a round avatar from the best source available: the picture, else the initials, else a
 * person icon. A load error sets state that rules the picture out, so the next render falls
 * through to the initials or icon.
 */
import { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { initials } from '../client/formats';
import { Icon } from './icons';
import { T } from './T';
import { colors, fonts } from './theme';

export type AvatarProps = {
  name?: string | null | undefined;
  uri?: string | null | undefined;
  size?: number;
  tone?: 'primary' | 'gold';
  style?: StyleProp<ViewStyle>;
};

export function Avatar({ name, uri, size = 52, tone = 'primary', style }: AvatarProps) {
  // Once a picture has failed it stays failed: retrying on every render would flicker.
  const [failed, setFailed] = useState(false);
  const letters = initials(name);
  const background = tone === 'gold' ? colors.goldSoft : colors.primarySoft;
  const foreground = tone === 'gold' ? colors.warning : colors.primary;
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: background,
  };

  // A missing or empty uri skips the picture without marking it failed, so an address that arrives
  // later is still tried.
  if (uri && !failed) {
    return (
      <View style={[circle, style]}>
        <Image
          testID="avatar-picture"
          source={{ uri }}
          onError={() => setFailed(true)}
          style={{ width: size, height: size }}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
  // Contents scale with the circle: at the default 52, initials are 18.72 points on a 22.464 line,
  // and the icon is 23.4.
  return (
    <View style={[circle, style]}>
      {letters ? (
        <T
          color={foreground}
          style={{ fontFamily: fonts.bold, fontSize: size * 0.36, lineHeight: size * 0.36 * 1.2 }}
        >
          {letters}
        </T>
      ) : (
        <Icon name="user" size={size * 0.45} color={colors.primary} />
      )}
    </View>
  );
}
