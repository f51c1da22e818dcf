/*
 * Shows the guides as a scrolling list of cards, one for each entry of LESSONS, and opens a guide
 * when its card is pressed. The list comes straight from the imported array, so this screen has no
 * loading, error or empty state. A press pushes the route /learning/[id] with the lesson's id,
 * which keeps the list underneath in the history for the guide to come back to. The back button
 * goes through goBack with '/menu' rather than calling the router itself.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeSlide } from '../ui/FadeSlide';
import { IconButton } from '../ui/IconButton';
import { IconTile } from '../ui/IconTile';
import { stagger } from '../ui/night';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { colors, radius, spacing } from '../ui/theme';
import { goBack } from './goBack';
import { LESSONS } from './learning';

/** The list of guides. */
export function LearningScreen() {
  const router = useRouter();
  // The insets are added to the scrolled content and not to the ScrollView, so the canvas colour
  // fills the whole screen while the first and last items stay clear of the system bars.
  const insets = useSafeAreaInsets();
  // Lesson ids do three jobs here: React key, testID suffix and route parameter, so they must be
  // unique and stay in step with what LessonScreen looks up. The index only feeds the delay of the
  // entry animation. Each card carries one spoken label made of title, summary and reading time;
  // the tests find a card by the start of that label.
  return (
    <ScrollView
      testID="learning-screen"
      style={{ flex: 1, backgroundColor: colors.canvas }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <View style={styles.head}>
        <IconButton
          testID="screen-back"
          icon="back"
          variant="soft"
          size={40}
          label="Retour"
          onPress={() => goBack(router, '/menu')}
        />
        <T variant="h1" accessibilityRole="header" style={{ flex: 1 }}>
          Centre de formation
        </T>
      </View>
      <T variant="body" color={colors.textSecondary}>
        Quelques minutes pour tout savoir : courses, paiements, sécurité et notes.
      </T>
      {LESSONS.map((lesson, index) => (
        <FadeSlide key={lesson.id} distance={8} delay={stagger(index, 30)}>
          <Tappable
            testID={`lesson-${lesson.id}`}
            role="button"
            label={`${lesson.title}. ${lesson.summary} ${lesson.minutes} min de lecture`}
            pressedStyle={{ opacity: 0.75 }}
            onPress={() => router.push({ pathname: '/learning/[id]', params: { id: lesson.id } })}
            style={styles.card}
          >
            <IconTile icon={lesson.icon} tone="primary" size={48} />
            <View style={{ flex: 1, minWidth: 0, gap: spacing.xxs }}>
              {/* The trailing spaces keep the texts apart where a page reads them run together. */}
              <T variant="h3">{`${lesson.title} `}</T>
              <T variant="caption" color={colors.textSecondary}>
                {`${lesson.summary} `}
              </T>
              <T variant="caption" color={colors.primary}>
                {`${lesson.minutes} min de lecture`}
              </T>
            </View>
          </Tappable>
        </FadeSlide>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: spacing.md, gap: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
