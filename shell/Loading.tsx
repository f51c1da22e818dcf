import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { night } from '../ui/night';
import { NightBackdrop } from '../ui/NightBackdrop';
import { T } from '../ui/T';
import { spacing } from '../ui/theme';

export type LoadingProps = {
  /** Why nothing could be loaded yet; shown under the spinner with a retry button. */
  message?: string | null;
  onRetry?: () => void;
};

/** What the first tab shows while it cannot yet tell where the driver belongs. */
export function Loading({ message, onRetry }: LoadingProps) {
  return (
    <NightBackdrop style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={night.amber} accessibilityLabel="Chargement" />
      {message ? (
        <View style={styles.problem} testID="loading-problem">
          <T variant="body" color={night.text} center accessibilityRole="alert">
            {message}
          </T>
          {onRetry ? (
            // The spinner above already shows the attempts under way: the button stays pressable.
            <Button title="Réessayer" variant="gold" size="sm" onPress={onRetry} style={styles.retry} />
          ) : null}
        </View>
      ) : null}
    </NightBackdrop>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  problem: { marginTop: spacing.lg, gap: spacing.md, alignItems: 'center', maxWidth: 320 },
  // A finger-sized target.
  retry: { minHeight: 44 },
});
