/*
 * Shows a driver's performance for one chosen period. The period held by the screen feeds a query,
 * whose report supplies the caption under the title and the body below the selector. The body is
 * split into small presentational pieces that keep no state and share one card wrapper. Colours,
 * plurals, place names and badges come from pure rules in moneyRules, while money is formatted
 * through the client context. Tiles, counts and history rows each act as a single accessibility
 * element, so their spoken labels are built by hand beside the visible text and must be kept in
 * step with it.
 */
import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import { financeEntries } from '../client/finance';
import { formatClock } from '../client/formats';
import type { PerformancePeriod } from '../client/moneyOperations';
import type { DriverPerformance, PerformanceRide } from '../client/replies';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { FillBar } from '../ui/FillBar';
import { Icon } from '../ui/icons';
import { NightBackdrop } from '../ui/NightBackdrop';
import { NightBadge } from '../ui/NightBadge';
import { nightCardStyle } from '../ui/NightCard';
import { dayMonth, night, percent, stagger } from '../ui/night';
import { SectionLabel } from '../ui/SectionLabel';
import { Segmented } from '../ui/Segmented';
import { T } from '../ui/T';
import { fonts, spacing } from '../ui/theme';
import {
  outcomeBadge,
  placeName,
  plural,
  rateColor,
  ratingText,
  shortDay,
  wrappableMoney,
} from './moneyRules';

/**
 * The keys are passed as they stand to the performance query, and the array order is the order
 * handed to the selector. The screen starts on 'week', so that key has to stay in this list.
 */
const PERIODS: readonly { key: PerformancePeriod; label: string }[] = [
  { key: 'day', label: 'Jour' },
  { key: 'week', label: 'Semaine' },
  { key: 'month', label: 'Mois' },
];

/** What the caption under the title says of the period. */
export function periodCaption(report: DriverPerformance | undefined): string {
  // There is no report during a first load or after a first fetch that failed, so the caption
  // falls back to a general sentence.
  if (!report) return 'Vos offres, vos courses et votre note';
  // Only the first ten characters, the calendar date, are kept. The time of day must be gone
  // before the comparison below, or two moments of one day would read as a range.
  const from = report.from.slice(0, 10);
  const to = report.to.slice(0, 10);
  // A one-day period gets the short form "Le …" instead of a range from a day to itself.
  if (from === to) return `Le ${dayMonth(from, true)}`;
  return `Du ${dayMonth(from)} au ${dayMonth(to, true)}`;
}

/** The Performance tab: rates, counts and the recent rides over a day, a week or a month. */
export function PerformanceScreen() {
  const context = useZarefo();
  const insets = useSafeAreaInsets();
  // Changing this value changes the query entry below, and it is also the key of the animated
  // wrapper, so the report is remounted and slides in again for each newly selected period.
  const [period, setPeriod] = useState<PerformancePeriod>('week');
  const shown = useIsFocused();
  // While the tab is out of focus the query is unsubscribed, so cache updates don't re-render a
  // screen nobody sees. It subscribes again when focus returns.
  const report = useQuery({ ...financeEntries.performance(context, period), subscribed: shown });
  // Kept apart from the query's own fetching flag so that the pull spinner answers a pull gesture,
  // not a background fetch or the retry button.
  const [pulling, setPulling] = useState(false);
  const refresh = async () => {
    setPulling(true);
    // By default refetch resolves even when the request fails, with the error left in the query
    // result, so the line that stops the spinner is still reached.
    await report.refetch();
    setPulling(false);
  };

  // Data is tested before the error: when a refetch fails after a success, the last report stays
  // on screen and the error panel is not shown. That panel appears only when there is nothing to
  // display, and the large spinner covers the remaining case.
  return (
    <NightBackdrop testID="performance-screen">
      <ScrollView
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
        <View>
          <T variant="overline" color={night.amber}>
            ZAREFO CHAUFFEUR
          </T>
          <T variant="h1" color={night.text} accessibilityRole="header">
            Performance
          </T>
          <T variant="caption" color={night.muted} testID="period-caption">
            {periodCaption(report.data)}
          </T>
        </View>
        <Segmented label="Période" value={period} onChange={setPeriod} options={PERIODS} />
        {report.data ? (
          <FadeSlide key={period}>
            <Report report={report.data} />
          </FadeSlide>
        ) : report.isError ? (
          <Panel style={styles.failure} testID="performance-error">
            <ErrorText message={context.errorMessage(report.error)} />
            <Button
              title="Réessayer"
              icon="refresh"
              variant="gold"
              size="sm"
              loading={report.isFetching}
              onPress={() => void report.refetch()}
            />
          </Panel>
        ) : (
          <ActivityIndicator size="large" color={night.amber} accessibilityLabel="Chargement" />
        )}
      </ScrollView>
    </NightBackdrop>
  );
}

/**
 * Lays out a loaded report from top to bottom: rates, rating and earnings, ride counts, offers,
 * then history. The rates are taken from the report as given, not recomputed from the counts
 * printed beneath them. History keys join the ride id with the index, so a ride listed twice does
 * not produce a duplicate key.
 */
