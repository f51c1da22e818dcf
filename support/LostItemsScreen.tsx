/*
 * Lists riders' lost-item reports and lets the driver answer each one. The screen owns the list
 * query and one shared error line; each card owns its own answer request and reports the outcome
 * upwards. A card never marks itself as answered: it draws whatever found says in the list data,
 * so it changes only when fresh data arrives. That keeps it right when the report was answered
 * elsewhere.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import { lostItemsEntry, useAnswerLostItem, type LostItemAnswer } from '../client/lostItems';
import type { LostItemReport } from '../client/replies';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { success } from '../ui/haptics';
import { Icon } from '../ui/icons';
import { stagger } from '../ui/night';
import { Notice } from '../ui/Notice';
import { T } from '../ui/T';
import { colors, radius, spacing } from '../ui/theme';
import { ScreenHeader } from './ScreenHeader';
import { formatDayTime, routeLine } from './supportTexts';

/** Each report answers on its own: a slow answer on one card leaves the others usable. */
function ReportCard({
  report,
  index,
  onOutcome,
}: {
  report: LostItemReport;
  index: number;
  /**
   * Called with null after a successful answer and with the error after a failed one.
   */
  onOutcome: (failure: unknown) => void;
}) {
  const { t, locale } = useZarefo();
  // The hook is called once per card, so its busy state and variables belong to that card alone.
  const answer = useAnswerLostItem(success);
  // The variables are read only while the request is busy, so a finished answer leaves no button
  // loading.
  const sending: LostItemAnswer | null = answer.busy ? (answer.variables ?? null) : null;
  // A success on any card passes null up and so clears an error left by another card.
  const onAnswer = (found: boolean) => {
    answer.run(
      { ticketId: report.ticketId, found },
      { onSuccess: () => onOutcome(null), onError: onOutcome },
    );
  };
  // Absent and empty parts are dropped before joining, so no stray separator appears: with "Awa"
  // and "ZR-1" the line reads "Awa · date · ZR-1", with neither it is the date alone.
  const caption = [report.riderFirstName, formatDayTime(report.rideDate, locale), report.reference]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
  // Compares the answer as well as the ticket, so only the pressed button shows its spinner: while
  // { found: true } is being sent, busyWith(true) holds and busyWith(false) does not.
  const busyWith = (found: boolean) => sending?.ticketId === report.ticketId && sending.found === found;
  return (
    <FadeSlide delay={stagger(index, 40)}>
      <View testID="lost-item" style={styles.card}>
        <View style={styles.strip}>
          <Icon name="package" size={20} color={colors.primary} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <T variant="label" numberOfLines={1}>
              {routeLine(report.pickupAddress, report.dropoffAddress)}
            </T>
            <T variant="caption" color={colors.textSecondary}>
              {caption}
            </T>
          </View>
        </View>
        <T variant="body">{`« ${report.description} »`}</T>
        {report.found === null ? (
          <View style={styles.buttons}>
            <Button
              testID="lost-item-found"
              title={t('lostItems.found')}
              icon="checkCircle"
              loading={busyWith(true)}
              onPress={() => onAnswer(true)}
              style={{ flex: 1 }}
            />
            <Button
              testID="lost-item-not-found"
              title={t('lostItems.notFound')}
              variant="secondary"
              loading={busyWith(false)}
              onPress={() => onAnswer(false)}
              style={{ flex: 1 }}
            />
          </View>
        ) : (
          <View style={{ gap: spacing.sm, alignItems: 'flex-start' }}>
            <Badge
              label={report.found ? t('lostItems.answeredFound') : t('lostItems.answeredNotFound')}
              tone={report.found ? 'success' : 'neutral'}
            />
            {report.found ? <Notice tone="primary" icon="shield" message={t('lostItems.keepSafe')} /> : null}
          </View>
        )}
      </View>
    </FadeSlide>
  );
}

/** Riders' reports of things left in the car, answered "found" or "not found". */
export function LostItemsScreen({ onBack }: { onBack: () => void }) {
  const zarefo = useZarefo();
  const { t } = zarefo;
  const insets = useSafeAreaInsets();
  const list = useQuery(lostItemsEntry(zarefo));
  // The last failed answer, whichever card it came from.
  const [failure, setFailure] = useState<unknown>(null);
  // A failed load takes precedence over a failed answer. The failed answer stays in state
  // meanwhile, so it shows again once the list loads, until an answer succeeds.
  const error = list.isError
    ? zarefo.errorMessage(list.error)
    : failure
      ? zarefo.errorMessage(failure)
      : null;

  // The spinner needs both conditions because a query that is not allowed to run is also pending,
  // but idle, and would otherwise spin forever. The empty text waits for real data, so it doesn't
  // flash during the first load. When a reload fails, the query keeps its earlier data, and the
  // cards stay visible under the error.
  return (
    <ScrollView
      testID="lost-items-screen"
      style={{ flex: 1, backgroundColor: colors.canvas }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <ScreenHeader title={t('lostItems.title')} onBack={onBack} />
      <ErrorText message={error} />
      {list.isPending && list.fetchStatus !== 'idle' ? <ActivityIndicator color={colors.primary} /> : null}
      {list.data && list.data.length === 0 ? (
        <T variant="body" color={colors.textSecondary}>
          {t('lostItems.empty')}
        </T>
      ) : null}
      {(list.data ?? []).map((report, index) => (
        <ReportCard key={report.ticketId} report={report} index={index} onOutcome={setFailure} />
      ))}
    </ScrollView>
  );
}

/**
 * The card clips nothing and relies on its own padding; the two answer buttons share the row
 * equally through the flex: 1 given to each where they are drawn.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, gap: spacing.md },
  card: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md - 4,
  },
  strip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
});
