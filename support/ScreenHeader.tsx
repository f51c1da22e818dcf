import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useZarefo } from '../client/context';
import { PageHeader } from '../ui/PageHeader';
import { spacing } from '../ui/theme';

/**
 * `right` may be left out or null: nothing is drawn there and the title, which flexes, takes the
 * room up to the edge.
 */
export type ScreenHeaderProps = { title: string; onBack: () => void; right?: ReactNode };

/** The support screens' header: a smaller back button and a title kept to one line. */
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  const { t } = useZarefo();
  return (
    <PageHeader
      title={title}
      onBack={onBack}
      backLabel={t('common.back')}
      backSize={40}
      backTestID="screen-back"
      titleLines={1}
      right={right}
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: { gap: spacing.sm + 4 },
});