function Report({ report }: { report: DriverPerformance }) {
  const { money } = useZarefo();
  const { offers, trips, rating, history } = report;
  // Chooses the wording of an empty history. With 3 offers received and no ride it is false and
  // the text speaks of no rides; with all four counts at 0 it speaks of no activity.
  const quiet =
    offers.received === 0 &&
    trips.completed === 0 &&
    trips.cancelledByDriver === 0 &&
    trips.cancelledByRider === 0;
  // Compared with null below rather than tested for truthiness, so an average of 0 would still be
  // printed as a figure instead of the dash.
  const average = rating.average;
  // The plural rule adds "s" only above 1, giving "1 note" and "2 notes". For a count of 0 the
  // tile prints "Aucune note" instead of this text.
  const notes = `${rating.count} ${plural(rating.count, 'note')}`;

  return (
    <View style={styles.report}>
      <View style={styles.pair}>
        <RateTile
          label="Taux d’acceptation"
          rate={report.acceptanceRate}
          detail={`${offers.accepted} ${plural(offers.accepted, 'acceptée')} sur ${offers.received} ${plural(offers.received, 'offre')}`}
        />
        <RateTile
          label="Taux de réalisation"
          rate={report.completionRate}
          detail={`${trips.completed} ${plural(trips.completed, 'terminée')}, ${trips.cancelledByDriver} ${plural(trips.cancelledByDriver, 'annulée')} par vous`}
        />
      </View>
      <View style={styles.pair}>
        <Panel
          style={styles.tile}
          testID="rating-tile"
          accessible
          accessibilityLabel={
            average == null
              ? 'Note moyenne : aucune note sur cette période'
              : `Note moyenne : ${ratingText(average)} sur 5, ${notes}`
          }
        >
          <View style={styles.tileHead}>
            <Icon name="star" size={16} color={night.amber} />
            <T variant="caption" color={night.muted}>
              Note moyenne
            </T>
          </View>
          <View style={styles.ratingLine}>
            <T variant="amount" color={night.text}>
              {average == null ? '—' : ratingText(average)}
            </T>
            {average == null ? null : <Icon name="star" size={20} color={night.amber} fill={night.amber} />}
          </View>
          <T variant="caption" color={night.muted}>
            {rating.count === 0 ? 'Aucune note' : notes}
          </T>
        </Panel>
        <Panel
          style={styles.tile}
          accessible
          accessibilityLabel={`Gains : ${money(report.earnings)}`}
          testID="earnings-tile"
        >
          <View style={styles.tileHead}>
            <Icon name="wallet" size={16} color={night.amber} />
            <T variant="caption" color={night.muted}>
              Gains
            </T>
          </View>
          <T variant="h2" color={night.amber} testID="performance-earnings">
            {wrappableMoney(money(report.earnings))}
          </T>
          <T variant="caption" color={night.muted}>
            Votre part des courses
          </T>
        </Panel>
      </View>

      <SectionLabel text="Courses" />
      <Panel style={styles.counts}>
        <Count label="Terminées" value={trips.completed} color={night.success} />
        <Count label="Annulées par vous" value={trips.cancelledByDriver} color={night.danger} />
        <Count label="Annulées par le passager" value={trips.cancelledByRider} color={night.amber} />
      </Panel>

      <SectionLabel text="Offres" />
      <Panel style={styles.offerCard}>
        <View style={styles.counts}>
          <Count label="Reçues" value={offers.received} color={night.text} />
          <Count label="Acceptées" value={offers.accepted} color={night.success} />
          <Count label="Refusées" value={offers.declined} color={night.danger} />
          <Count label="Expirées" value={offers.expired} color={night.amber} />
        </View>
        {offers.received > 0 ? <OfferBar offers={offers} /> : null}
      </Panel>

      <SectionLabel
        text="Historique"
        right={
          history.length > 0 ? (
            <T variant="caption" color={night.muted}>
              {`${history.length} dernières`}
            </T>
          ) : null
        }
      />
      {history.length === 0 ? (
        <Panel style={styles.empty} testID="history-empty">
          <Icon name="history" size={28} color={night.muted} />
          <T variant="bodyStrong" color={night.text} center>
            {quiet ? 'Aucune activité sur cette période' : 'Aucune course sur cette période'}
          </T>
          <T variant="caption" color={night.muted} center>
            Passez en ligne depuis le tableau de bord pour recevoir des courses.
          </T>
        </Panel>
      ) : (
        history.map((ride, index) => (
          <FadeSlide key={`${ride.rideId}-${index}`} distance={8} delay={stagger(index, 30)}>
            <HistoryRow ride={ride} />
          </FadeSlide>
        ))
      )}
    </View>
  );
}

/** A night card that may be one accessibility element. */
function Panel({ style, ...rest }: ViewProps) {
  // The caller's style comes last in the array, so it overrides the card's on a shared property.
  // The other props go straight to the View, which is how a panel becomes one accessibility
  // element or gets its test id.
  return <View {...rest} style={[nightCardStyle('glass'), style]} />;
}

