import type { ReactNode, RefObject } from 'react';
import {
  Pressable,
  View,
  type StyleProp,
  type TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { T } from './T';
import { colors, radius, spacing } from './theme';

/**
 * The input's share of the box: the rest of its width. A browser input is as wide as its default
 * size unless it may shrink, and would push the rest of the box (a prefix, an icon) out of view.
 * The box's border shows the focus: the browser draws no ring of its own (its "auto" ring ignores
 * a width alone).
 */
export const fieldInput: TextStyle = {
  flex: 1,
  minWidth: 0,
  outlineStyle: 'solid',
  outlineWidth: 0,
  color: colors.text,
};

export type FieldFrameProps = {
  children?: ReactNode;
  label?: string | undefined;
  focused: boolean;
  /** Not editable: the box is drawn dashed on `canvas` and taps no longer focus the input. */
  locked?: boolean;
  /** Shown under the box when not empty. */
  error?: string | null | undefined;
  /** The input that a tap on the label or box focuses. */
  input: RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle> | undefined;
  /** What the box lays out inside it (alignment, padding). */
  boxStyle?: StyleProp<ViewStyle>;
};

/** Label, box and error text of a text input; the box border turns `primary` while the input has focus. */
export function FieldFrame({
  children,
  label,
  focused,
  locked = false,
  error,
  input,
  style,
  boxStyle,
}: FieldFrameProps) {
  return (
    // Label and box together are the target: a tap anywhere on them puts the caret in the input.
    <Pressable
      accessible={false}
      disabled={locked}
      onPress={() => input.current?.focus()}
      style={[{ gap: spacing.xs + 2 }, style]}
    >
      {label ? (
        <T variant="label" color={colors.textSecondary}>
          {label}
        </T>
      ) : null}
      <View
        style={[
          {
            flexDirection: 'row',
            minHeight: 54,
            borderRadius: radius.md,
            borderWidth: 1.5,
            borderStyle: locked ? 'dashed' : 'solid',
            borderColor: focused ? colors.primary : colors.border,
            backgroundColor: locked ? colors.canvas : colors.background,
          },
          boxStyle,
        ]}
      >
        {children}
      </View>
      {error ? (
        <T variant="caption" color={colors.danger} accessibilityLiveRegion="polite">
          {error}
        </T>
      ) : null}
    </Pressable>
  );
}
