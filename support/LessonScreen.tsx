/*
 * Draws one guide from its id: heading, numbered sections and a closing button. Everything shown
 * comes from a single lessonAt lookup, which gives the lesson, its position and the guide after
 * it, or nothing for an id it doesn't know. The closing button depends on that next guide: it
 * either replaces the current route with it or leaves for the list. The way out is the same goBack
 * call with '/learning' in each place.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { IconTile } from '../ui/IconTile';
import { T } from '../ui/T';
import { colors, radius, spacing } from '../ui/theme';
import { goBack } from './goBack';
import { LESSONS, lessonAt } from './learning';

/** One guide; "Suivant" replaces it with the next, so going back always lands on the list. */
export function LessonScreen({ id }: { id: string | null | undefined }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The id comes from a URL and may be absent or unknown. The lookup takes it as it is, and the
  // check below must come before the result is taken apart.
  const found = lessonAt(id);

  if (!found) {
    return (
      <View testID="lesson-missing" style={styles.missing}>
        <Button title="Retour" icon="back" variant="secondary" onPress={() => goBack(router, '/learning')} />
      </View>
    );
  }
  // The position is printed as it stands, so it counts from 1: the first of seven guides reads
  // "GUIDE 1/7". There is no next guide after the last one, and that is what swaps "Suivant" for
  // "Terminé".
  const { lesson, position, next } = found;

  // Section headings serve as React keys, so two sections of one lesson must not share a heading.
  // The number in front of each section is its array index plus one, which means that reordering
  // the sections renumbers them.
  return (
    <ScrollView
      testID="lesson-screen"
      style={{ flex: 1, backgroundColor: colors.canvas }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <IconButton
        testID="screen-back"
        icon="back"
        variant="soft"
        size={40}
        label="Retour"
        onPress={() => goBack(router, '/learning')}
      />
      <IconTile icon={lesson.icon} tone="primary" size={56} />
      <T variant="overline" color={colors.primary}>
        {`GUIDE ${position}/${LESSONS.length} · ${lesson.minutes} MIN`}
      </T>
      <T variant="display" accessibilityRole="header">
        {lesson.title}
      </T>
      <T variant="body" color={colors.textSecondary}>
        {lesson.summary}
      </T>
      {lesson.sections.map((section, index) => (
        <View key={section.heading} style={styles.section}>
          <View style={styles.number}>
            <T variant="label" color={colors.primaryText}>
              {String(index + 1)}
            </T>
          </View>
          <View style={{ flex: 1, minWidth: 0, gap: spacing.xs }}>
            <T variant="h3">{section.heading}</T>
            <T variant="body" color={colors.textSecondary}>
              {section.text}
            </T>
          </View>
        </View>
      ))}
      {next ? (
        <Button
          testID="lesson-next"
          title={`Suivant : ${next.title}`}
          icon="chevronRight"
          onPress={() => router.replace({ pathname: '/learning/[id]', params: { id: next.id } })}
        />
      ) : (
        <Button
          testID="lesson-done"
          title="Terminé"
          icon="checkCircle"
          onPress={() => goBack(router, '/learning')}
        />
      )}
    </ScrollView>
  );
}

/**
 * The number badge is a circle only while its radius is half its side, here 14 for 28; change the
 * three values together.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, gap: spacing.md },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.canvas },
  section: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm + 4,
    padding: spacing.md,
    backgroundColor: colors.background,
    borderRadius: radius.lg,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});
