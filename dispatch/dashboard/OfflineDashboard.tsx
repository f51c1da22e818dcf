/*
 * Lays out the offline page as one scroll view fed by three query results from its parent and by
 * the trip alerts in the driver context. Each block copes on its own with figures that have not
 * arrived: the tiles show a dash, the performance card a short text, and the balance section is
 * left out. A pull refetches the three queries and also asks for a fresh driver profile. Going
 * online is left to OnlineControl, which reads the driver context itself and takes nothing from
 * this page.
 */
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { activeVehicle, refreshDriverProfile } from '../../client/driverProfile';
import type { DriverProfile } from '../../client/records';
import type { DriverFinance, DriverPerformance, EarningsToday } from '../../client/replies';
import { AnimatedAmount } from '../../ui/AnimatedAmount';
import { Icon } from '../../ui/icons';
import { night, percent } from '../../ui/night';
import { SectionLabel } from '../../ui/SectionLabel';
import { T } from '../../ui/T';
import { fonts, radius, spacing, type } from '../../ui/theme';
import { ComplianceCard } from '../../driverfile/documents/ComplianceCard';
import { DashboardCard } from './DashboardCard';
import { balanceCaption, dateLine } from './dashboardTexts';
import { useDriver } from '../state/driverContext';
import { OnlineControl } from './OnlineControl';
import { PlateBadge } from './PlateBadge';
import { PositionMap } from './PositionMap';
import { TestTools } from './TestTools';
import { TileHead } from './TileHead';
import { TripAlertBanner } from '../trip/TripAlertBanner';
import { ReadinessLink } from '../readiness/ReadinessLink';

/**
 * Used by rate() at the foot of the file, which puts it in place of the first plain space in the
 * text from percent(). A string pattern in replace() changes one match only, and a text with no
 * plain space passes through unchanged. With "85 %", the line could otherwise break between the
 * number and its sign.
 */
const NBSP = '\u00a0';

/**
 * Whole query results are passed, not just their data, because the page also needs refetch for the
 * pull and isError for its failure texts.
 */
export type OfflineDashboardProps = {
  profile: DriverProfile;
  earnings: UseQueryResult<EarningsToday>;
  performance: UseQueryResult<DriverPerformance>;
  finance: UseQueryResult<DriverFinance>;
};

