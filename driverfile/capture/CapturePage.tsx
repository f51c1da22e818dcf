import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { IconButton } from '../../ui/IconButton';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';

export type CapturePageProps = {
  title: string;
  children: ReactNode;
  onClose: () => void;
  /** Shows the back button in the header when given. */
  onBack?: (() => void) | undefined;
  testID?: string;
};

/** A step of the capture on the light page: the document's name, back and close, and a scrolling body. */
export function CapturePage({ title, children, onClose, onBack, testID }: CapturePageProps) {
  const { t } = useZarefo();
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={styles.page}>
      <View style={[styles.head, { paddingTop: insets.top + spacing.sm }]}>
        {onBack ? (
          <IconButton testID="capture-back" icon="back" label={t('common.back')} size={44} onPress={onBack} />
        ) : null}
        <T variant="h3" accessibilityRole="header" numberOfLines={2} style={styles.title}>
          {title}
        </T>
        <IconButton
          testID="capture-close"
          icon="close"
          label={t('common.close')}
          variant="soft"
          size={44}
          onPress={onClose}
        />
      </View>
      <KeyboardScrollView
        // The browser scrolls a focused field into view, and a scroll would blur it again.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        <View style={styles.column}>{children}</View>
      </KeyboardScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.canvas },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.md },
});
