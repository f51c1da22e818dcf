/*
 * Draws the full brand header as a centred column: audience badge, mark, wordmark, tagline,
 * subtitle and highlights. It has no state, and everything it shows comes in as props. Badge and
 * subtitle drop out when their text is missing, and the highlights when the window is not tall.
 * Each block sits in its own FadeSlide, with delays that grow down the column.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FadeSlide } from '../../ui/FadeSlide';
import { Icon, type IconName } from '../../ui/icons';
import { Wordmark } from '../../ui/brand';
import { T } from '../../ui/T';
import { colors, fonts, radius, spacing } from '../../ui/theme';

export type SignInHighlights = {
  /**
   * Shown exactly as given, whereas the tagline is upper-cased on render, so capitals must already
   * be in this text.
   */
  title: string;
  icon: IconName;
  /**
   * The label doubles as the React key, so two items in one list must not share it. Items split a
   * single row into equal widths and a label is cut after two lines, which favours a short list
   * with short labels.
   */
  items: readonly { icon: IconName; label: string }[];
};

export type SignInHeroProps = {
  /**
   * Must be passed even when undefined, so a caller cannot leave it out by accident. Undefined and
   * an empty string both hide the badge.
   */
  audience: string | undefined;
  /** The brand image, announced as the brand. */
  mark: ReactNode;
  /**
   * Chooses a wordmark of 42 or 34 and switches the highlights on or off. The mark arrives already
   * built, so its size is up to the caller.
   */
  tall: boolean;
  tagline: string;
  subtitle: string | undefined;
  highlights: SignInHighlights;
};

/** The brand, the audience and what the service promises, above the sign-in steps. */
export function SignInHero({ audience, mark, tall, tagline, subtitle, highlights }: SignInHeroProps) {
  // The delays run 90, 180, 260, 340 from the wordmark down and are fixed per block: without a
  // subtitle the highlights still wait 340. Optional blocks use a ternary ending in null because
  // `&&` would hand an empty string to a View, and React Native accepts text only inside a Text.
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
      {/* The mark above already names the brand: the wordmark is not announced a second time. */}
      <FadeSlide delay={90}>
        <View aria-hidden>
          <Wordmark size={tall ? 42 : 34} light />
        </View>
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
 * The glow needs both sets of properties: the shadow ones serve iOS, while elevation draws the
 * Android shadow. The highlight tile is a circle because its radius, 21, is half its side of 42.
 * Automatic side margins centre the highlights card once the window is wider than its 480 limit.
 */
const styles = StyleSheet.create({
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
});
