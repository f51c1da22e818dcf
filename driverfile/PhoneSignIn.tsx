/*
 * Signs a user in through up to three steps: phone number, one-time code and, when the account has
 * no name, a name. The current step is a tagged union that selects the form, while the typed
 * texts, the busy flag and the error live beside it and are shared by the steps. Service calls go
 * through one wrapper that sets the busy flag and shows failures, and a step changes after its
 * call has succeeded. Both ways to the end, a named account or a saved name, meet in the same
 * finishing function. Around the form, the header shrinks while the keyboard is open.
 */
import { getLocales } from 'expo-localization';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../client/context';
import { formatPhone } from '../client/formats';
import { LogoMark, TechPattern, Wordmark } from '../ui/brand';
import { Button } from '../ui/Button';
import { ErrorText } from '../ui/ErrorText';
import { FadeSlide } from '../ui/FadeSlide';
import { success, warning } from '../ui/haptics';
import { Icon, type IconName } from '../ui/icons';
import { IconButton } from '../ui/IconButton';
import { useKeyboardHeight } from '../ui/keyboard';
import { KeyboardScrollView } from '../ui/KeyboardScrollView';
import { Notice } from '../ui/Notice';
import { OtpField } from '../ui/OtpField';
import { PhoneField } from '../ui/PhoneField';
import { T } from '../ui/T';
import { TextField } from '../ui/TextField';
import { colors, fonts, radius, spacing } from '../ui/theme';

/**
 * Sets both the length of the code field and the number of characters that enables the continue
 * button, so the two cannot drift apart.
 */
const CODE_LENGTH = 6;
/**
 * Seconds before another code can be requested; the count restarts after each successful send.
 */
const RESEND_SECONDS = 30;
const MALI_PREFIX = '+223';
/**
 * The exact digit count for a number typed without "+", and the minimum for one typed with it.
 */
const NATIONAL_DIGITS = 8;
/**
 * Window height from which the hero uses its larger mark and wordmark and shows the highlights.
 */
const TALL_WINDOW = 720;
const NIGHT_BACKGROUND = '#000514';

export type SignInHighlights = {
  title: string;
  icon: IconName;
  /**
   * Each label also serves as the React key in the hero, so labels within one set must differ.
   */
  items: readonly { icon: IconName; label: string }[];
};

export type PhoneSignInProps = {
  subtitle?: string;
  audience?: string;
  tagline?: string;
  highlights?: SignInHighlights;
  mark?: ReactNode;
  /**
   * Changes the background behind the form; the panel keeps its own colour.
   */
  night?: boolean;
  nameHint?: string;
  /**
   * Called last, after the signed-in flag is set: straight after the code for an account that has
   * a name, otherwise once the name is saved.
   */
  onSignedIn: () => void;
};

/**
 * Used when the caller passes no highlights. These texts are fixed and do not go through t(), so
 * they do not follow the chosen language.
 */
const DEFAULT_HIGHLIGHTS: SignInHighlights = {
  title: 'EN TOUTE SÉCURITÉ',
  icon: 'shield',
  items: [
    { icon: 'shield', label: 'Chauffeurs vérifiés' },
    { icon: 'navigation', label: 'Suivi en direct' },
    { icon: 'siren', label: 'Bouton urgence' },
  ],
};

/**
 * The code step carries the number the code was sent to, so verifying and resending do not depend
 * on what the phone field holds.
 */
type Step = { kind: 'phone' } | { kind: 'code'; phone: string; devCode?: string } | { kind: 'name' };

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A "+" number goes as typed; anything else is a Mali number made of its digits. */
function numberToSend(text: string): string {
  const trimmed = text.trim();
  // "70 00 00 01" becomes "+22370000001". A text starting with "+" loses only its outer spaces;
  // spaces inside it are sent along.
  return trimmed.startsWith('+') ? trimmed : `${MALI_PREFIX}${digitsOf(text)}`;
}

function canSendCode(text: string): boolean {
  const digits = digitsOf(text).length;
  // Without "+", "70 00 00 01" passes with 8 digits, while 7 or 9 fail. With "+", the country code
  // counts too, so "+223 70 00 00 01" has 11 digits and passes; there is no upper limit.
  return text.trim().startsWith('+') ? digits >= NATIONAL_DIGITS : digits === NATIONAL_DIGITS;
}

