/*
 * Draws the earnings tab as two parts that load apart: the wallet, which runs its own query and is
 * told only whether the screen has focus, and the ride report, queried here for the chosen period.
 * A failure in one leaves the other usable. The report is handed down to ReportContent, which
 * turns its amounts, dates and distances into the strings that the rows and figures display.
 * Changing the period rebuilds the report part but leaves the wallet alone.
 */
import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import { financeEntries } from '../client/finance';
import { formatClock, formatDistance } from '../client/formats';
import type { EarningsReportPeriod } from '../client/moneyOperations';
import type { EarningsReport } from '../client/replies';
import { AnimatedAmount } from '../ui/AnimatedAmount';
import { Button } from '../ui/Button';
import { TechPattern } from '../ui/brand';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { KeyboardScrollView } from '../ui/KeyboardScrollView';
import { NightBackdrop } from '../ui/NightBackdrop';
import { NightCard } from '../ui/NightCard';
import { night, stagger } from '../ui/night';
import { SectionLabel } from '../ui/SectionLabel';
import { Segmented } from '../ui/Segmented';
import { T } from '../ui/T';
import { spacing, type } from '../ui/theme';
import { BalanceCard } from './BalanceCard';
import { DailyChart } from './DailyChart';
import { perTrip, rideTitle, shortDay } from './moneyRules';
import { RideRow } from './RideRow';

/** The Gains tab: the wallet, then the rides of the last 7 or 30 days. */
export function EarningsScreen() {
  const context = useZarefo();
  const { t, errorMessage } = context;
  const insets = useSafeAreaInsets();
  const [period, setPeriod] = useState<EarningsReportPeriod>('week');
  // The period goes into the query, so switching it asks for another report. Unlike the wallet's
  // query, this one is not tied to focus.
  const report = useQuery(financeEntries.earningsReport(context, period));
  // A screen can stay mounted behind another, so focus, not mounting, is what tells the wallet
  // when to pause.
  const shown = useIsFocused();

  // Data wins over an error: if a refetch fails, the old report stays under the error text. With
  // no data, a failure at rest offers the retry button, and anything else shows the spinner.
  // `key={period}` remounts the report on a switch, so the fade plays again and the total starts
  // over from 0.
  return (
    <NightBackdrop testID="earnings-screen">
      <KeyboardScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
        testID="earnings-scroll"
      >
        <View>
          <T variant="overline" color={night.amber}>
            ZAREFO CHAUFFEUR
          </T>
          <T variant="h1" color={night.text} accessibilityRole="header">
            {t('earnings.title')}
          </T>
        </View>
        <BalanceCard shown={shown} />
        <SectionLabel text="Mes courses" />
        <Segmented
          label="Période"
          value={period}
          onChange={setPeriod}
          options={[
            { key: 'week', label: t('earnings.week') },
            { key: 'month', label: t('earnings.month') },
          ]}
        />
        {report.isError ? <ErrorText message={errorMessage(report.error)} /> : null}
        {report.data ? (
          <FadeSlide key={period}>
            <ReportContent report={report.data} />
          </FadeSlide>
        ) : report.isError && !report.isFetching ? (
          // Nothing polls a report: rather than a spinner for ever, the way to ask again.
          <View style={styles.retry}>
            <Button
              title="Réessayer"
              icon="refresh"
              variant="gold"
              size="sm"
              testID="report-retry"
              onPress={() => void report.refetch()}
            />
          </View>
        ) : (
          <ActivityIndicator color={night.amber} testID="report-loading" accessibilityLabel="Chargement" />
        )}
      </KeyboardScrollView>
    </NightBackdrop>
  );
}

function ReportContent({ report }: { report: EarningsReport }) {
  const { t, money } = useZarefo();
  // The total and the average are bare numbers when they reach `money`, so they borrow this
  // currency; the fares and each ride's amounts already carry their own.
  const currency = report.earnings.currency;
  // Null means there is no average to give, and is drawn as a dash rather than as an amount of
  // zero.
  const each = perTrip(report.earnings.amount, report.trips);
  // An empty list of rides replaces only the rows with a sentence; the total, the figures and the
  // chart are still drawn. Rides keep the report's order, and `stagger` takes the row's index to
  // set the delay of its entrance.
  return (
    <View style={styles.report}>
      <NightCard testID="report-total" style={styles.total}>
        <TechPattern opacity={0.07} glow={false} />
        <T variant="overline" color={night.muted}>
          {t('earnings.yourEarnings').toLocaleUpperCase('fr')}
        </T>
        <AnimatedAmount
          value={report.earnings.amount}
          initial={0}
          format={(amount) => money({ amount, currency })}
          style={[type.display, { color: night.amber }]}
        />
        <View style={styles.figures}>
          <Figure label={t('earnings.trips')} value={String(report.trips)} />
          <Figure label={t('earnings.fares')} value={money(report.fares)} />
          <Figure
            label={t('earnings.perTrip')}
            value={each === null ? '—' : money({ amount: each, currency })}
            testID="per-trip"
          />
        </View>
      </NightCard>
      <DailyChart report={report} />
      <T variant="h3" color={night.text} accessibilityRole="header">
        {t('earnings.tripsTitle')}
      </T>
      {report.rides.length === 0 ? (
        <T variant="body" color={night.muted}>
          {t('earnings.empty')}
        </T>
      ) : (
        report.rides.map((ride, index) => (
          <FadeSlide key={ride.rideId} distance={8} delay={stagger(index, 35)}>
            <RideRow
              title={rideTitle(ride.pickupAddress, ride.dropoffAddress)}
              subtitle={[
                shortDay(ride.completedAt),
                formatClock(ride.completedAt),
                formatDistance(ride.distanceMeters),
              ].join(' · ')}
              earnings={money(ride.earnings)}
              fare={money(ride.fare)}
            />
          </FadeSlide>
        ))
      )}
    </View>
  );
}

function Figure({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Label and value are grouped so that a screen reader says them together, as in "Courses : 12",
  // instead of stopping on two separate texts.
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} : ${value}`} testID={testID}>
      <T variant="caption" color={night.muted}>
        {label}
      </T>
      <T variant="label" color={night.text}>
        {value}
      </T>
    </View>
  );
}

/**
 * The figures share a row that may wrap. Three bases of 90 need 270 plus two gaps; in a narrower
 * row the last figure moves to the next line and, with `flexGrow`, fills it. `total` hides
 * overflow so that the pattern stays within the card.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  report: { gap: spacing.md },
  retry: { alignItems: 'flex-start' },
  total: { overflow: 'hidden', gap: spacing.xs },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.sm },
  figure: { flexGrow: 1, flexBasis: 90, gap: 2 },
});
