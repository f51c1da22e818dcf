/*
 * Shows a driver's documents, a notice on where the file stands and the button that fits that
 * state. `documentsNotice` derives the message, tone and icon from the profile alone, with
 * translation passed in. The step gets its profile from the parent and keeps only the progress of
 * a refresh, so a newly read file appears through the props.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { refetchDriverProfile } from '../../client/driverProfile';
import type { DriverProfile } from '../../client/records';
import { useSignOut } from '../../client/useSignOut';
import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/icons';
import { Notice } from '../../ui/Notice';
import { spacing } from '../../ui/theme';
import { useToDashboard } from '../../ui/toDashboard';
import type { Tone } from '../../ui/tone';
import { documentProgress } from '../documents/documents';
import { DocumentsList } from '../documents/DocumentsList';

export type DocumentsStepProps = {
  profile: DriverProfile;
};

type TranslateFn = ReturnType<typeof useZarefo>['t'];

/** Where the driver file stands once its documents are on the way. */
export function documentsNotice(
  profile: DriverProfile,
  t: TranslateFn,
): { message: string; tone: Tone; icon: IconName } {
  // Number of documents still to be added; it matters to the notice only when the account is
  // neither blocked nor ready.
  const { missing } = documentProgress(profile);
  const status = profile.verificationStatus;
  // Both statuses send the driver to support, so adding documents is not offered as the remedy in
  // the notice.
  const blocked = status === 'SUSPENDED' || status === 'REJECTED';
  // The order decides. A suspended or rejected file says so even with documents missing; then
  // comes a ready driver, then the count of missing documents. Waiting for review is what remains
  // when nothing is missing.
  const message =
    status === 'SUSPENDED'
      ? t('driver.offline.suspended')
      : status === 'REJECTED'
        ? t('driver.offline.rejected')
        : profile.canGoOnline
          ? t('driver.ready')
          : missing > 0
            ? t('driver.docsMissing', { count: missing })
            : t('driver.reviewPending');
  // Gold covers both waiting cases, documents to add and documents under review; the icon below
  // tells those two apart.
  const tone: Tone = blocked ? 'danger' : profile.canGoOnline ? 'success' : 'gold';
  const icon: IconName = profile.canGoOnline ? 'check' : blocked ? 'alert' : missing > 0 ? 'upload' : 'clock';
  return { message, tone, icon };
}

/** The document list, where the file stands, and the way on (or out). */
export function DocumentsStep({ profile }: DocumentsStepProps) {
  const { t } = useZarefo();
  const queryClient = useQueryClient();
  const toDashboard = useToDashboard();
  const [refreshing, setRefreshing] = useState(false);
  const { signOut, busy: signingOut } = useSignOut();
  const notice = documentsNotice(profile, t);
  const { missing } = documentProgress(profile);

  // Reads the file again on request, for a driver whose documents are all sent and who waits for
  // the outcome.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refetchDriverProfile(queryClient);
    } finally {
      // In `finally`, so the button stops showing progress when the read fails too, and can be
      // pressed again.
      setRefreshing(false);
    }
  };

  // The main button has three cases: continue when the driver may go online, refresh when nothing
  // is missing, and none while documents are missing, as the list above is then the next thing to
  // act on. Signing out is offered in each case.
  return (
    <View style={styles.step} testID="documents-step">
      <DocumentsList profile={profile} />
      <Notice message={notice.message} tone={notice.tone} icon={notice.icon} testID="documents-notice" />
      {profile.canGoOnline ? (
        <Button testID="documents-continue" size="lg" title={t('common.continue')} onPress={toDashboard} />
      ) : missing === 0 ? (
        <Button
          testID="documents-refresh"
          variant="secondary"
          icon="history"
          title={t('driver.refresh')}
          loading={refreshing}
          onPress={() => void refresh()}
        />
      ) : null}
      <Button
        testID="documents-sign-out"
        variant="ghost"
        icon="logout"
        title={t('common.signOut')}
        loading={signingOut}
        onPress={signOut}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: spacing.md },
});