/** The page of the day while offline: figures, balance, position and the switch to go online. */
export function OfflineDashboard({ profile, earnings, performance, finance }: OfflineDashboardProps) {
  const { money, t } = useZarefo();
  // Alerts are keyed and dismissed by id, so two alerts sharing an id would clash as React keys.
  const { tripAlerts, dismissTripAlert } = useDriver();
  const queryClient = useQueryClient();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // May be empty: the plate badge is then left out and the title block takes the full row.
  const vehicle = activeVehicle(profile);
  // Shown twice: in capitals in the header, using French casing rules so accented letters are
  // handled, and as it stands beside the position map.
  const city = profile.city.name;

  // Only a pull turns the spinner: the entries' own polls refresh quietly.
  const [pulling, setPulling] = useState(false);
  // Runs on a pull only. The profile refresh is started but not awaited, so the spinner follows
  // the three figure queries and may stop before the profile has arrived.
  const refresh = async () => {
    setPulling(true);
    void refreshDriverProfile(queryClient);
    // allSettled waits for all three and does not reject when one fails, so the line that stops
    // the spinner is still reached. With Promise.all, one rejection would skip it and leave the
    // spinner turning.
    await Promise.allSettled([earnings.refetch(), performance.refetch(), finance.refetch()]);
    setPulling(false);
  };

  // Undefined until a first read succeeds. A later failed refetch keeps the last data, so the
  // tiles can go on showing figures while the error text appears under them.
  const day = earnings.data;
  // The card tests these rates before performance.isError, so rates already read win over a later
  // failure. The failure text appears only when there are none to show.
  const rates = performance.data;
  const wallet = finance.data;
  // The sign picks the icon and the colour, and the amount is drawn without it. For example, -1500
  // gives the alert icon, the danger colour and 1500 passed to money(), while balanceCaption()
  // receives the signed value. Zero counts as not negative. The fallback of 0 is never seen as a
  // balance, because the section is drawn only once wallet exists.
  const balance = wallet?.balance.amount ?? 0;
  // Shared by both tiles of the day and the balance card, which all lead to the same screen.
  const toEarnings = () => router.push('/earnings');

  // The trip alerts come above the switch, so they push it down the page instead of covering it.
  // The top padding adds the safe-area inset to the usual spacing, which keeps the header clear of
  // the status bar. While the day's figures are missing, the tile labels say "chargement", since
  // the dash is hidden from screen readers inside DashboardCard.
  return (
    <ScrollView
      testID="dashboard-offline"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={refresh}
          tintColor={night.amber}
          colors={[night.amber]}
          progressBackgroundColor={night.card}
        />
      }
    >
      <View style={styles.header}>
        <T variant="overline" color={night.amber}>
          {`ZAREFO CHAUFFEUR · ${city.toLocaleUpperCase('fr')}`}
        </T>
        <View style={styles.titleRow}>
          <View style={styles.titleText}>
            <T variant="h1" color={night.text} accessibilityRole="header">
              Tableau de bord
            </T>
            <T variant="caption" color={night.muted} testID="date-line">
              {dateLine()}
            </T>
          </View>
          {vehicle ? <PlateBadge plate={vehicle.plateNumber} /> : null}
        </View>
      </View>

      {tripAlerts.map((alert) => (
        <TripAlertBanner key={alert.id} alert={alert} onDismiss={() => dismissTripAlert(alert.id)} />
      ))}

      <OnlineControl />
      <ReadinessLink />

      <View style={styles.section}>
        <SectionLabel text="Aujourd’hui" />
        <View style={styles.tiles}>
          <DashboardCard
            testID="earnings-tile"
            style={styles.tile}
            contentStyle={styles.tileContent}
            label={`Gains du jour : ${day ? money(day.earnings) : 'chargement'}. Voir mes gains`}
            onPress={toEarnings}
          >
            <TileHead icon="wallet" label={t('driver.todayEarnings')} />
            {day ? (
              <AnimatedAmount
                value={day.earnings.amount}
                initial={0}
                format={(amount) => money({ amount, currency: day.earnings.currency })}
                style={[styles.figure, { color: night.amber }]}
              />
            ) : (
              <T style={[styles.figure, { color: night.amber }]}>—</T>
            )}
          </DashboardCard>
          <DashboardCard
            testID="trips-tile"
            style={styles.tile}
            contentStyle={styles.tileContent}
            label={`Courses terminées aujourd’hui : ${day ? day.trips : 'chargement'}. Voir mes gains`}
            onPress={toEarnings}
          >
            <TileHead icon="route" label="Courses" />
            {day ? (
              <AnimatedAmount
                value={day.trips}
                initial={0}
                format={(count) => String(count)}
                style={[styles.figure, { color: night.text }]}
              />
            ) : (
              <T style={[styles.figure, { color: night.text }]}>—</T>
            )}
          </DashboardCard>
        </View>
        {earnings.isError ? (
          <T variant="caption" color={night.danger} accessibilityRole="alert">
            Gains du jour indisponibles. Tirez pour actualiser.
          </T>
        ) : null}
        <DashboardCard
          testID="performance-card"
          contentStyle={styles.row}
          label="Ouvrir ma performance"
          hint="Taux d’acceptation, taux de réalisation et note"
          onPress={() => router.push('/performance')}
        >
          <Icon name="chart" size={22} color={night.amber} />
          <View style={styles.rowText}>
            <T variant="bodyStrong" color={night.text}>
              Ma performance
            </T>
            <T variant="caption" color={night.muted}>
              {rates
                ? `Acceptation ${rate(rates.acceptanceRate)} · Réalisation ${rate(rates.completionRate)}`
                : performance.isError
                  ? 'Indisponible pour le moment'
                  : 'Chargement…'}
            </T>
          </View>
          <Icon name="chevronRight" size={18} color={night.muted} />
        </DashboardCard>
      </View>

      {wallet ? (
        <View style={styles.section}>
          <SectionLabel text="Solde ZAREFO" />
          <DashboardCard
            testID="balance-card"
            contentStyle={styles.row}
            label="Voir mon solde et mes retraits"
            onPress={toEarnings}
          >
            {balance < 0 ? (
              <Icon name="alert" size={22} color={night.danger} />
            ) : (
              <Icon name="wallet" size={22} color={night.success} />
            )}
            <View style={styles.rowText}>
              <T variant="caption" color={night.muted}>
                {balanceCaption(balance)}
              </T>
              <T
                variant="h2"
                color={balance < 0 ? night.danger : night.text}
                style={{ fontFamily: fonts.extrabold }}
                testID="balance-amount"
              >
                {money({ amount: Math.abs(balance), currency: wallet.balance.currency })}
              </T>
              {wallet.blocked ? (
                <T variant="caption" color={night.danger}>
                  Plafond de dette atteint : réglez pour repasser en ligne.
                </T>
              ) : null}
            </View>
            <Icon name="chevronRight" size={18} color={night.muted} />
          </DashboardCard>
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionLabel text="Conformité" />
        <ComplianceCard profile={profile} />
      </View>

      <View style={styles.section}>
        <SectionLabel
          text="Ma position"
          right={
            <T variant="caption" color={night.muted}>
              {city}
            </T>
          }
        />
        <PositionMap fallback={profile.city.center} style={styles.map} />
      </View>

      <TestTools />
    </ScrollView>
  );
}

/** A rate kept on one line with its percent sign. */
const rate = (ratio: number | null) => percent(ratio).replace(' ', NBSP);

/**
 * In figure, fontFamily comes after the type.h2 spread so that it overrides the heading's own
 * font. Both tiles have flex 1 and share the row equally, and rowText takes the free width, which
 * keeps the chevrons at the right edge. The map needs overflow hidden for its content to be
 * clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl, gap: spacing.lg },
  header: { gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titleText: { flex: 1, gap: 2 },
  section: { gap: spacing.sm + 4 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
  tileContent: { gap: spacing.sm },
  figure: { ...type.h2, fontFamily: fonts.extrabold },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1, gap: 2 },
  map: {
    height: 200,
    borderRadius: radius.lg,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: night.border,
  },
});
