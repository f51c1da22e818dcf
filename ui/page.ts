import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

/** A scrolling page: the canvas behind it and a column that stays readable on a tablet. */
export const page = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
});

/** Room above a page's content for the status bar and below it for the home indicator. */
export function usePageInsets(bottom: number = spacing.xl): { paddingTop: number; paddingBottom: number } {
  const insets = useSafeAreaInsets();
  return { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + bottom };
}
