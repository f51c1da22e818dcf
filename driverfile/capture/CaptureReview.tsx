/*
 * Shows the item picked for one document before it goes out, and hands the decisions back to the
 * caller. It keeps no state: the expiry text, the message and the busy flag come in as props, and
 * typing, sending and retaking go out through callbacks. A picture gets a preview and the
 * automatic analysis, while another kind of file gets a card with its name. The guide supplies the
 * lines the driver checks by eye and the shape to use when the picture's size is unknown.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { IconTile } from '../../ui/IconTile';
import { T } from '../../ui/T';
import { colors, radius, spacing } from '../../ui/theme';
import { AnalysisPanel } from './AnalysisPanel';
import { DateField } from '../form/DateField';
import type { DocGuide } from '../documents/documents';
import { isImageType } from '../documents/fileKinds';
import type { PickedItem } from './useDocumentCapture';

export type CaptureReviewProps = {
  guide: DocGuide;
  picked: PickedItem;
  needsExpiry: boolean;
  /**
   * The text as the field holds it, possibly unfinished. Nothing here parses it, so whoever
   * handles `onSend` has to check it.
   */
  expiry: string;
  onExpiry: (text: string) => void;
  message: string | null;
  /**
   * True while a send runs: the send button shows its loading state and retake is disabled, so the
   * item can't be swapped under the send.
   */
  busy: boolean;
  onSend: () => void;
  onRetake: () => void;
};

/** What will be sent, the automatic checks, the driver's own checklist, the expiry date and the send. */
export function CaptureReview({
  guide,
  picked,
  needsExpiry,
  expiry,
  onExpiry,
  message,
  busy,
  onSend,
  onRetake,
}: CaptureReviewProps) {
  // The type alone decides three things below: preview or file card, analysis panel or none, and
  // the wording of the retake button.
  const image = isImageType(picked.mimeType);
  // A missing or zero width or height falls back to the guide's ratio, which also avoids dividing
  // by zero. A 1500 × 987 picture gives about 1.52.
  const ratio = picked.width && picked.height ? picked.width / picked.height : guide.ratio;

  // The send button isn't blocked by a missing date: the press still reaches `onSend`, and a
  // refusal comes back through `message`.
  return (
    <View testID="capture-review" style={styles.review}>
      {image ? (
        <View style={[styles.preview, { aspectRatio: ratio }]}>
          <Image
            testID="capture-preview"
            source={{ uri: picked.uri }}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Photo à envoyer"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : (
        <View
          testID="capture-file-card"
          accessible
          accessibilityLabel={picked.name ?? 'Document'}
          style={styles.fileCard}
        >
          <IconTile icon="file" tone="primary" size={48} />
          <T variant="bodyStrong" numberOfLines={2} style={styles.fileName}>
            {picked.name ?? 'Document'}
          </T>
        </View>
      )}
      {image ? <AnalysisPanel picture={picked} guide={guide} /> : null}
      <View style={styles.checks} testID="capture-checks">
        <T variant="label">Vérifiez avant d’envoyer :</T>
        {/* Plain bullets: what the driver still has to look at, not ticks that could read as
            passed beside a "Floue" verdict of the panel above. */}
        {guide.check.map((line) => (
          <View key={line} style={styles.check}>
            <View testID="capture-check-bullet" style={styles.bullet} />
            <T variant="body" style={styles.checkText}>
              {line}
            </T>
          </View>
        ))}
      </View>
      {needsExpiry ? (
        <DateField
          testID="capture-expiry"
          label="Date d’expiration écrite sur le document"
          value={expiry}
          onChange={onExpiry}
        />
      ) : null}
      <ErrorText message={message} />
      <View style={styles.actions}>
        <Button testID="capture-send" size="lg" icon="send" title="Envoyer" loading={busy} onPress={onSend} />
        <Button
          testID="capture-retake"
          variant="secondary"
          icon="refresh"
          title={image ? 'Reprendre la photo' : 'Choisir un autre fichier'}
          disabled={busy}
          onPress={onRetake}
        />
      </View>
    </View>
  );
}

const BULLET = 6;
/**
 * With the 6 high bullet this puts its centre 9 + 3 = 12 below the top of the row. The row aligns
 * to the top, so a line that wraps doesn't move the bullet. Adjust it if the body text's line
 * height changes.
 */
const BULLET_TOP = 9;

/**
 * The preview's height stops at 420, so its box may not match the picture's shape; "contain" then
 * still shows the whole picture on the dark background. The bullet's side margins are (18 - 6) / 2
 * = 6, so it takes a column 18 wide.
 */
const styles = StyleSheet.create({
  review: { gap: spacing.md + 4 },
  preview: {
    width: '100%',
    maxHeight: 420,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.primaryDeep,
  },
  fileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  fileName: { flex: 1 },
  checks: { gap: spacing.sm },
  check: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  // Centred on the first line of the text beside it.
  bullet: {
    width: BULLET,
    height: BULLET,
    borderRadius: BULLET / 2,
    marginTop: BULLET_TOP,
    marginHorizontal: (18 - BULLET) / 2,
    backgroundColor: colors.textSecondary,
  },
  checkText: { flex: 1 },
  actions: { gap: spacing.md - 4 },
});
