import { useCallback, useRef, useState, type Ref } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type IconName } from './icons';
import { announceInputFocus } from './keyboard';
import { T } from './T';
import { colors, radius, spacing, type } from './theme';

export type TextFieldProps = TextInputProps & {
  label?: string;
  icon?: IconName | (string & {});
  ref?: Ref<TextInput>;
};

export function TextField({
  label,
  icon,
  style,
  onFocus,
  onBlur,
  editable = true,
  ref,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput | null>(null);
  const locked = editable === false;

  const setRef = useCallback(
    (node: TextInput | null) => {
      inputRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  return (
    // Label and box together are the target: a tap anywhere on them puts the caret in the input.
    <Pressable
      accessible={false}
      disabled={locked}
      onPress={() => inputRef.current?.focus()}
      style={{ gap: spacing.xs + 2 }}
    >
      {label ? (
        <T variant="label" color={colors.textSecondary}>
          {label}
        </T>
      ) : null}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm + 2,
          minHeight: 54,
          paddingHorizontal: spacing.md,
          borderRadius: radius.md,
          borderWidth: 1.5,
          borderStyle: locked ? 'dashed' : 'solid',
          borderColor: focused ? colors.primary : colors.border,
          backgroundColor: locked ? colors.canvas : colors.background,
        }}
      >
        {icon ? <Icon name={icon} size={20} color={focused ? colors.primary : colors.textTertiary} /> : null}
        <TextInput
          {...input}
          ref={setRef}
          editable={!locked}
          accessibilityLabel={input.accessibilityLabel ?? label ?? input.placeholder}
          accessibilityState={{ disabled: locked }}
          placeholderTextColor={colors.textTertiary}
          onFocus={(event) => {
            announceInputFocus();
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            type.body,
            {
              flex: 1,
              minWidth: 0,
              // The box's border shows the focus; the browser draws no ring of its own (its
              // "auto" ring ignores the width alone).
              outlineStyle: 'solid',
              outlineWidth: 0,
              color: locked ? colors.textSecondary : colors.text,
              paddingVertical: spacing.sm,
            },
            style,
          ]}
        />
        {locked ? <Icon name="lock" size={18} color={colors.textTertiary} /> : null}
      </View>
    </Pressable>
  );
}
