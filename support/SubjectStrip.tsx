/*
 * Draws an icon beside two lines of text that say what a request concerns. The caller names the
 * line to shorten, and the other one wraps freely: the report form has the route as its title, the
 * ticket thread has it in its caption, and each cuts that line.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../ui/icons';
import { T } from '../ui/T';
import { colors, radius, spacing } from '../ui/theme';

export type SubjectStripProps = {
  icon: IconName;
  title: string;
  caption: string;
  testID?: string;
  /** Which of the two lines gives way on a narrow screen. */
  cut: 'title' | 'caption';
};

/** What a support request is about, above its form or its thread. */
export function SubjectStrip({ icon, title, caption, testID, cut }: SubjectStripProps) {
  // Optional props are spread in only when they apply, so they are left out rather than passed as
  // undefined.
  return (
    <View {...(testID === undefined ? {} : { testID })} style={styles.strip}>
      <Icon name={icon} size={20} color={colors.primary} />
      <View style={styles.lines}>
        <T variant="label" {...(cut === 'title' ? { numberOfLines: 1 } : {})}>
          {title}
        </T>
        <T
          variant="caption"
          color={colors.textSecondary}
          {...(cut === 'caption' ? { numberOfLines: 1 } : {})}
        >
          {caption}
        </T>
      </View>
    </View>
  );
}

/**
 * With `minWidth: 0` the text column may become narrower than its text; on the web a long route
 * would otherwise push past the strip instead of being cut.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    padding: spacing.sm + 4,
    backgroundColor: colors.background,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  lines: { flex: 1, minWidth: 0 },
});
