/*
 * Draws one ride as a row: a ringed icon, two texts in the middle and two amounts on the right. It
 * holds no state and reads no context; the four strings go both into the visible texts and into
 * one spoken sentence.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { fonts, spacing } from '../ui/theme';

/**
 * All four arrive ready to show. The row formats nothing and has no fallback, so an empty string
 * leaves a gap in the label too.
 */
export type RideRowProps = { title: string; subtitle: string; earnings: string; fare: string };

/** One ride of a report: where from and to, when and how far, what it earned. */
export function RideRow({ title, subtitle, earnings, fare }: RideRowProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${title}, ${subtitle}, vos gains ${earnings}, prix ${fare}`}
      testID="ride-row"
    >
      <View style={styles.ring}>
        <Icon name="route" size={18} color={night.amber} />
      </View>
      <View style={styles.text}>
        <T variant="label" color={night.text} numberOfLines={2}>
          {title}
        </T>
        <T variant="caption" color={night.muted} numberOfLines={2}>
          {subtitle}
        </T>
      </View>
      <View style={styles.amounts}>
        <T variant="label" color={night.amber} style={styles.earnings}>
          {earnings}
        </T>
        <T variant="caption" color={night.muted}>
          {fare}
        </T>
      </View>
    </View>
  );
}

/**
 * The ring is a circle because its radius is half its side. Text takes the remaining width and may
 * shrink; amounts may not, so figures stay whole beside a long title.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: night.border,
  },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: night.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  amounts: { alignItems: 'flex-end', flexShrink: 0 },
  earnings: { fontFamily: fonts.extrabold },
});
