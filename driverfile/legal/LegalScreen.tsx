/*
 * Frames the driver app's legal documents as a scrolling page with a back button and a title.
 * `LegalDocumentsScreen` does the loading, the errors and the opening of cards.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { LegalDocumentsScreen } from './LegalDocumentsScreen';

export function LegalScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The safe-area insets are added to the content padding, not to the scroll view itself: the text
  // can pass under the system bars while scrolling, yet its first and last lines come to rest
  // clear of them.
  return (
    <ScrollView
      testID="legal-screen"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.lg },
      ]}
    >
      <View style={styles.head}>
        <IconButton icon="back" variant="soft" size={44} label="Retour" onPress={() => router.back()} />
        <T variant="h1" accessibilityRole="header">
          Conditions et confidentialité
        </T>
      </View>
      <LegalDocumentsScreen app="driver" />
    </ScrollView>
  );
}

/**
 * `flex-start` keeps the button and the title at their own width on the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  content: { paddingHorizontal: spacing.md, gap: spacing.lg },
  head: { gap: spacing.md, alignItems: 'flex-start' },
});
