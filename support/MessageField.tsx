import type { RefObject } from 'react';
import { TextInput, type ScrollView, type StyleProp, type TextStyle } from 'react-native';

import { fieldInput } from '../ui/FieldFrame';
import { colors, type } from '../ui/theme';
import { MESSAGE_MAX, clampMessage } from './supportTexts';

export type MessageFieldProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Read out in place of the placeholder. */
  label: string;
  /** Scrolled to its end once the keyboard is up, so that the field is not left under it. */
  scroller: RefObject<ScrollView | null>;
  scrollAfterFocusMs: number;
  textAlignVertical?: 'top';
  style: StyleProp<TextStyle>;
};

/** A message to the support team: several lines, cut at the length the service takes. */
export function MessageField({
  testID,
  value,
  onChangeText,
  placeholder,
  label,
  scroller,
  scrollAfterFocusMs,
  textAlignVertical,
  style,
}: MessageFieldProps) {
  return (
    <TextInput
      testID={testID}
      multiline
      value={value}
      maxLength={MESSAGE_MAX}
      onChangeText={(typed) => onChangeText(clampMessage(typed))}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      accessibilityLabel={label}
      {...(textAlignVertical === undefined ? {} : { textAlignVertical })}
      onFocus={() => setTimeout(() => scroller.current?.scrollToEnd({ animated: true }), scrollAfterFocusMs)}
      style={[type.body, fieldInput, style]}
    />
  );
}
