/*
 * Draws one legal document as a card whose open state belongs to the parent. The head and the link
 * under it call the same toggle, which reports to the parent and waits for a new `open` value. The
 * `review` variant adds what changed and a link to the full text, while `record` shows the version
 * and the acceptance date. The text itself goes through `LegalText`, and is mounted only while the
 * card is open.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '../../client/formats';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import type { LegalDocumentStatus } from '../../client/replies';
import { LegalText } from './LegalText';

export type DocCardProps = {
  document: LegalDocumentStatus;
  /**
   * Controlled from outside: the card keeps no copy, which lets a list allow a single open card.
   */
  open: boolean;
  /**
   * Called for opening and closing alike; the parent works out the new state from its own.
   */
  onToggle: () => void;
  /**
   * `review`: a document to accept, with its publication date and what changed;
   * `record`: a document as the user accepted it, full text only when open.
   */
  variant?: 'review' | 'record';
};

/**
 * Builds the line under the title. Reviewing shows when the version was published, a record shows
 * when the user accepted it.
 */
function detailLine(document: LegalDocumentStatus, variant: 'review' | 'record'): string {
  const version = `Version ${document.version}`;
  if (variant === 'review') return `${version} · ${formatDate(document.publishedAt)}`;
  // An absent, null or empty date leaves the version alone. Version 3.0 accepted on 7 March 2030
  // reads « Version 3.0 · acceptée le 07/03/2030 », and a document never accepted reads « Version
  // 2.0 ».
  return document.acceptedAt ? `${version} · acceptée le ${formatDate(document.acceptedAt)}` : version;
}

/** One legal document: a head that opens and closes it, then its text. */
export function DocCard({ document, open, onToggle, variant = 'review' }: DocCardProps) {
  const review = variant === 'review';
  // An earlier accepted version marks a renewal and brings the badge and the summary. A first
  // acceptance shows neither, and a record never does, even though it may carry an accepted
  // version.
  const updated = review && document.acceptedVersion != null;
  const detail = detailLine(document, variant);
  // Shared by the head and the link, so both give the same touch feedback before the parent is
  // told.
  const toggle = () => {
    tap();
    onToggle();
  };

  // The summary sits outside the open/closed choice and so stays visible in both states, but an
  // empty or missing summary leaves no box. The link takes the place of the text in a closed
  // `review` card; a closed `record` card ends after its head.
  return (
    <Card testID={`doc-card-${document.id}`} style={styles.card}>
      {/* Named by its visible texts, in their order, as the platform joins them. */}
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={styles.fileTile}>
          <Icon name="file" size={20} color={colors.primary} />
        </View>
        <View style={styles.titles}>
          <T variant="bodyStrong">{document.title}</T>
          <T variant="caption" color={colors.textSecondary}>
            {detail}
          </T>
          {updated ? <Badge label="Nouvelle version" tone="gold" style={styles.badge} /> : null}
        </View>
        <Icon name={open ? 'chevronDown' : 'chevronRight'} size={20} color={colors.textTertiary} />
      </Pressable>
      {updated && document.summary ? (
        <View style={styles.summary}>
          <T variant="caption" color={colors.text}>
            {`Ce qui change : ${document.summary}`}
          </T>
        </View>
      ) : null}
      {open ? (
        <LegalText body={document.body} />
      ) : review ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Lire le texte complet"
          onPress={toggle}
          style={styles.linkTarget}
        >
          <T variant="label" color={colors.primary} style={styles.link}>
            Lire le texte complet
          </T>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The head and the link keep a height of at least 44, so both remain easy to touch when their text
 * is short. `titles` takes the free width, which pushes the chevron to the edge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4, minHeight: 44 },
  pressed: { opacity: 0.7 },
  fileTile: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  titles: { flex: 1, gap: 2 },
  badge: { marginTop: spacing.xs },
  summary: { padding: 12, borderRadius: radius.md, backgroundColor: colors.goldSoft },
  // A finger-sized target around a one-line link.
  linkTarget: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { fontFamily: fonts.bold },
});
