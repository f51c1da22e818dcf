/*
 * Shows the driver whether offers can reach them: a headline, one row per check, and a button that
 * reads everything again. On each render the facts from useReadinessFacts go through
 * readinessLines, and those lines through readinessSummary, so headline and rows always describe
 * the same facts. A tap on a row's button hands the line's action back to the hook's run. The row
 * never changes its own state word; it follows when new facts bring another render. Apart from a
 * busy flag in each row, no state is kept here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/icons';
import { IconTile } from '../../ui/IconTile';
import { page, usePageInsets } from '../../ui/page';
import { PageHeader } from '../../ui/PageHeader';
import { T } from '../../ui/T';
import { useToDashboard } from '../../ui/toDashboard';
import { colors, radius, spacing } from '../../ui/theme';
import type { Tone } from '../../ui/tone';
import {
  readinessLines,
  readinessSummary,
  type FixAction,
  type ReadinessLine,
  type ReadinessState,
} from './readinessRules';
import { READINESS_TITLE } from './ReadinessLink';
import { useReadinessFacts } from './useReadinessFacts';

/**
 * The headline takes its tone and icon from here, and the rows add the word. Since warn and fail
 * share the alert icon, tone and word are what tell them apart. The Record type makes a new
 * ReadinessState a compile error until it has a look.
 */
const LOOK: Readonly<Record<ReadinessState, { tone: Tone; icon: IconName; word: string }>> = {
  ok: { tone: 'success', icon: 'checkCircle', word: 'OK' },
  warn: { tone: 'warning', icon: 'alert', word: 'À vérifier' },
  fail: { tone: 'danger', icon: 'alert', word: 'À régler' },
  na: { tone: 'neutral', icon: 'info', word: 'Sans objet' },
  checking: { tone: 'neutral', icon: 'clock', word: 'Vérification' },
};

/**
 * Keyed by line id, so the icon says which check a row is about while the tone from LOOK says how
 * it went. A new id in ReadinessLine must be added here before this compiles.
 */
const LINE_ICON: Readonly<Record<ReadinessLine['id'], IconName>> = {
  status: 'power',
  location: 'pin',
  background: 'navigation',
  notifications: 'bell',
  battery: 'zap',
  gps: 'map',
  realtime: 'refresh',
  clock: 'clock',
  file: 'file',
  debt: 'wallet',
};

/** Why offers may not come: one line per cause, each fine or with the tap that fixes it. */
export function ReadinessScreen() {
  // Going back needs a history entry. When the screen is the first one, as after opening its
  // address directly in a browser, canGoBack is false and the header's back button leads to the
  // dashboard instead.
  const router = useRouter();
  const toDashboard = useToDashboard();
  const pageInsets = usePageInsets();
  const { facts, run, recheck, rechecking } = useReadinessFacts();
  const lines = readinessLines(facts);
  const summary = readinessSummary(lines);
  const look = LOOK[summary.state];

  return (
    <ScrollView
      testID="readiness-screen"
      style={page.screen}
      contentContainerStyle={[page.column, styles.content, pageInsets]}
    >
      <PageHeader
        title={READINESS_TITLE}
        level="h2"
        onBack={() => (router.canGoBack() ? router.back() : toDashboard())}
      />

      <View
        testID="readiness-summary"
        style={[styles.summary, { borderColor: colors.border }]}
        accessibilityLiveRegion="polite"
      >
        <IconTile icon={look.icon} tone={look.tone} />
        <T variant="bodyStrong" style={styles.grow}>
          {summary.text}
        </T>
      </View>

      <View style={styles.box}>
        {lines.map((line) => (
          <LineRow key={line.id} line={line} onFix={run} />
        ))}
      </View>

      <Button
        testID="readiness-recheck"
        title="Vérifier à nouveau"
        icon="refresh"
        variant="secondary"
        loading={rechecking}
        onPress={() => void recheck()}
      />
    </ScrollView>
  );
}

function LineRow({ line, onFix }: { line: ReadinessLine; onFix: (action: FixAction) => Promise<void> }) {
  const look = LOOK[line.state];
  // Kept per row, so a slow fix puts the loading state on its own button and leaves the other rows
  // as they are.
  const [busy, setBusy] = useState(false);
  const fix = line.fix;
  const press = async () => {
    if (!fix) return;
    setBusy(true);
    try {
      await onFix(fix.action);
    } finally {
      // Runs whether the fix succeeds or throws, so a failed fix cannot leave the button loading
      // for good.
      setBusy(false);
    }
  };
  return (
    <View testID={`readiness-${line.id}`} style={styles.line}>
      <IconTile icon={LINE_ICON[line.id]} tone={look.tone} />
      <View style={styles.grow}>
        <View style={styles.lineHead}>
          <T variant="bodyStrong" style={styles.grow}>
            {line.title}
          </T>
          <T
            variant="label"
            color={
              line.state === 'na' || line.state === 'checking' ? colors.textSecondary : TONE_TEXT[look.tone]
            }
            testID={`readiness-${line.id}-state`}
          >
            {look.word}
          </T>
        </View>
        <T variant="caption" color={colors.textSecondary}>
          {line.text}
        </T>
        {fix ? (
          <Button
            testID={`readiness-${line.id}-fix`}
            title={fix.label}
            size="sm"
            variant={line.state === 'fail' ? 'primary' : 'secondary'}
            loading={busy}
            onPress={() => void press()}
            style={styles.fix}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Declared below LineRow but read only while a row renders, after the module has finished loading,
 * so the order does no harm. LOOK uses four of these tones; the others are here because the Record
 * must cover the whole Tone type.
 */
const TONE_TEXT: Readonly<Record<Tone, string>> = {
  neutral: colors.textSecondary,
  primary: colors.primary,
  success: colors.success,
  warning: colors.warning,
  danger: colors.danger,
  gold: colors.warning,
};

/**
 * The grow style serves the headline, the column beside a row's icon and the row's title: flex 1
 * gives them the width that the icon or the state word leaves over.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.md, gap: spacing.md },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colors.background,
  },
  box: {
    backgroundColor: colors.background,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md - 4,
    paddingVertical: spacing.md - 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: spacing.xs },
  fix: { alignSelf: 'flex-start', marginTop: spacing.xs },
});
