import { StyleSheet } from 'react-native';

import { night } from '../ui/night';
import { nightSurface } from '../ui/nightSurface';
import { radius, spacing } from '../ui/theme';

/** What the wallet's sections share: the card they sit in and their row of buttons. */
export const walletStyles = StyleSheet.create({
  section: { ...nightSurface('glass'), borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  button: { flexGrow: 0 },
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  amber: { borderColor: night.amber, borderWidth: 2 },
});
