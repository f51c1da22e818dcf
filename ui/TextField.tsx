/*
 * Renders a text input inside the shared field frame, with an optional leading icon and a lock
 * when editing is off. Focus handlers pass through useFieldFocus, whose state colours the icon and
 * is handed to the frame.
 */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { FieldFrame, fieldInput } from './FieldFrame';
import { Icon, type IconName } from './icons';
import { colors, spacing, type } from './theme';
import { useFieldFocus } from './useFieldFocus';
import { useForwardedRef } from './useForwardedRef';

export type TextFieldProps = TextInputProps & {
  label?: string;
  /**
   * Unknown names are allowed and draw Icon's neutral ring.
   */
  icon?: IconName | (string & {});
  /** The text of a value the screen refused, under the box. */
  error?: string | null;
  ref?: Ref<TextInput>;
};

export function TextField({
  label,
  icon,
  error,
  style,
  onFocus,
  onBlur,
  editable = true,
  ref,
  ...input
}: TextFieldProps) {
  const focus = useFieldFocus(onFocus, onBlur);
  // One ref serves the frame and the input, and takes in the caller's.
  const inputRef = useForwardedRef(ref);
  const locked = editable === false;

  // The caller's props are spread first on the input, so the ref, lock, focus handlers and
  // accessibility state set here win.
  return (
    <FieldFrame
      label={label}
      focused={focus.focused}
      locked={locked}
      error={error}
      input={inputRef}
      boxStyle={{ alignItems: 'center', gap: spacing.sm + 2, paddingHorizontal: spacing.md }}
    >
      {icon ? (
        <Icon name={icon} size={20} color={focus.focused ? colors.primary : colors.textTertiary} />
      ) : null}
      <TextInput
        {...input}
        ref={inputRef}
        editable={!locked}
        accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
        accessibilityState={{ disabled: locked }}
        placeholderTextColor={colors.textTertiary}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          type.body,
          fieldInput,
          { paddingVertical: spacing.sm },
          locked && { color: colors.textSecondary },
          style,
        ]}
      />
      {locked ? <Icon name="lock" size={18} color={colors.textTertiary} /> : null}
    </FieldFrame>
  );
}
