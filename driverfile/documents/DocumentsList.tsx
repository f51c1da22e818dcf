/*
 * Turns a driver profile into cards of document rows with a progress badge, and opens the capture
 * flow for the row that asks for it. What is shown is derived from the profile prop on every
 * render, so a new profile is enough to refresh rows, badges and vehicle heading together. The one
 * piece of state is the capture request that a row hands up through onCapture. Setting it mounts
 * the capture component after the cards, and its onClose clears it.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { formatPlate } from '../../client/formats';
import type { DriverProfile } from '../../client/records';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { Divider } from '../../ui/Divider';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import { activeVehicle } from '../../client/driverProfile';
import { DocumentCaptureScreen } from '../capture/documentCaptureScreen';
import { DocumentRow } from './DocumentRow';
import {
  documentProgress,
  REVIEW_TONE,
  requiredDocuments,
  reviewLabelKey,
  rowExpiry,
  type CaptureRequest,
  type DocumentCaptureProps,
} from './documents';

export type DocumentsListProps = {
  profile: DriverProfile;
  /** The capture flow a row opens; shown over the list until it closes. */
  capture?: ComponentType<DocumentCaptureProps> | undefined;
};

/** The person's documents, then the active vehicle's, each with its state and camera button. */
export function DocumentsList({ profile, capture: Capture = DocumentCaptureScreen }: DocumentsListProps) {
  const { t, api } = useZarefo();
  // The whole request is kept rather than a flag because its fields are spread into the capture
  // component as props. Going back to null unmounts that component, so its local state does not
  // carry over to the next document.
  const [open, setOpen] = useState<CaptureRequest | null>(null);
  // A refused document counts as missing here, so with nine required and eight sent or approved
  // the badge stays gold.
  const progress = documentProgress(profile);
  // requiredDocuments makes the same activeVehicle choice from the same profile, which is why
  // rows(vehicle.id) finds its entries below.
  const vehicle = activeVehicle(profile);
  const required = requiredDocuments(profile);
  // The day is read from the service clock, not from the phone's Date, and once per render so that
  // the rows share one reference for expiry.
  const today = new Date(api.serviceClock.now());
  // Takes null for the person's rows or a vehicle id for that vehicle's. The index is counted
  // after the filter, so each card starts at 0 and its first row has no divider, even though the
  // vehicle entries come later in the full list.
  const rows = (vehicleId: string | null) =>
    required
      .filter((entry) => entry.vehicleId === vehicleId)
      .map((entry, index) => (
        <View key={entry.type}>
          {index > 0 ? <Divider /> : null}
          <DocumentRow
            type={entry.type}
            vehicleId={entry.vehicleId}
            documents={profile.documents}
            expiresAt={rowExpiry(profile, entry.type, entry.vehicleId)}
            now={today}
            onCapture={setOpen}
          />
        </View>
      ));

  return (
    <View style={styles.list} testID="documents-list">
      <View style={styles.head}>
        <T variant="h3" accessibilityRole="header" style={styles.title}>
          {t('driver.documentsTitle')}
        </T>
        <Badge
          label={t('driver.docsProgress', { done: progress.sent, total: progress.total })}
          tone={progress.missing > 0 ? 'gold' : 'success'}
        />
      </View>
      <Card>{rows(null)}</Card>
      {vehicle ? (
        <>
          <View style={styles.head} testID="documents-vehicle">
            <T variant="bodyStrong" color={colors.textSecondary} style={styles.title}>
              {`${vehicle.make} ${vehicle.model} · ${formatPlate(vehicle.plateNumber)}`}
            </T>
            <Badge label={t(reviewLabelKey(vehicle.status))} tone={REVIEW_TONE[vehicle.status]} />
          </View>
          <Card>{rows(vehicle.id)}</Card>
        </>
      ) : null}
      {open ? <Capture {...open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md - 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  title: { flex: 1 },
});
