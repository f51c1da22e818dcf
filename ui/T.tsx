import { Children, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { nonBreaking } from './nonBreaking';
import { colors, type, type TypeVariant } from './theme';

export type TProps = Omit<TextProps, 'style'> & {
  children?: ReactNode;
  variant?: TypeVariant;
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

/** Text in one of the theme's named styles; `style` comes last so a screen can adjust it. */
export function T({
  variant = 'body',
  color = colors.text,
  center = false,
  numberOfLines,
  style,
  children,
  ...rest
}: TProps) {
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      style={[type[variant], { color }, center && { textAlign: 'center' }, style]}
    >
      {/* No line break inside a phone number or before : ? »; the texts keep their plain spaces. */}
      {typeof children === 'string'
        ? nonBreaking(children)
        : Children.map(children, (child) => (typeof child === 'string' ? nonBreaking(child) : child))}
    </Text>
  );
}
