/*
 * Reads the driver profile through a query and shows one of three bodies: the document list, an
 * error with a retry button, or a spinner. The back button, title and advice stand outside that
 * choice, so they are there in each state. When the loaded requirements hold a deadline, a notice
 * appears above the list. The profile is then passed whole to DocumentsList, which works out rows
 * and progress itself.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { formatDate } from '../../client/formats';
import { driverProfileEntry } from '../../client/driverProfile';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { IconButton } from '../../ui/IconButton';
import { Notice } from '../../ui/Notice';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { firstDeadline } from './documents';
import { DocumentsList } from './DocumentsList';

/** The driver's documents, reached from the compliance card and the account menu. */
export function DocumentsScreen() {
  // The context is kept whole because driverProfileEntry takes it as its argument and errorMessage
  // is called on it later.
  const context = useZarefo();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The render below tests data before isError. A failed refetch keeps the data already read, so
  // the list stays on screen and the error takes its place only when there is no profile to show.
  // Pressing "Réessayer" in that case puts the query back to pending, which brings the spinner
  // back while it runs.
  const driver = useQuery(driverProfileEntry(context));
  // Null covers two cases, no profile yet and no requirement with a dueBy, and both leave the
  // notice out. It follows the data like the list does, so the two stay together through a failed
  // refetch.
  const deadline = driver.data ? firstDeadline(driver.data) : null;

  // The safe area insets are added to the padding of the scrolled content, not to the ScrollView
  // itself. The content can then pass under the system bars while scrolling, yet its start and end
  // come to rest clear of them.
  return (
    <ScrollView
      testID="documents-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.head}>
          <IconButton
            icon="back"
            variant="soft"
            size={44}
            label="Retour"
            // Opened from a link, there is nothing behind: the dashboard is the way back.
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
          <T variant="h2" accessibilityRole="header" testID="documents-title" style={styles.title}>
            Mes documents
          </T>
        </View>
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

/**
 * The column fills a narrow screen and stops growing at 560, where alignSelf keeps it centred. The
 * title's flex takes the width that the back button leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.md },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.md + 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  title: { flex: 1 },
  problem: { gap: spacing.md - 4 },
  spinner: { paddingVertical: spacing.xl },
});
