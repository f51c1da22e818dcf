/*
 * Draws a pressable row, a help icon, a question and a chevron, that pushes the readiness route
 * onto the navigation stack, so going back returns to the screen it was pressed on.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Icon } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightPressable } from '../../ui/NightPressable';
import { T } from '../../ui/T';
import { spacing } from '../../ui/theme';

/**
 * Serves as both the visible text and the pressable's label, so the two cannot drift apart.
 */
export const READINESS_TITLE = 'Pourquoi je ne reçois pas de courses ?';
/**
 * Must match the name the readiness screen is routed under, or the press leads nowhere useful.
 */
export const READINESS_ROUTE = '/readiness';

/** The dashboard's way to the readiness check, on its night look; `compact` fits the map face. */
export function ReadinessLink({ compact = false }: { compact?: boolean }) {
  const router = useRouter();
  return (
    <NightPressable
      testID="readiness-link"
      label={READINESS_TITLE}
      hint="Vérifie la position, les notifications, la connexion, l’heure, le dossier et le solde"
      onPress={() => router.push(READINESS_ROUTE)}
      style={[styles.row, compact && styles.compact]}
    >
      <Icon name="help" size={compact ? 18 : 22} color={night.amber} />
      <T variant={compact ? 'label' : 'bodyStrong'} color={night.text} style={styles.text}>
        {READINESS_TITLE}
      </T>
      <Icon name="chevronRight" size={18} color={night.muted} />
    </NightPressable>
  );
}

/**
 * `text` takes the width the icons leave, so the long title wraps instead of pushing the chevron
 * out; `compact` is added on top of `row`, not used instead of it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  compact: { paddingVertical: spacing.sm, minHeight: 44 },
  text: { flex: 1 },
});
