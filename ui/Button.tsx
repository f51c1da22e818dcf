/*
 * Draws the app's button on top of Tappable, which receives the press handler, the announced label
 * and the disabled and busy states. Variant picks the colours and size picks height, padding and
 * corner radius. The content is either a spinner or a row of icon, title and trailing text, never
 * both, so the announced label is built from the props and does not depend on what is drawn.
 */
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './icons';
import { T } from './T';
import { Tappable } from './Tappable';
import { colors, fonts, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'gold' | 'dark';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * Every variant names a border colour, transparent where none should show, because the border
 * width is always 1; switching variant therefore does not change the button's dimensions.
 */
const VARIANTS: Readonly<Record<ButtonVariant, { background: string; foreground: string; border: string }>> =
  {
    primary: { background: colors.primary, foreground: colors.primaryText, border: 'transparent' },
    secondary: { background: colors.background, foreground: colors.text, border: colors.border },
    ghost: { background: 'transparent', foreground: colors.primary, border: 'transparent' },
    danger: { background: colors.dangerSoft, foreground: colors.danger, border: 'transparent' },
    gold: { background: colors.gold, foreground: colors.primaryDeep, border: 'transparent' },
    dark: { background: colors.primaryDeep, foreground: colors.textOnDark, border: 'transparent' },
  };

/**
 * These are minimums, so content taller than this, such as enlarged text, can still stretch the
 * button.
 */
const MIN_HEIGHT: Readonly<Record<ButtonSize, number>> = { sm: 40, md: 52, lg: 58 };

export type ButtonProps = {
  title: string;
  onPress?: () => unknown;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName | (string & {});
  trailing?: string;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The announced name: a trailing figure (a price, a count) is part of what the button does. */
function buttonLabel(title: string, trailing?: string): string {
  // "Retirer" with "5 000 F" is announced as "Retirer, 5 000 F"; a missing or empty trailing text
  // leaves the title alone.
  return trailing ? `${title}, ${trailing}` : title;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  trailing,
  loading = false,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const palette = VARIANTS[variant];
  // Used for the dimmed look only; Tappable gets disabled and loading separately so that it can
  // report busy apart from disabled.
  const inactive = disabled || loading;
  const small = size === 'sm';

  // With trailing text the row stretches to the full width and pushes title and figure to opposite
  // edges; without it, icon and title sit centred. The title is held to one line and may shrink,
  // which leaves room for the figure. The caller's style comes last and so overrides the defaults,
  // the opacity included.
  return (
    <Tappable
      testID={testID}
      role="button"
      label={buttonLabel(title, trailing)}
      disabled={disabled}
      busy={loading}
      onPress={onPress}
      pressScale={0.96}
      style={[
        {
          minHeight: MIN_HEIGHT[size],
          paddingHorizontal: small ? spacing.md : spacing.lg,
          borderRadius: small ? radius.sm : radius.md,
          borderWidth: 1,
          borderColor: palette.border,
          backgroundColor: palette.background,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: inactive ? 0.45 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={palette.foreground} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: trailing ? 'stretch' : 'auto',
            justifyContent: trailing ? 'space-between' : 'center',
            gap: trailing ? spacing.md : spacing.sm,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 }}>
            {icon ? <Icon name={icon} size={small ? 18 : 20} color={palette.foreground} /> : null}
            <T
              variant={small ? 'label' : 'bodyStrong'}
              color={palette.foreground}
              numberOfLines={1}
              style={{ fontFamily: fonts.bold, flexShrink: 1 }}
            >
              {title}
            </T>
          </View>
          {trailing ? (
            <T variant="bodyStrong" color={palette.foreground} style={{ fontFamily: fonts.extrabold }}>
              {trailing}
            </T>
          ) : null}
        </View>
      )}
    </Tappable>
  );
}
