/*
 * Draws a row of equally wide options of which one is marked as current. The component holds no
 * state: the parent passes `value`, gets the chosen key through `onChange`, and must pass it back
 * for the mark to move.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { night } from './night';
import { nightSurface } from './nightSurface';
import { T } from './T';
import { Tappable } from './Tappable';
import { fonts, radius, spacing } from './theme';

/**
 * K is the union of the allowed keys, so `value` and `onChange` are typed to the same set. Keys
 * double as React keys and must be unique within the list.
 */
export type SegmentOption<K extends string> = { key: K; label: string };

export type SegmentedProps<K extends string> = {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (key: K) => void;
  /** What the choice is about, for the tab list as a whole. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

export function Segmented<K extends string>({ options, value, onChange, label, style }: SegmentedProps<K>) {
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={[
        nightSurface('glass'),
        { flexDirection: 'row', gap: spacing.xs, padding: spacing.xs, borderRadius: radius.md },
        style,
      ]}
    >
      {options.map((option) => {
        // If `value` matches no option, none is marked and each one accepts presses.
        const selected = option.key === value;
        // The current option refuses presses through `allowPress`, which keeps `onChange` for real
        // changes. `flex: 1` gives the options equal widths whatever their text, and a label too
        // long for its share is cut to one line.
        return (
          <Tappable
            key={option.key}
            role="tab"
            label={option.label}
            selected={selected}
            allowPress={() => !selected}
            onPress={() => onChange(option.key)}
            style={{
              flex: 1,
              minHeight: 48,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: spacing.sm,
              borderRadius: radius.sm,
              backgroundColor: selected ? night.amber : 'transparent',
            }}
          >
            <T
              variant="label"
              color={selected ? night.onAccent : night.muted}
              numberOfLines={1}
              style={{ fontFamily: selected ? fonts.bold : fonts.semibold }}
            >
              {option.label}
            </T>
          </Tappable>
        );
      })}
    </View>
  );
}
