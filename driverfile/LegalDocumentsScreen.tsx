/*
 * Lists the legal documents of one app as cards that unfold in place. The status hook supplies the
 * data, and this screen adds which card is open.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import { ErrorText } from '../ui/ErrorText';
import { colors, spacing } from '../ui/theme';
import { DocCard } from './DocCard';
import { useLegalStatus } from './legalStatus';

/** Every legal document of `app`, accepted or not, with the version the user accepted and when. */
export function LegalDocumentsScreen({ app }: { app: string }) {
  const { errorMessage } = useZarefo();
  const status = useLegalStatus(app);
  // Holding one id rather than a flag per card means at most one card is open: opening a second
  // closes the first, and pressing the open one sets null.
  const [openId, setOpenId] = useState<string | null>(null);

  // Data is tested before the error, so a list already held stays on screen even when the status
  // also reports a failure.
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
  if (status.isError) return <ErrorText message={errorMessage(status.error)} />;
  return <ActivityIndicator testID="legal-documents-loading" color={colors.primary} style={styles.spinner} />;
}

const styles = StyleSheet.create({
  list: { gap: spacing.md - 4 },
  spinner: { paddingVertical: spacing.xl },
});