/** The region of the device's first preferred locale, when it reports one. */
function deviceRegion(): string | undefined {
  // The region is an optional extra for the code request, so a failure to read the locales, an
  // empty list or a null region ends as undefined rather than blocking sign-in.
  try {
    return getLocales()[0]?.regionCode ?? undefined;
  } catch {
    return undefined;
  }
}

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
  const { api, t, language, errorMessage, setSignedIn } = useZarefo();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const tall = useWindowDimensions().height >= TALL_WINDOW;

  // The typed texts are kept outside the step, so going back to change the number finds it still
  // filled in.
  const [step, setStep] = useState<Step>({ kind: 'phone' });
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);

  useEffect(() => {
    // Each tick is one timeout: the new value reruns the effect, which schedules the next, so 30
    // goes to 29 and so on until 0 schedules nothing. The cleanup cancels the pending tick when
    // the value changes or the component unmounts.
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // Every service call: one message at a time, the typed text and the step kept on failure.
  const run = async (call: () => Promise<void>) => {
    // The previous message is cleared before the call, so an old error does not stand beside a new
    // attempt. A rejection from the call is caught here and turned into text, which lets handlers
    // drop the promise with void.
    setBusy(true);
    setError(null);
    try {
      await call();
    } catch (failure) {
      warning();
      setError(errorMessage(failure));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the buttons
      // loading.
      setBusy(false);
    }
  };

  const finish = () => {
    // The shared flag is set before the callback, so whatever the parent does next comes after the
    // sign-in is recorded.
    setSignedIn(true);
    onSignedIn();
  };

  const sendCode = (number: string) =>
    run(async () => {
      // Serves the first send and the resend. Everything below waits for the reply, so a refused
      // request leaves the typed code, the countdown and the step as they were.
      const reply = await api.sendOtp(number, language, deviceRegion());
      // A new code has gone out, so digits typed for the earlier one are dropped.
      setCode('');
      setCountdown(RESEND_SECONDS);
      // The number comes from the reply, not from the field, and is the one later shown, verified
      // and resent to. The devCode key is left out altogether when the reply has none, which also
      // hides the notice built on it.
      setStep(
        reply.devCode
          ? { kind: 'code', phone: reply.phone, devCode: reply.devCode }
          : { kind: 'code', phone: reply.phone },
      );
    });

  const verify = (confirmedPhone: string, typed: string) =>
    run(async () => {
      // The code arrives as an argument instead of being read from state, because callers may run
      // right after setCode, before the new value has been rendered.
      const reply = await api.verifyOtp(confirmedPhone, typed.trim(), 'android');
      success();
      // A null name and one made of spaces both count as missing and lead to the name step; any
      // other name ends the sign-in here.
      if ((reply.user.name ?? '').trim() !== '') finish();
      else setStep({ kind: 'name' });
    });

  const saveName = () =>
    run(async () => {
      // Finishing comes after the save succeeds; on failure the user stays on this step with the
      // name still typed.
      await api.updateMe({ name: name.trim() });
      finish();
    });

  // Array.from counts code points rather than UTF-16 units, so a single emoji counts as 1, not 2.
  // Outer spaces are ignored: " A " is too short, "Al" is enough.
  const nameReady = Array.from(name.trim()).length >= 2;

  // Built by a function called on the spot, so the switch can narrow the step and each case can
  // read the fields of its own kind.
  const form = (() => {
    switch (step.kind) {
      case 'phone':
        return (
          <View testID="sign-in-phone-step" style={styles.step}>
            <T variant="overline" color={colors.gold}>
              {t('auth.overline').toUpperCase()}
            </T>
            <T variant="h2" accessibilityRole="header">
              {t('auth.phoneTitle')}
            </T>
            <T variant="body" color={colors.textSecondary}>
              {t('auth.phoneHint')}
            </T>
            <PhoneField
              value={phone}
              onChangeText={setPhone}
              onSubmitEditing={() => void sendCode(numberToSend(phone))}
            />
            <ErrorText message={error} />
            <Button
              testID="sign-in-send"
              title={t('auth.sendCode')}
              size="lg"
              loading={busy}
              disabled={!canSendCode(phone)}
              onPress={() => sendCode(numberToSend(phone))}
            />
            <View style={styles.legal}>
              <Icon name="shield" size={16} color={colors.textTertiary} />
              <T variant="caption" color={colors.textTertiary} style={styles.flex}>
                {t('auth.legal')}
              </T>
            </View>
          </View>
        );
      case 'code': {
        // Renamed because `phone` in the outer scope is the typed text, while this is the number
        // the service answered with.
        const { phone: confirmed, devCode } = step;
        // Three controls lead to the same verification: filling the last digit, the button for the
        // supplied code, and the continue button, which allows a retry after a failure without
        // retyping. Resending reuses the confirmed number and is blocked during a call and while
        // the countdown runs.
        return (
          <View testID="sign-in-code-step" style={styles.step}>
            <IconButton
              testID="sign-in-change-number"
              icon="back"
              variant="soft"
              size={40}
              label={t('auth.changeNumber')}
              onPress={() => setStep({ kind: 'phone' })}
            />
            <T variant="h2" accessibilityRole="header">
              {t('auth.codeTitle')}
            </T>
            <T variant="body" color={colors.textSecondary}>
              {t('auth.codeSent', { phone: formatPhone(confirmed) })}
            </T>
            <OtpField
              value={code}
              onChangeText={setCode}
              length={CODE_LENGTH}
              onComplete={(completed) => void verify(confirmed, completed)}
            />
            {devCode ? (
              <View style={styles.devCode}>
                <Notice
                  testID="sign-in-dev-code"
                  tone="gold"
                  icon="phone"
                  message={t('auth.devCode', { code: devCode })}
                />
                <Button
                  testID="sign-in-use-dev-code"
                  title={t('auth.useDevCode')}
                  variant="secondary"
                  size="sm"
                  icon="check"
                  disabled={busy}
                  style={styles.devButton}
                  onPress={() => {
                    // Fills the field so the user sees the code being used; the next line passes
                    // the value itself, since `code` still holds the old text during this press.
                    setCode(devCode);
                    return verify(confirmed, devCode);
                  }}
                />
              </View>
            ) : null}
            <ErrorText message={error} />
            <Button
              testID="sign-in-verify"
              title={t('common.continue')}
              size="lg"
              loading={busy}
              disabled={code.length !== CODE_LENGTH}
              onPress={() => verify(confirmed, code)}
            />
            <Button
              testID="sign-in-resend"
              title={countdown > 0 ? t('auth.resendIn', { seconds: countdown }) : t('auth.resend')}
              variant="ghost"
              disabled={busy || countdown > 0}
              onPress={() => sendCode(confirmed)}
            />
          </View>
        );
      }
      case 'name':
        // The caller's hint, when given, replaces the translated one, so an app can say why it
        // asks for the name.
        return (
          <View testID="sign-in-name-step" style={styles.step}>
            <T variant="h2" accessibilityRole="header">
              {t('auth.namePrompt')}
            </T>
            <T variant="body" color={colors.textSecondary}>
              {nameHint ?? t('auth.nameHint')}
            </T>
            <TextField
              icon="user"
              value={name}
              onChangeText={setName}
              placeholder={t('auth.namePlaceholder')}
              autoFocus
              autoCapitalize="words"
              autoComplete="name"
              textContentType="givenName"
              returnKeyType="done"
              onSubmitEditing={() => void saveName()}
            />
            <ErrorText message={error} />
            <Button
              testID="sign-in-save-name"
              title={t('common.continue')}
              size="lg"
              loading={busy}
              disabled={!nameReady}
              onPress={saveName}
            />
          </View>
        );
    }
  })();

  // An open keyboard swaps the hero for a small header to leave room for the form. The panel keeps
  // its place among the children, so its field is not remounted and does not lose focus.
  const compact = keyboardHeight > 0;
  const background = night ? NIGHT_BACKGROUND : colors.primaryDeep;

  // With taps set to "handled", a button can be pressed while the keyboard is open without a first
  // tap to close it. The bottom padding is the larger of the safe-area inset and the usual
  // spacing, not their sum.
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
          <Hero
            audience={audience}
            mark={mark ?? <LogoMark size={tall ? 84 : 64} />}
            tall={tall}
            tagline={tagline}
            subtitle={subtitle}
            highlights={highlights}
          />
        )}
        <View style={styles.panel}>{form}</View>
      </KeyboardScrollView>
    </View>
  );
}

