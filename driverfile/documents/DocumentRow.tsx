import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import type { DocumentType, DriverDocument, Id, IsoDate } from '../../client/records';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { IconTile } from '../../ui/IconTile';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import {
  documentIcon,
  documentNameKey,
  expirySoon,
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
  /** The date the row warns of when it is near: see `rowExpiry`. */
  expiresAt?: IsoDate | null | undefined;
  /** Today, on the service's clock. */
  now?: Date | undefined;
  /** Opens the capture of this document. */
  onCapture: (request: CaptureRequest) => void;
};

/** One required document: its state, the reviewer's reason for a refusal, and its camera button. */
export function DocumentRow({ type, vehicleId, documents, expiresAt, now, onCapture }: DocumentRowProps) {
  const { t } = useZarefo();
  const document = shownDocument(documents, type, vehicleId);
  const state = document?.status ?? 'MISSING';
  const tone = REVIEW_TONE[state];
  const name = t(documentNameKey(type));
  const stateLabel = t(reviewLabelKey(state));
  const reason = document?.rejectionReason?.trim() || null;
  // The same warning the compliance card gives, where the driver replaces the document.
  const soon = expiresAt ? expirySoon(expiresAt, now) : null;
  const soonText = soon ? keepTogether(soon.text.charAt(0).toUpperCase() + soon.text.slice(1)) : null;

  return (
    <View style={styles.row} testID={`document-${type}`}>
      <View
        accessible
        accessibilityLabel={[name, stateLabel, soonText, reason].filter(Boolean).join(', ')}
        style={styles.info}
      >
        <IconTile icon={documentIcon(type)} tone={tone} />
        <View style={styles.texts}>
          <T variant="bodyStrong">{name}</T>
          <Badge label={stateLabel} tone={tone} />
          {soon ? (
            <T
              variant="caption"
              testID={`document-${type}-expiry`}
              color={soon.tone === 'danger' ? colors.danger : colors.warning}
            >
              {soonText}
            </T>
          ) : null}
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

const NBSP = '\u00A0';

/** "15 janvier" and "21 j)" stay on one line in the narrow column beside the button. */
const keepTogether = (text: string) => text.replace(/(\d) (?=\p{L}|j\))/gu, `$1${NBSP}`);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4, paddingVertical: spacing.sm },
  info: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md - 4 },
  texts: { flex: 1, gap: spacing.xs },
});
