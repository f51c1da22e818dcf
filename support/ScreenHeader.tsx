/*
 * Draws one row with a back button, a title cut to a single line, and whatever element the calling
 * screen passes for the right edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import { IconButton } from '../ui/IconButton';
import { T } from '../ui/T';
import { spacing } from '../ui/theme';

/**
 * `right` may be left out or null: nothing is drawn there and the title, which flexes, takes the
 * room up to the edge.
 */
export type ScreenHeaderProps = { title: string; onBack: () => void; right?: ReactNode };

/** The round back button and the title of the support screens. */
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  const { t } = useZarefo();
  return (
    <View style={styles.bar}>
      <IconButton
        testID="screen-back"
        icon="back"
        variant="soft"
        size={40}
        label={t('common.back')}
        onPress={onBack}
      />
      <T variant="h1" numberOfLines={1} accessibilityRole="header" style={{ flex: 1 }}>
        {title}
      </T>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
});
