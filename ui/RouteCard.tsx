/*
 * Shows a pickup and a drop-off one above the other beside a drawn rail. The card passes each
 * end's label, value and optional handler to one helper, which decides whether that end is a
 * button or plain text. The two ends are independent, so one may be pressable while the other is
 * not.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { T } from './T';
import { Tappable } from './Tappable';
import { colors, radius, spacing } from './theme';

export type RouteCardProps = {
  pickupLabel: string;
  pickupValue: string;
  dropoffLabel: string;
  dropoffValue: string;
  /**
   * Leaving a handler out makes that end read-only; there is no separate disabled flag.
   */
  onPickup?: () => unknown;
  onDropoff?: () => unknown;
  style?: StyleProp<ViewStyle>;
};

/**
 * Draws one end of the ride. The texts are built once and shared by the pressable and the plain
 * form, so both look alike until pressed.
 */
function End({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  /**
   * Spelled with `undefined` so the card can pass its own optional handler straight through, even
   * under exact optional property types.
   */
  onPress?: (() => unknown) | undefined;
}) {
  const texts = (
    <>
      <T variant="caption" color={colors.textSecondary}>
        {label}
      </T>
      {/* A Bamako address ("Rue 311, porte 45, Hamdallaye ACI 2000") needs two lines on a small phone. */}
      <T variant="bodyStrong" numberOfLines={2}>
        {value}
      </T>
    </>
  );
  // Without a handler no button role is given, so assistive technologies do not offer an action
  // that does nothing.
  if (!onPress) return <View>{texts}</View>;
  // The spoken label joins both texts, as in "label : value", because the value alone would not
  // say which end of the ride it is.
  return (
    <Tappable role="button" label={`${label} : ${value}`} onPress={onPress} pressedStyle={{ opacity: 0.6 }}>
      {texts}
    </Tappable>
  );
}

/** The two ends of a ride on a rail: a green dot for the pickup, a dark square for the drop-off. */
export function RouteCard({
  pickupLabel,
  pickupValue,
  dropoffLabel,
  dropoffValue,
  onPickup,
  onDropoff,
  style,
}: RouteCardProps) {
  // The row stretches the rail column to the height of the texts, and the line's `flex: 1` fills
  // what the two markers leave, so the rail grows when an address wraps. `minWidth: 0` lets the
  // text column shrink below its content's width, so a long address wraps instead of widening the
  // card.
  return (
    <View
      style={[
        {
          flexDirection: 'row',
          gap: spacing.md,
          padding: spacing.md,
          borderRadius: radius.lg,
          backgroundColor: colors.surface,
        },
        style,
      ]}
    >
      <View style={{ alignItems: 'center', paddingVertical: 6, width: 17 }}>
        <View
          style={{
            width: 17,
            height: 17,
            borderRadius: 8.5,
            backgroundColor: colors.pickup,
            borderWidth: 2.5,
            borderColor: '#FFFFFF',
          }}
        />
        <View style={{ flex: 1, width: 2, backgroundColor: colors.borderStrong, marginVertical: 2 }} />
        <View style={{ width: 11, height: 11, borderRadius: 2, backgroundColor: colors.dropoff }} />
      </View>
      <View style={{ flex: 1, minWidth: 0, gap: spacing.sm }}>
        <End label={pickupLabel} value={pickupValue} onPress={onPickup} />
        <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong }} />
        <End label={dropoffLabel} value={dropoffValue} onPress={onDropoff} />
      </View>
    </View>
  );
}
