/*
 * Draws colour swatches as a radio group whose last entry opens a text input for a colour that is
 * not listed. The parent owns the value, one string that holds either a swatch's name or the typed
 * text. The picker adds one piece of state, whether the free entry is active, because an empty
 * string alone cannot tell "nothing chosen" from "free entry just opened". Each press sets that
 * mode first and then reports the value, and typing reports on every change without a confirm
 * step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { TextField } from '../../ui/TextField';
import { colors, fonts, spacing } from '../../ui/theme';

/**
 * The name is at once the caption, the reported value, the React key and part of the check mark's
 * testID, so it must be unique within the options. The hex is used just for drawing.
 */
export type Swatch = { name: string; hex: string };

export type SwatchPickerProps = {
  label: string;
  options: readonly Swatch[];
  /**
   * The name of an option, a typed colour, or empty. Names are compared exactly, so "noir" does
   * not select "Noir".
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Accessible name of the last radio and placeholder of the input it opens; the caption under
   * that radio comes from the translations instead.
   */
  otherLabel: string;
  /** Shows the choice and ignores presses. */
  disabled?: boolean;
  testID?: string;
};

const SWATCH = 40;
/**
 * Longest colour that can be typed, spaces included, since the text is reported untrimmed.
 */
const OTHER_MAX_LENGTH = 30;

/** Whether a #RRGGBB colour is light enough to need a dark mark on it. */
export function isLightColor(hex: string): boolean {
  // Accepts just six hex digits after a #, in either case. Short forms such as #FFF do not match
  // and count as not light, which gives them the white mark.
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return false;
  // slice(1) drops the full match and leaves the three captured pairs, which is what makes the
  // cast to a triple hold.
  const [r, g, b] = match.slice(1).map((channel) => parseInt(channel, 16)) as [number, number, number];
  // Weighted brightness from 0 to 255, with green counting most and blue least, as the eye
  // perceives them. #FFFFFF gives 255 and is light; #FF0000 gives 0.299 * 255, about 76, and is
  // not; #808080 gives 128 and is not.
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

/** A row of colour swatches with a free colour typed under it. */
export function SwatchPicker({
  label,
  options,
  value,
  onChange,
  otherLabel,
  disabled = false,
  testID,
}: SwatchPickerProps) {
  const { t } = useZarefo();
  // Worked out once, on mount: a value that no option carries opens the free entry with its text.
  // After that only presses change the mode, so typing "Noir" letter by letter stays in the input
  // instead of jumping to the swatch of that name.
  const [otherMode, setOtherMode] = useState(
    () => value !== '' && !options.some((option) => option.name === value),
  );

  return (
    <View testID={testID} style={styles.picker}>
      <T variant="label" color={colors.textSecondary}>
        {label}
      </T>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
        {options.map((option) => {
          // The mode is checked first, so a typed text equal to an option's name does not check
          // two radios at once.
          const selected = !otherMode && value === option.name;
          return (
            <Pressable
              key={option.name}
              accessibilityRole="radio"
              accessibilityLabel={option.name}
              aria-checked={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => {
                tap();
                // Leaving the free mode is what allows the swatch to show as selected and removes
                // the input.
                setOtherMode(false);
                onChange(option.name);
              }}
              style={styles.item}
            >
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: option.hex },
                  selected ? styles.swatchSelected : styles.swatchPlain,
                ]}
              >
                {selected ? (
                  <Icon
                    name="check"
                    size={18}
                    strokeWidth={3}
                    color={isLightColor(option.hex) ? colors.text : '#FFFFFF'}
                    testID={`swatch-check-${option.name}`}
                  />
                ) : null}
              </View>
              <T
                variant="caption"
                color={selected ? colors.primary : colors.textSecondary}
                style={selected && styles.bold}
              >
                {option.name}
              </T>
            </Pressable>
          );
        })}
        <Pressable
          accessibilityRole="radio"
          accessibilityLabel={otherLabel}
          aria-checked={otherMode}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => {
            setOtherMode(true);
            // Clears the previous colour so that the input starts empty and the old name is not
            // kept as if it had been typed. Pressing this radio again while it is active clears
            // the typed text too.
            onChange('');
          }}
          style={styles.item}
        >
          <View style={[styles.swatch, styles.other, otherMode && styles.swatchSelected]}>
            <Icon name="plus" size={18} color={otherMode ? colors.primary : colors.textSecondary} />
          </View>
          <T
            variant="caption"
            color={otherMode ? colors.primary : colors.textSecondary}
            style={otherMode && styles.bold}
          >
            {t('common.other')}
          </T>
        </Pressable>
      </View>
      {otherMode ? (
        <TextField
          placeholder={otherLabel}
          value={value}
          onChangeText={onChange}
          autoFocus={!disabled}
          editable={!disabled}
          maxLength={OTHER_MAX_LENGTH}
        />
      ) : null}
    </View>
  );
}

/**
 * The radius is half of SWATCH, which makes a circle. swatchSelected states a solid border because
 * it is laid over the dashed one of the free-entry swatch and would otherwise keep its dashes.
 */
const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md - 4 },
  item: { alignItems: 'center', gap: spacing.xs, minWidth: 52 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchPlain: { borderWidth: 1, borderColor: colors.borderStrong },
  swatchSelected: { borderWidth: 3, borderStyle: 'solid', borderColor: colors.primary },
  other: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.background,
  },
  bold: { fontFamily: fonts.bold },
});
