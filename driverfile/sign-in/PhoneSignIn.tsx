/*
 * Lays out the sign-in page: a brand header on top and, under it, a panel holding the current
 * step. usePhoneSignIn owns the flow, and its state object is passed to whichever step is mounted,
 * so the phone number, busy flag and error shown by PhoneStep live in the hook and not in the
 * step. The header switches between the full hero and a small row, depending on the keyboard, on
 * focus inside the panel and on the step.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogoMark, TechPattern, Wordmark } from '../../ui/brand';
import { useKeyboardHeight } from '../../ui/keyboard';
import { KeyboardScrollView } from '../../ui/KeyboardScrollView';
import { colors, radius, spacing } from '../../ui/theme';
import { CodeStep } from './CodeStep';
import { NameStep } from './NameStep';
import { PhoneStep } from './PhoneStep';
import { SignInHero, type SignInHighlights } from './SignInHero';
import { useFocusWithin } from './useFocusWithin';
import { usePhoneSignIn } from './usePhoneSignIn';

/**
 * Inclusive limit on the window height: 720 counts as tall, 719 does not. It sets the logo and
 * wordmark sizes and decides whether the highlights are drawn at all.
 */
const TALL_WINDOW = 720;
const NIGHT_BACKGROUND = '#000514';

export type PhoneSignInProps = {
  subtitle?: string;
  audience?: string;
  tagline?: string;
  /**
   * Drawn only in a tall window, and only while the full hero is up.
   */
  highlights?: SignInHighlights;
  /**
   * Replaces the default logo together with its accessible wrapper, so a custom mark must bring
   * its own role and label. The compact header ignores it and draws LogoMark.
   */
  mark?: ReactNode;
  night?: boolean;
  /**
   * Reaches NameStep only, so an account that never gets to that step does not see it.
   */
  nameHint?: string;
  onSignedIn: () => void;
};

const DEFAULT_HIGHLIGHTS: SignInHighlights = {
  title: 'EN TOUTE SÉCURITÉ',
  icon: 'shield',
  items: [
    { icon: 'shield', label: 'Chauffeurs vérifiés' },
    { icon: 'navigation', label: 'Suivi en direct' },
    { icon: 'siren', label: 'Bouton urgence' },
  ],
};

/** Phone number, one-time code and, for a new account, a first name: the whole way in. */
export function PhoneSignIn({
  subtitle,
  audience,
  tagline = 'SÛR. RAPIDE. FIABLE.',
  highlights = DEFAULT_HIGHLIGHTS,
  mark,
  night = false,
  nameHint,
  onSignedIn,
}: PhoneSignInProps) {
  const state = usePhoneSignIn(onSignedIn);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const tall = useWindowDimensions().height >= TALL_WINDOW;
  // Tracks focus through the handlers spread on the panel. A focused field gives the compact
  // header even while the keyboard height is 0, as with a hardware keyboard; on the phone step the
  // hero returns once focus is gone and the height is 0.
  const form = useFocusWithin();
  const { step } = state;

  // The code and name steps keep the compact row: their field, message and button then fit a
  // phone screen whether or not the keyboard is up, and nothing moves under the driver's finger.
  const compact = keyboardHeight > 0 || form.focused || step.kind !== 'phone';
  const background = night ? NIGHT_BACKGROUND : colors.primaryDeep;

  // Taps are "handled" so that a button press works while the keyboard is up, instead of the first
  // tap only closing it. The bottom padding takes the larger of inset and spacing, not their sum,
  // so a zero inset still leaves a margin.
  return (
    <View testID="phone-sign-in" style={[styles.flex, { backgroundColor: background }]}>
      <TechPattern />
      <KeyboardScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.md, paddingBottom: Math.max(insets.bottom, spacing.md) },
        ]}
      >
        {compact ? (
          <View testID="sign-in-compact-header" style={styles.compact}>
            <LogoMark size={34} />
            <Wordmark size={22} light />
          </View>
        ) : (
          <SignInHero
            audience={audience}
            mark={
              mark ?? (
                <View accessible accessibilityRole="image" accessibilityLabel="ZAREFO">
                  <LogoMark size={tall ? 84 : 64} />
                </View>
              )
            }
            tall={tall}
            tagline={tagline}
            subtitle={subtitle}
            highlights={highlights}
          />
        )}
        <View style={styles.panel} {...form.focusProps}>
          {step.kind === 'phone' ? <PhoneStep state={state} /> : null}
          {step.kind === 'code' ? <CodeStep state={state} phone={step.phone} devCode={step.devCode} /> : null}
          {step.kind === 'name' ? <NameStep state={state} hint={nameHint} /> : null}
        </View>
      </KeyboardScrollView>
    </View>
  );
}

/**
 * The content uses flexGrow, not flex: it fills a large window yet can grow past a small one and
 * scroll.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.md, gap: spacing.lg },
  compact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm + 2 },
  panel: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.background,
  },
});
