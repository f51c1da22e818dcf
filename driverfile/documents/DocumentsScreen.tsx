/*
 * Shows the driver's documents on a scrolling page fed by the driver profile query. The header and
 * the advice are drawn at once, while the body below them follows the query: the list when there
 * is data, an error with a retry button when there is none, and a spinner until either arrives.
 * The deadline notice is derived from the same data, so it appears together with the list.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatDate } from '../../client/formats';
import { driverProfileEntry } from '../../client/driverProfile';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Notice } from '../../ui/Notice';
import { page, usePageInsets } from '../../ui/page';
import { PageHeader } from '../../ui/PageHeader';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { firstDeadline } from './documents';
import { DocumentsList } from './DocumentsList';

/** The driver's documents, reached from the compliance card and the account menu. */
export function DocumentsScreen() {
  // Kept whole, since the query entry takes the full context and the error branch needs its
  // `errorMessage`.
  const context = useZarefo();
  const router = useRouter();
  const pageInsets = usePageInsets(spacing.lg);
  const driver = useQuery(driverProfileEntry(context));
  // Null both while the profile is loading and when no requirement carries a `dueBy`; in either
  // case the notice is left out.
  const deadline = driver.data ? firstDeadline(driver.data) : null;

  // Data is tested before the error on purpose: after a failed refresh the query still holds the
  // last profile, so the driver keeps the list instead of losing it to an error message. In the
  // container style, `pageInsets` comes after `styles.content` and wins where both set the same
  // property.
  return (
    <ScrollView
      testID="documents-screen"
      style={page.screen}
      contentContainerStyle={[styles.content, pageInsets]}
    >
      <View style={[page.column, styles.column]}>
        <PageHeader
          title="Mes documents"
          level="h2"
          titleTestID="documents-title"
          // Opened from a link, there is nothing behind: the dashboard is the way back.
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={styles.head}
        />
        <T variant="body" color={colors.textSecondary}>
          Envoyez un nouveau document avant que l’ancien expire : vous continuez à rouler pendant sa
          vérification.
        </T>
        {deadline ? (
          <Notice
            tone="gold"
            icon="upload"
            testID="documents-deadline"
            message={`Nouveaux documents demandés par ZAREFO : envoyez-les avant le ${formatDate(deadline)}.`}
          />
        ) : null}
        {driver.data ? (
          <DocumentsList profile={driver.data} />
        ) : driver.isError ? (
          <View style={styles.problem}>
            <ErrorText message={context.errorMessage(driver.error)} />
            <Button
              title="Réessayer"
              variant="secondary"
              icon="refresh"
              onPress={() => void driver.refetch()}
            />
          </View>
        ) : (
          <ActivityIndicator
            testID="documents-loading"
            color={colors.primary}
            accessibilityLabel="Chargement"
            style={styles.spinner}
          />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md },
  column: { gap: spacing.md + 2 },
  head: { gap: spacing.md - 4 },
  problem: { gap: spacing.md - 4 },
  spinner: { paddingVertical: spacing.xl },
});
