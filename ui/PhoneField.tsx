import { useRef } from 'react';
import { Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatNationalNumber } from '../client/formats';
import { FieldFrame, fieldInput } from './FieldFrame';
import { T } from './T';
import { colors, fonts, spacing, type } from './theme';
import { useFieldFocus } from './useFieldFocus';

export type PhoneFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  label?: string;
  /** The text of a number the screen refused, under the box. */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A number typed with its own country code ("+…" or "00…") is taken as international. */
function isInternationalEntry(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.startsWith('+') || trimmed.startsWith('00');
}

const COUNTRY_CODE = '223';
const NATIONAL_DIGITS = 8;

/**
 * What the field keeps of a typed or pasted text: international text as typed; a number opening
 * with "00", or with the country code before a whole number, as "+" and its digits; anything else
 * as a Malian number.
 */
function phoneEntry(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('+')) return text;
  const digits = text.replace(/\D/g, '');
  if (trimmed.startsWith('00')) return `+${digits.slice(2)}`;
  // No Malian number is longer than eight digits: more, opening with 223, is the country code.
  if (digits.length > NATIONAL_DIGITS && digits.startsWith(COUNTRY_CODE)) return `+${digits}`;
  return formatNationalNumber(text);
}

/** A Malian mobile number, grouped in pairs behind the "+223" prefix. */
export function PhoneField({ value, onChangeText, onSubmitEditing, label, error, style }: PhoneFieldProps) {
  const focus = useFieldFocus();
  const inputRef = useRef<TextInput | null>(null);
  const international = isInternationalEntry(value);

  return (
    <FieldFrame
      label={label}
      focused={focus.focused}
      error={error}
      input={inputRef}
      style={style}
      boxStyle={{ alignItems: 'stretch', overflow: 'hidden' }}
    >
      {international ? null : (
        <View
          testID="phone-prefix"
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: spacing.xs + 2,
            paddingHorizontal: spacing.md - 4,
            backgroundColor: colors.surface,
            borderRightWidth: 1.5,
            borderRightColor: colors.border,
          }}
        >
          <Text style={{ fontSize: 20 }} accessible={false}>
            🇲🇱
          </Text>
          <T variant="bodyStrong">+223</T>
        </View>
      )}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={(text) => onChangeText(phoneEntry(text))}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        placeholder="70 00 00 00"
        placeholderTextColor={colors.textTertiary}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        accessibilityLabel={label ?? 'Numéro de téléphone'}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          type.h3,
          fieldInput,
          { fontFamily: fonts.semibold, letterSpacing: 1, paddingHorizontal: spacing.md },
        ]}
      />
    </FieldFrame>
  );
}
