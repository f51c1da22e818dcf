/*
 * Stacks a full-screen map under a column holding a status bar, the trip alerts and a card of
 * controls. The profile supplies the map's fallback centre and the plate, the parent passes the
 * day's figures, and the alerts come from the driver context. Going offline is done through the
 * compact OnlineControl in the bottom card.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { activeVehicle } from '../../client/driverProfile';
import type { DriverProfile } from '../../client/records';
import type { EarningsToday } from '../../client/replies';
import { night } from '../../ui/night';
import { NightCard } from '../../ui/NightCard';
import { RadarScan } from '../../ui/RadarScan';
import { T } from '../../ui/T';
import { fonts, spacing } from '../../ui/theme';
import { tripsWord } from './dashboardTexts';
import { useDriver } from '../state/driverContext';
import { OnlineControl } from './OnlineControl';
import { PlateBadge } from './PlateBadge';
import { PositionMap } from './PositionMap';
import { TestTools } from './TestTools';
import { TripAlertBanner } from '../trip/TripAlertBanner';
import { ReadinessLink } from '../readiness/ReadinessLink';

export type OnlineDashboardProps = {
  /**
   * Its city centre is where the map opens until the driver's position is known.
   */
  profile: DriverProfile;
  /** The day's figures; absent while they load. */
  earnings: EarningsToday | undefined;
};

/** The map face while online: the car on a full-screen map, waiting for offers that come over it. */
export function OnlineDashboard({ profile, earnings }: OnlineDashboardProps) {
  const { money } = useZarefo();
  const { tripAlerts, dismissTripAlert } = useDriver();
  const insets = useSafeAreaInsets();
  const vehicle = activeVehicle(profile);
  // Missing figures count as 0 trips while the amount shows a dash, so the line starts as
  // "Aujourd’hui : — · 0" followed by the word tripsWord() gives for 0.
  const trips = earnings?.trips ?? 0;
  const today = `Aujourd’hui : ${earnings ? money(earnings.earnings) : '—'} · ${trips} ${tripsWord(trips)}`;

  // The map comes first so that the column is drawn over it. With box-none the column itself takes
  // no touches but its children do, and the empty gap takes none either, so touches there fall
  // through to the map layer.
  return (
    <View style={styles.face} testID="dashboard-online">
      <PositionMap fallback={profile.city.center} style={StyleSheet.absoluteFill} />
      {/* One column over the map: the alerts take what the bar and the bottom card leave, and
          scroll there, so no banner's button ever lies under the bottom card. */}
      <View style={[styles.column, { paddingTop: insets.top + spacing.sm }]} pointerEvents="box-none">
        <NightCard tone="navy" style={styles.bar}>
          <RadarScan size={52} showText={false} label="En ligne : recherche de courses à proximité" />
          <View style={styles.barText}>
            <T variant="label" color={night.success} numberOfLines={1} style={{ fontFamily: fonts.bold }}>
              En ligne · Recherche de courses
            </T>
            <View style={styles.barLine}>
              <T variant="caption" color={night.muted} style={styles.today} testID="online-today">
                {today}
              </T>
              {vehicle ? <PlateBadge plate={vehicle.plateNumber} /> : null}
            </View>
          </View>
        </NightCard>
        {tripAlerts.length > 0 ? (
          // A long list of alerts scrolls rather than pushing the switch off the screen.
          <ScrollView style={styles.alerts} contentContainerStyle={styles.alertList}>
            {tripAlerts.map((alert) => (
              <TripAlertBanner key={alert.id} alert={alert} onDismiss={() => dismissTripAlert(alert.id)} />
            ))}
          </ScrollView>
        ) : null}
        <View style={styles.gap} pointerEvents="none" />
        <NightCard tone="navy" style={styles.controls}>
          <OnlineControl compact />
          <ReadinessLink compact />
          <TestTools />
        </NightCard>
      </View>
    </View>
  );
}

/**
 * The gap style grows to fill the free height and so holds the controls at the bottom. The alerts
 * do not grow but may shrink: a short list keeps its own height, and a long one squeezes the gap
 * to nothing, then shrinks and scrolls. The bar and the controls keep React Native's default
 * flexShrink of 0, so they hold their size. Without flexGrow 0, the alerts would share the free
 * height with the gap.
 */
const styles = StyleSheet.create({
  face: { flex: 1 },
  column: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.sm + 4,
    paddingBottom: spacing.sm + 4,
    gap: spacing.sm,
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4, paddingVertical: spacing.sm },
  barText: { flex: 1, gap: spacing.xs },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  today: { flex: 1 },
  alerts: { flexGrow: 0, flexShrink: 1 },
  alertList: { gap: spacing.sm },
  gap: { flexGrow: 1 },
  controls: { gap: spacing.sm, padding: spacing.sm + 4 },
});
