import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from './IconButton';
import { T } from './T';
import { spacing } from './theme';

export type PageHeaderProps = {
  title: string;
  onBack: () => void;
  /** The title's size: `h2` where the page opens from a card rather than a menu. */
  level?: 'h1' | 'h2';
  /** The back button's label, in the app's language. */
  backLabel?: string;
  backSize?: number;
  backTestID?: string;
  titleTestID?: string;
  /** Cut the title to this many lines; by default it wraps. */
  titleLines?: number;
  /** Beside the title, at the end of the row (a status badge). */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The round back button and the page's title, announced as its heading. */
export function PageHeader({
  title,
  onBack,
  level = 'h1',
  backLabel = 'Retour',
  backSize = 44,
  backTestID,
  titleTestID,
  titleLines,
  right,
  style,
}: PageHeaderProps) {
  return (
    <View style={[styles.row, style]}>
      <IconButton
        {...(backTestID === undefined ? {} : { testID: backTestID })}
        icon="back"
        variant="soft"
        size={backSize}
        label={backLabel}
        onPress={onBack}
      />
      <T
        variant={level}
        numberOfLines={titleLines}
        accessibilityRole="header"
        testID={titleTestID}
        style={styles.title}
      >
        {title}
      </T>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1 },
});
