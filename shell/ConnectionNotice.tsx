import { StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { spacing } from '../ui/theme';

/** A quiet line over the tabs while the service cannot be reached; what is shown stays as it was. */
export function ConnectionNotice({ message }: { message: string }) {
  return (
    <View testID="connection-notice" style={styles.line} accessibilityLiveRegion="polite">
      <Icon name="info" size={16} color={night.amber} />
      <T variant="caption" color={night.text} style={styles.text}>
        {message}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: night.border,
  },
  text: { flex: 1 },
});
