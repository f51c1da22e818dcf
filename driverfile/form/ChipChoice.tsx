/*
 * Draws a labelled group of chips from a list of options and reports the id of the one pressed. It
 * keeps no state: the parent owns the chosen value and must pass it back for the selection to
 * move.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import type { IconName } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';

export type ChipChoiceProps = {
  label: string;
  icon: IconName;
  /**
   * Ids must be unique, as they serve both as list keys and to find the chosen option.
   */
  options: readonly { id: string; name: string }[];
  /** The option in force, or none. */
  value: string | null;
  onChoose: (id: string) => void;
  /** Shows the choice and ignores presses. */
  locked?: boolean;
};

/** A label over one chip per option, one of them chosen. */
export function ChipChoice({ label, icon, options, value, onChoose, locked = false }: ChipChoiceProps) {
  return (
    <View style={styles.group}>
      <T variant="label" color={colors.textSecondary}>
        {label}
      </T>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.chips}>
        {options.map((option) => (
          <Chip
            key={option.id}
            icon={icon}
            label={option.name}
            selected={option.id === value}
            onPress={() => {
              // The lock is applied only here; the chip is not told of it and gets no disabled
              // state.
              if (!locked) onChoose(option.id);
            }}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