/**
 * These fields accept undefined but are not optional, so the caller has to pass each one and
 * cannot forget it unnoticed.
 */
type HeroProps = {
  audience: string | undefined;
  mark: ReactNode;
  tall: boolean;
  tagline: string;
  subtitle: string | undefined;
  highlights: SignInHighlights;
};

/**
 * The blocks enter from top to bottom through rising delays, from none up to 340. The badge and
 * the subtitle are left out when their text is missing or empty, and the highlights when the
 * window is not tall, so a short screen reaches the form sooner.
 */
function Hero({ audience, mark, tall, tagline, subtitle, highlights }: HeroProps) {
  return (
    <View testID="sign-in-hero" style={styles.hero}>
      {audience ? (
        <FadeSlide distance={6}>
          <View style={styles.audience}>
            <Icon name="car" size={14} color={colors.primaryDeep} strokeWidth={2.4} />
            <T variant="caption" color={colors.primaryDeep} style={{ fontFamily: fonts.bold }}>
              {audience}
            </T>
          </View>
        </FadeSlide>
      ) : null}
      <FadeSlide distance={18}>
        <View style={styles.glow}>{mark}</View>
      </FadeSlide>
      <FadeSlide delay={90}>
        <Wordmark size={tall ? 42 : 34} light />
      </FadeSlide>
      <FadeSlide delay={180}>
        <View style={styles.tagline}>
          <View style={styles.rule} />
          <T variant="overline" color={colors.textOnDark}>
            {tagline.toUpperCase()}
          </T>
          <View style={styles.rule} />
        </View>
      </FadeSlide>
      {subtitle ? (
        <FadeSlide delay={260}>
          <T variant="body" color={colors.textOnDark} center style={styles.subtitle}>
            {subtitle}
          </T>
        </FadeSlide>
      ) : null}
      {tall ? (
        <FadeSlide delay={340} style={styles.highlightsWrap}>
          <View testID="sign-in-highlights" style={styles.highlights}>
            <View style={styles.highlightsTitle}>
              <Icon name={highlights.icon} size={16} color={colors.amber} />
              <T variant="overline" color="#FFFFFF">
                {highlights.title}
              </T>
            </View>
            <View style={styles.highlightItems}>
              {highlights.items.map((item) => (
                <View key={item.label} style={styles.highlightItem}>
                  <View style={styles.highlightTile}>
                    <Icon name={item.icon} size={20} color={colors.amber} />
                  </View>
                  <T variant="caption" color={colors.textOnDark} center numberOfLines={2}>
                    {item.label}
                  </T>
                </View>
              ))}
            </View>
          </View>
        </FadeSlide>
      ) : null}
    </View>
  );
}

/**
 * The panel and the highlights share a maximum width of 480, which keeps them aligned and readable
 * on wide screens. The glow sets both shadow properties and elevation because Android draws its
 * shadow from elevation. The highlight tile's radius of 21 is half its side of 42, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.md, gap: spacing.lg },
  compact: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm + 2 },
  hero: { alignItems: 'center', gap: spacing.sm + 4, paddingTop: spacing.sm },
  audience: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.amber,
  },
  glow: {
    borderRadius: 24,
    shadowColor: colors.gold,
    shadowOpacity: 0.55,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  tagline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2 },
  rule: { width: 22, height: 2, borderRadius: 1, backgroundColor: colors.gold },
  subtitle: { opacity: 0.85, maxWidth: 340 },
  highlightsWrap: { alignSelf: 'stretch' },
  highlights: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    gap: spacing.md - 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  highlightsTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  highlightItems: { flexDirection: 'row', gap: spacing.sm },
  highlightItem: { flex: 1, alignItems: 'center', gap: 6 },
  highlightTile: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,178,26,0.14)',
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.background,
  },
  step: { gap: spacing.md },
  legal: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  devCode: { gap: spacing.sm },
  devButton: { alignSelf: 'flex-start' },
});
