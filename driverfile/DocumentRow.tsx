/*
 * Renders one required document of a driver's file as a row with its state and a camera button.
 * The row looks up the document to show from the full list, and that document's status then drives
 * the tone, the label and the button's wording. It keeps no state of its own: a press hands a
 * capture request to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../client/context';
import type { DocumentType, DriverDocument, Id } from '../client/records';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { IconTile } from '../ui/IconTile';
import { T } from '../ui/T';
import { colors, spacing } from '../ui/theme';
import {
  documentIcon,
  documentNameKey,
  needsExpiry,
  REVIEW_TONE,
  reviewLabelKey,
  shownDocument,
  type CaptureRequest,
} from './documents';

export type DocumentRowProps = {
  type: DocumentType;
  /** The vehicle the document is about; null for the person. */
  vehicleId: Id | null;
  /** Every document of the record; the row shows the latest of its type and vehicle. */
  documents: readonly DriverDocument[];
  /** Opens the capture of this document. */
  onCapture: (request: CaptureRequest) => void;
};

/** One required document: its state, the reviewer's reason for a refusal, and its camera button. */
export function DocumentRow({ type, vehicleId, documents, onCapture }: DocumentRowProps) {
  const { t } = useZarefo();
  const document = shownDocument(documents, type, vehicleId);
  // When no document matches, the row falls back to 'MISSING', so the tone and label lookups need
  // no special case for an absent document.
  const state = document?.status ?? 'MISSING';
  const tone = REVIEW_TONE[state];
  const name = t(documentNameKey(type));
  const stateLabel = t(reviewLabelKey(state));
  // A reason made of spaces trims to an empty string and becomes null, so it draws no blank
  // caption and adds nothing to the spoken label.
  const reason = document?.rejectionReason?.trim() || null;

  // The texts form one accessible element, read as name, state and reason; filter(Boolean) drops a
  // null reason, so no comma is left hanging. The button stays outside it to remain reachable by
  // itself.
  return (
    <View style={styles.row} testID={`document-${type}`}>
      <View
        accessible
        accessibilityLabel={[name, stateLabel, reason].filter(Boolean).join(', ')}
        style={styles.info}
      >
        <IconTile icon={documentIcon(type)} tone={tone} />
        <View style={styles.texts}>
          <T variant="bodyStrong">{name}</T>
          <Badge label={stateLabel} tone={tone} />
          {reason ? (
            <T variant="caption" color={colors.danger}>
              {reason}
            </T>
          ) : null}
        </View>
      </View>
      <Button
        testID={`document-${type}-capture`}
        size="sm"
        icon="camera"
        variant={document ? 'secondary' : 'primary'}
        title={document ? t('driver.replace') : t('driver.upload')}
        onPress={() => onCapture({ type, vehicleId, needsExpiry: needsExpiry(type) })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4, paddingVertical: spacing.sm },
  info: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md - 4 },
  texts: { flex: 1, gap: spacing.xs },
});
