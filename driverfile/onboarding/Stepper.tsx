import { Pressable, StyleSheet, View } from 'react-native';

import { tap } from '../../ui/haptics';
import { T } from '../../ui/T';
import { colors, fonts, spacing } from '../../ui/theme';

export type StepperProps = {
  labels: readonly string[];
  /** The furthest step the driver file allows. */
  reached: number;
  /** The step on screen. */
  shown: number;
  /** Called with a step below the one reached, or null to go back to the reached step. */
  onChoose: (step: number | null) => void;
};

export function stepCaption(label: string, index: number, done: boolean, selected: boolean): string {
  return done && !selected ? `✓ ${label}` : `${index + 1}. ${label}`;
}

// A step that can be pressed keeps a readable grey; one out of reach may fade further.
const faint = (disabled: boolean) => (disabled ? colors.textTertiary : colors.textSecondary);

/** One segment per step: done ones can be reopened, the ones ahead cannot be reached yet. */
export function Stepper({ labels, reached, shown, onChoose }: StepperProps) {
  return (
    <View testID="stepper" accessibilityRole="tablist" accessibilityLabel="Étapes" style={styles.row}>
      {labels.map((label, index) => {
        const done = index < reached;
        const selected = index === shown;
        const disabled = index > reached;
        const caption = stepCaption(label, index, done, selected);
        return (
          <Pressable
            key={label}
            testID={`stepper-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={caption}
            aria-selected={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => {
              tap();
              onChoose(index < reached ? index : null);
            }}
            style={styles.segment}
          >
            <View
              style={[
                styles.bar,
                {
                  height: selected ? 6 : 4,
                  backgroundColor: done || selected ? colors.primary : colors.border,
                },
              ]}
            />
            <T
              variant="caption"
              numberOfLines={1}
              color={selected ? colors.primary : done ? colors.text : faint(disabled)}
              style={selected && styles.bold}
            >
              {caption}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  segment: {
    flex: 1,
    gap: spacing.xs + 2,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  bar: { borderRadius: 3 },
  bold: { fontFamily: fonts.bold },
});
