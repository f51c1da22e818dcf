import { ActivityIndicator, StyleSheet } from 'react-native';

import { night } from '../ui/night';
import { NightBackdrop } from '../ui/NightBackdrop';

/** What the first tab shows while it cannot yet tell where the driver belongs. */
export function Loading() {
  return (
    <NightBackdrop style={styles.centre} testID="loading">
      <ActivityIndicator size="large" color={night.amber} accessibilityLabel="Chargement" />
    </NightBackdrop>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
