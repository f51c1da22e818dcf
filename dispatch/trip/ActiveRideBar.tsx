import { useRouter } from 'expo-router';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useZarefo } from '../../client/context';
import type { RideStatus } from '../../client/records';
import { Icon } from '../../ui/icons';
import { night } from '../../ui/night';
import { Pulse } from '../../ui/Pulse';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useDriverIfReady } from '../state/driverContext';
import { TRIP_ALERT_TITLE } from './tripAlertTitle';

// Statuses left out have no bar: a ride that ended, or one not yet the driver's.
const LABEL: Readonly<Partial<Record<RideStatus, string>>> = {
  DRIVER_ASSIGNED: 'Allez chercher le passager',
  DRIVER_ARRIVING: 'En route vers le passager',
  DRIVER_ARRIVED: 'Le passager vous rejoint',
  TRIP_STARTED: 'Course en cours',
  TRIP_COMPLETED: 'Course terminée',
  PAYMENT_PENDING: 'Encaissement',
  PAYMENT_FAILED: 'Paiement à régler',
};

const TOWARDS_PICKUP: ReadonlySet<RideStatus> = new Set([
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
]);

// The second line stays readable on the red of an alert as well as on the deep blue.
const FADED = { normal: night.muted, alert: 'rgba(255,255,255,0.85)' } as const;

const placeText = (address: string | null | undefined): string => (address?.trim() ? address : '—');
const NARROW_WIDTH = 380;

/** The ride under way, above the tabs: what to do next, and the way back to its trip screen. */
export function ActiveRideBar() {
  // Drawn with the tabs, which a browser may show before the driver state's code has arrived.
  const driver = useDriverIfReady();
  const ride = driver?.ride ?? null;
  const { money } = useZarefo();
  const router = useRouter();
  // Below this width the pill keeps its arrow only, and the step and amount get the room.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;

  const label = ride ? LABEL[ride.status] : undefined;
  if (!ride || !label) return null;

  // Newest first: the last one is the alert that has waited longest, whichever ride it belongs to.
  const alert = driver?.tripAlerts.at(-1);
  // A type newer than this build still turns the bar red, under the alerts' own heading.
  const title: string | undefined = alert ? TRIP_ALERT_TITLE[alert.type] : undefined;
  const headline = alert ? (title ? `Alerte : ${title}` : 'Alerte ZAREFO') : label;
  // A no-break space: the browser drops a plain one at the start of the amount's own line box.
  const amount = alert ? null : `\u00A0· ${money(ride.amountDue)}`;
  const place = TOWARDS_PICKUP.has(ride.status)
    ? `Départ : ${placeText(ride.pickup.address)}`
    : `Destination : ${placeText(ride.dropoff.address)}`;

  return (
    <View testID="active-ride-bar" style={[styles.bar, alert ? styles.alert : styles.normal]}>
      <Pulse color={alert ? colors.background : colors.gold} size={14} />
      <View style={styles.lines}>
        {/* On a narrow screen the step wraps rather than being cut; the amount stays whole. */}
        <View testID="active-ride-bar-headline" style={styles.headline}>
          <T variant="label" color={night.text} numberOfLines={2} style={[styles.bold, styles.shrink]}>
            {headline}
          </T>
          {amount === null ? null : (
            <T
              testID="active-ride-bar-amount"
              variant="label"
              color={night.text}
              numberOfLines={1}
              style={[styles.bold, styles.keep]}
            >
              {amount}
            </T>
          )}
        </View>
        <T variant="caption" color={alert ? FADED.alert : FADED.normal} numberOfLines={1}>
          {place}
        </T>
      </View>
      <View style={styles.pill}>
        {narrow ? null : (
          <T variant="caption" color={colors.primaryDeep} style={styles.bold}>
            Reprendre
          </T>
        )}
        <Icon name="chevronRight" size={14} strokeWidth={2.6} color={colors.primaryDeep} />
      </View>
      {/* Laid over the whole bar: the lines stay texts of their own, read as they are shown. */}
      <Tappable
        testID="active-ride-bar-button"
        role="button"
        label="Reprendre la course en cours"
        onPress={() => router.push({ pathname: '/trip/[id]', params: { id: ride.id } })}
        pressedStyle={styles.pressed}
        style={styles.press}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    marginHorizontal: spacing.sm + 4,
    marginVertical: spacing.sm,
    paddingVertical: 10,
    paddingLeft: spacing.md,
    paddingRight: 10,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  // A hairline frame: the deep blue alone barely stands out from the night background.
  normal: { backgroundColor: colors.primaryDeep, borderColor: night.border },
  alert: { backgroundColor: colors.danger, borderColor: colors.danger },
  press: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  lines: { flex: 1, minWidth: 0, gap: 2 },
  headline: { flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  bold: { fontFamily: fonts.bold },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.gold,
  },
});
