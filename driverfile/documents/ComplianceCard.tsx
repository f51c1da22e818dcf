/*
 * Builds the dashboard card that sums up a driver's file, and splits the same findings for callers
 * that need to know what blocks the driver. Both paths start from `complianceLines`, so the card
 * and `fileReadiness` agree on wording and weight for the same profile and date. The card's tick,
 * its all-clear sentence and its list hang on whether that one array is empty, while the account
 * badge, the sent count and the send button are worked out separately from the profile. Nothing is
 * fetched or stored here: the profile comes in as a prop, and the buttons just navigate.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { DriverProfile } from '../../client/records';
import { Icon } from '../../ui/icons';
import { night } from '../../ui/night';
import { NightBadge } from '../../ui/NightBadge';
import { NightCard } from '../../ui/NightCard';
import { NightPressable } from '../../ui/NightPressable';
import { T } from '../../ui/T';
import { fonts, radius, spacing } from '../../ui/theme';
import {
  ACCOUNT_BADGE,
  complianceLines,
  documentProgress,
  EXPIRY_HORIZON_DAYS,
  type ComplianceLine,
} from './documents';

export type ComplianceCardProps = {
  profile: DriverProfile;
  /** Today, for the expiry lines; the service's clock unless a test says otherwise. */
  now?: Date;
};

/**
 * Taken from the signature of `complianceLines`, whose own translator type is not exported, so the
 * two cannot drift apart.
 */
type Translate = Parameters<typeof complianceLines>[1];

/**
 * The card's lines split by weight: what keeps offers away (the service's refusal included), and
 * what only needs a look.
 */
export function fileReadiness(
  profile: DriverProfile,
  t: Translate,
  now: Date,
): { blocking: string[]; warnings: string[] } {
  const lines = complianceLines(profile, t, now);
  // Danger covers more than open requirements: a licence expiring in 5 days also lands here, since
  // 5 is within the 7-day danger limit. A non-empty list therefore does not prove that
  // `canGoOnline` is false.
  const blocking = lines.filter((line) => line.tone === 'danger').map((line) => line.text);
  // A refusal must never come without a reason. With `canGoOnline` false and a single document
  // under review, the lines hold one warning and no danger, so this sentence becomes the sole
  // blocking entry. When a danger line already exists, it is left to explain the refusal.
  if (!profile.canGoOnline && blocking.length === 0)
    blocking.push('Le service refuse pour le moment de vous mettre en ligne');
  return { blocking, warnings: lines.filter((line) => line.tone === 'warning').map((line) => line.text) };
}

/** What the driver file still needs, in short lines, on the dashboard's night look. */
export function ComplianceCard({ profile, now }: ComplianceCardProps) {
  const { t, api } = useZarefo();
  const router = useRouter();
  // The date is passed explicitly because `complianceLines` would otherwise fall back to the
  // device's clock, which may disagree with the service about what has expired.
  const lines = complianceLines(profile, t, now ?? new Date(api.serviceClock.now()));
  // Counts required documents that are pending or approved, so a refused one drops out of `sent`
  // but stays in `total`: of 9 required, 7 approved, 1 refused and 1 missing reads 7/9.
  const progress = documentProgress(profile);
  const badge = ACCOUNT_BADGE[profile.verificationStatus];
  // Needs both a deadline and a document type. A deadline without a type still produces a line in
  // the list, but does not bring up the send button.
  const newlyDemanded = profile.requirements.some(
    (requirement) => requirement.dueBy && requirement.documentType,
  );
  const clear = lines.length === 0;

  // The list is one accessible element whose label joins the texts, so a screen reader speaks it
  // in one go. Row keys include the index because two requirements without a document type can
  // yield identical text.
  return (
    <NightCard testID="compliance-card" style={styles.card}>
      <View style={styles.head}>
        <View style={styles.tile} testID="compliance-tile">
          <Icon name={clear ? 'check' : 'file'} size={20} color={clear ? night.success : night.amber} />
        </View>
        <View style={styles.titles}>
          <T variant="bodyStrong" color={night.text} style={styles.bold} accessibilityRole="header">
            Conformité
          </T>
          <NightBadge label={badge.label} tone={badge.tone} icon={badge.icon} />
        </View>
        <T variant="label" color={night.muted}>
          {`${progress.sent}/${progress.total} docs`}
        </T>
      </View>
      {clear ? (
        <T variant="caption" color={night.muted}>
          {`Dossier à jour. Aucun document n’expire dans les ${EXPIRY_HORIZON_DAYS} jours.`}
        </T>
      ) : (
        <View
          accessible
          accessibilityRole="summary"
          accessibilityLabel={lines.map((line) => line.text).join('. ')}
          style={styles.lines}
          testID="compliance-lines"
        >
          {lines.map((line, index) => (
            <LineRow key={`${index}-${line.text}`} line={line} />
          ))}
        </View>
      )}
      <View style={styles.actions}>
        {newlyDemanded ? (
          <NightPressable
            testID="compliance-send"
            // The spoken name holds the visible words, so a voice command naming them reaches it.
            label="Envoyer les documents demandés"
            onPress={() => router.push('/onboarding')}
            style={[styles.action, styles.amber]}
          >
            <Icon name="upload" size={20} color={night.onAccent} />
            <T variant="bodyStrong" color={night.onAccent} style={[styles.bold, styles.actionText]}>
              {t('driver.docsDueAction')}
            </T>
          </NightPressable>
        ) : null}
        <NightPressable
          testID="compliance-documents"
          label="Gérer mes documents"
          onPress={() => router.push('/documents')}
          style={styles.action}
        >
          <Icon name="file" size={20} color={night.text} />
          <T variant="bodyStrong" color={night.text} style={styles.actionText}>
            Mes documents
          </T>
          <Icon name="chevronRight" size={18} color={night.muted} />
        </NightPressable>
      </View>
    </NightCard>
  );
}

/**
 * The dot's colour is the sole visual sign of weight, with anything other than danger shown in
 * amber.
 */
function LineRow({ line }: { line: ComplianceLine }) {
  return (
    <View style={styles.line}>
      <View style={[styles.dot, { backgroundColor: line.tone === 'danger' ? night.danger : night.amber }]} />
      <T variant="caption" color={night.text} style={styles.lineText}>
        {line.text}
      </T>
    </View>
  );
}

/**
 * `line` aligns to the top so the dot stays beside the first line when a text wraps, and
 * `lineText` takes the remaining width to allow that wrapping. `amber` is applied after `action`
 * and changes colours alone, leaving the layout shared by both buttons.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  titles: { flex: 1, gap: spacing.xs },
  bold: { fontFamily: fonts.bold },
  lines: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5 },
  lineText: { flex: 1 },
  actions: { gap: spacing.sm },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 2,
    paddingVertical: spacing.sm + 4,
  },
  amber: { backgroundColor: night.amber, borderColor: night.amber },
  actionText: { flex: 1 },
});