/**
 * One rate as a figure, a bar and a line of detail. The detail is also part of the spoken label,
 * because the tile is read as a whole.
 */
function RateTile({ label, rate, detail }: { label: string; rate: number | null; detail: string }) {
  // The colour is judged on the raw ratio: 0.8 and above is success, 0.5 and above is amber, lower
  // is danger, and null is muted. So 0.79 is amber. Figure and bar share the result.
  const color = rateColor(rate);
  const shown = percent(rate);
  return (
    <Panel
      style={styles.tile}
      accessible
      accessibilityLabel={`${label} : ${shown}. ${detail}`}
      testID="rate-tile"
    >
      <T variant="caption" color={night.muted}>
        {label}
      </T>
      <T variant="amount" color={color} testID="rate-figure">
        {shown}
      </T>
      <FillBar ratio={rate} color={color} />
      <T variant="caption" color={night.muted}>
        {detail}
      </T>
    </Panel>
  );
}

/**
 * The label is spoken before the value, whereas the number comes first on screen. A value of 0 is
 * displayed like the others.
 */
function Count({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.count} accessible accessibilityLabel={`${label} : ${value}`}>
      <T variant="h2" color={color} style={styles.extrabold}>
        {String(value)}
      </T>
      <T variant="caption" color={night.muted}>
        {label}
      </T>
    </View>
  );
}

function OfferBar({ offers }: { offers: DriverPerformance['offers'] }) {
  // Zero counts are dropped, and the rest become flex weights: 6 accepted, 3 declined and 1
  // expired take 60, 30 and 10 percent of the width. The weights are relative to one another, not
  // to the offers received, so 12 received with those counts still fills the bar. If all three are
  // 0, just the track shows. Colours double as React keys, so they must stay distinct.
  const parts = [
    { count: offers.accepted, color: night.success },
    { count: offers.declined, color: night.danger },
    { count: offers.expired, color: night.amber },
  ].filter((part) => part.count > 0);
  // Hidden from screen readers with one prop for Android and one for iOS, since the counts above
  // the bar already speak the same numbers.
  return (
    <View
      testID="offer-bar"
      style={styles.offerBar}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {parts.map((part) => (
        <View key={part.color} style={{ flex: part.count, backgroundColor: part.color }} />
      ))}
    </View>
  );
}

function HistoryRow({ ride }: { ride: PerformanceRide }) {
  const { money } = useZarefo();
  // An outcome absent from the table still gets a badge: its raw text, a neutral tone and the info
  // icon.
  const badge = outcomeBadge(ride.outcome);
  const when = `${shortDay(ride.at)} · ${formatClock(ride.at)}`;
  // The name is the address up to its first comma. A missing address, or one with nothing before
  // that comma, gives null and so the fallback wording.
  const pickup = placeName(ride.pickupAddress) ?? 'Départ inconnu';
  const dropoff = placeName(ride.dropoffAddress) ?? 'Destination inconnue';
  const fare = `Prix ${money(ride.fare)}`;
  // This replaces the row's texts for a screen reader, so it repeats outcome, time, places and
  // price. Earnings are added when the money object is present, even with an amount of 0; without
  // it the row shows a dash and the label says nothing of gains.
  const label =
    `${badge.label}, ${when}, de ${pickup} à ${dropoff}, prix ${money(ride.fare)}` +
    (ride.earnings ? `, vos gains ${money(ride.earnings)}` : '');
  return (
    <Panel style={styles.historyRow} accessible accessibilityLabel={label} testID="history-row">
      <View style={styles.spread}>
        <NightBadge label={badge.label} tone={badge.tone} icon={badge.icon} />
        <T variant="caption" color={night.muted}>
          {when}
        </T>
      </View>
      <View style={styles.spread}>
        <View style={styles.shrink}>
          <T variant="label" color={night.text} numberOfLines={1}>
            {pickup}
          </T>
          <T variant="label" color={night.text} numberOfLines={1}>
            {`→ ${dropoff}`}
          </T>
        </View>
        <View style={styles.right}>
          {ride.earnings ? (
            <T variant="label" color={night.amber} style={styles.extrabold}>
              {money(ride.earnings)}
            </T>
          ) : (
            <T variant="label" color={night.muted}>
              —
            </T>
          )}
          <T variant="caption" color={night.muted}>
            {fare}
          </T>
        </View>
      </View>
    </Panel>
  );
}

/**
 * Counts start at a quarter of the row and grow, so three fill it as well as four. Their 76
 * minimum makes four need 304 of width, below which they wrap. The row sets only a vertical gap,
 * because a horizontal one would push four quarters past the full width. The offer bar hides its
 * overflow so the square segments are clipped to its rounded ends.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  report: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, minWidth: 0, gap: spacing.xs },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  counts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  count: { flexBasis: '25%', flexGrow: 1, minWidth: 76, gap: 2, paddingRight: spacing.xs },
  offerCard: { gap: spacing.md },
  offerBar: {
    flexDirection: 'row',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  historyRow: { gap: spacing.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  shrink: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end', flexShrink: 0 },
  extrabold: { fontFamily: fonts.extrabold },
  failure: { gap: spacing.md },
});
