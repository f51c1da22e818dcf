import { View } from 'react-native';

import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';

/** Why a field's content cannot be sent, right under the field; nothing while there is none. */
export function FieldMessage({ message, testID }: { message: string | null | undefined; testID?: string }) {
  if (!message) return null;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs + 2 }}
    >
      <Icon name="alert" size={16} color={colors.danger} />
      <T variant="caption" color={colors.danger} style={{ flex: 1 }}>
        {message}
      </T>
    </View>
  );
}
