/*
 * Draws a round button that holds only an icon, with Tappable taking the press. The variant picks
 * the background, the icon colour and whether a shadow is added; disabled also fades the button to
 * 0.4. The caller's style comes last, so it can override the box but not the icon colour.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { Tappable } from './Tappable';
import { colors, shadow } from './theme';

export type IconButtonVariant = 'light' | 'soft' | 'primary';

/**
 * The full Record makes a variant added to the union a type error until it has its row here.
 */
const VARIANTS: Readonly<Record<IconButtonVariant, { background: string; icon: string; raised: boolean }>> = {
  light: { background: colors.background, icon: colors.text, raised: true },
  soft: { background: colors.primarySoft, icon: colors.primary, raised: false },
  primary: { background: colors.primary, icon: colors.primaryText, raised: false },
};

export type IconButtonProps = {
  /**
   * Accepts any string while editors can still suggest the known names.
   */
  icon: IconName | (string & {});
  onPress?: () => unknown;
  /** What the button does, in French: there is no visible text to announce. */
  label: string;
  variant?: IconButtonVariant;
  /**
   * Sets the width, the height and, halved, the corner radius; the icon takes 0.44 of it, about 21
   * for the default 48.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
};

export function IconButton({
  icon,
  onPress,
  label,
  variant = 'light',
  size = 48,
  style,
  disabled = false,
  testID,
}: IconButtonProps) {
  const palette = VARIANTS[variant];
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      pressedStyle={{ opacity: 0.85 }}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: palette.background,
          opacity: disabled ? 0.4 : 1,
        },
        palette.raised && shadow.md,
        style,
      ]}
    >
      <Icon name={icon} size={size * 0.44} color={palette.icon} />
    </Tappable>
  );
}
