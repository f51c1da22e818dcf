/*
 * Draws the fixed confirmation that closes a successful send; it takes no props and offers no
 * button, so whatever shows it must also move on.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';

/** The send went through: the file is in the service's hands. */
export function CaptureDone() {
  // The polite live region has Android announce the confirmation without cutting off speech
  // already under way.
  return (
    <View testID="capture-done" accessibilityLiveRegion="polite" style={styles.done}>
      <Icon name="checkCircle" size={88} color={colors.success} strokeWidth={1.8} />
      <T variant="h2" center>
        Document envoyé
      </T>
      <T variant="body" color={colors.textSecondary} center>
        L’équipe ZAREFO le vérifie, en général sous 24 heures. Vous serez prévenu.
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  done: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.md,
  },
});
