/*
 * Takes a numeric code through one nearly transparent TextInput laid over a row of drawn boxes.
 * The parent owns the value: each change is reduced to digits, reported, and comes back as the
 * text the boxes show. The input also takes the focus, which decides the highlighted box, and a
 * changed refocusKey blurs it and focuses it again.
 */
import { useEffect, useRef } from 'react';
import { Platform, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from './T';
import { colors, radius, spacing } from './theme';
import { useFieldFocus } from './useFieldFocus';

export type OtpFieldProps = {
  value: string;
  onChangeText: (code: string) => void;
  length?: number;
  /**
   * Runs after onChangeText on every change that yields a full code, so deleting a digit and
   * typing it again calls it again.
   */
  onComplete?: (code: string) => void;
  /** Count it up to reopen the keyboard, for instance after a refused code. */
  refocusKey?: number | string;
  style?: StyleProp<ViewStyle>;
};

const REFOCUS_DELAY_MS = 50;

/** A one-time code: boxes drawn under one invisible input that takes every keystroke. */
export function OtpField({ value, onChangeText, length = 6, onComplete, refocusKey, style }: OtpFieldProps) {
  const { focused, onFocus, onBlur } = useFieldFocus();
  const inputRef = useRef<TextInput | null>(null);
  // Holds the key of the first render until a different one arrives.
  const firstKey = useRef(refocusKey);

  useEffect(() => {
    // Only a change asks for the keyboard again, not the key the field was first drawn with.
    if (refocusKey === firstKey.current) return;
    // Forgets the first key, so a later return to it counts as a change: 3, then 4, then 3
    // refocuses both times.
    firstKey.current = undefined;
    if (refocusKey === undefined || refocusKey === 0 || refocusKey === '') return;
    // Focusing an input that already has the focus may not bring the keyboard back, so it is let
    // go first.
    inputRef.current?.blur();
    const timer = setTimeout(() => inputRef.current?.focus(), REFOCUS_DELAY_MS);
    // A new key or an unmount within the delay drops the pending focus.
    return () => clearTimeout(timer);
  }, [refocusKey]);

  const handleChange = (text: string) => {
    // Digits are picked out before the cut, so separators take no places: 12 34-56 gives 123456.
    const code = text.replace(/\D/g, '').slice(0, length);
    onChangeText(code);
    if (code.length === length) onComplete?.(code);
  };

  // The next box to fill, held to the last one once the code is complete: six characters of six
  // give 5, not 6.
  const active = Math.min(value.length, length - 1);
  return (
    <View style={[{ position: 'relative' }, style]}>
      <View style={{ flexDirection: 'row', justifyContent: 'center', gap: spacing.sm }} pointerEvents="none">
        {Array.from({ length }, (_, i) => {
          const char = value[i] ?? '';
          const filled = char !== '';
          return (
            <View
              key={i}
              testID={`otp-box-${i}`}
              style={{
                flex: 1,
                maxWidth: 54,
                aspectRatio: 0.85,
                borderRadius: radius.md,
                borderWidth: 1.5,
                alignItems: 'center',
                justifyContent: 'center',
                borderColor:
                  focused && i === active ? colors.primary : filled ? colors.borderStrong : colors.border,
                backgroundColor: filled ? colors.surface : colors.background,
              }}
            >
              <T variant="h1">{char}</T>
            </View>
          );
        })}
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={handleChange}
        maxLength={length}
        autoFocus
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        contextMenuHidden
        selection={{ start: value.length, end: value.length }}
        accessibilityLabel="Code de vérification"
        onFocus={onFocus}
        onBlur={onBlur}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          opacity: 0.011,
          color: 'transparent',
        }}
      />
    </View>
  );
}
