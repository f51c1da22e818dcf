/*
 * Lists the legal documents of one app as record cards, pending ones included, from the shared
 * status query. The screen shows the list when there is data, otherwise the error, otherwise a
 * spinner, and it holds the id of the single open card.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useQuery } from '@tanstack/react-query';

import { useZarefo } from '../../client/context';
import { legalStatusEntry } from '../../client/legal';
import { ErrorText } from '../../ui/ErrorText';
import { colors, spacing } from '../../ui/theme';
import { DocCard } from './DocCard';

/** Every legal document of `app`, accepted or not, with the version the user accepted and when. */
export function LegalDocumentsScreen({ app }: { app: string }) {
  const context = useZarefo();
  const status = useQuery(legalStatusEntry(context, app));
  const [openId, setOpenId] = useState<string | null>(null);

  // Data is tested before the error: when a later read fails, the query still has its earlier
  // list, and the user keeps seeing it.
  if (status.data) {
    return (
      <View testID="legal-documents" style={styles.list}>
        {status.data.documents.map((document) => (
          <DocCard
            key={document.id}
            document={document}
            variant="record"
            open={openId === document.id}
            onToggle={() => setOpenId((current) => (current === document.id ? null : document.id))}
          />
        ))}
      </View>
    );
  }
  if (status.isError) return <ErrorText message={context.errorMessage(status.error)} />;
  // Reached with neither data nor error, so also while the query is not allowed to run yet.
  return <ActivityIndicator testID="legal-documents-loading" color={colors.primary} style={styles.spinner} />;
}

const styles = StyleSheet.create({
  list: { gap: spacing.md - 4 },
  spinner: { paddingVertical: spacing.xl },
});
