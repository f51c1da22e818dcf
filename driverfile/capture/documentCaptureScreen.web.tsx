import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useZarefo } from '../../client/context';
import { ERROR_MESSAGES } from '../../client/errors';
import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { colors, radius, spacing } from '../../ui/theme';
import { documentNameKey, type DocumentCaptureProps } from '../documents/documents';

type Capture = ComponentType<DocumentCaptureProps>;

// The camera, the pickers, the image tools and the JPEG decoder are a large part of the web build
// and no sign-in needs them: their chunk comes with the first capture.
let loading: Promise<Capture> | null = null;
function loadCapture(): Promise<Capture> {
  loading ??= import('./DocumentCapture').then(
    (module) => module.DocumentCapture,
    (failure: unknown) => {
      // A chunk lost on a bad network is asked for again next time.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

export function DocumentCaptureScreen(props: DocumentCaptureProps) {
  const { t } = useZarefo();
  const [Screen, setScreen] = useState<Capture | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadCapture().then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (Screen) return <Screen {...props} />;
  return (
    // Named as the flow it stands for, for the dialog the browser draws around it.
    <Modal visible transparent onRequestClose={props.onClose} aria-label={t(documentNameKey(props.type))}>
      <View style={styles.backdrop}>
        {failed ? (
          <View style={styles.card}>
            <ErrorText message={ERROR_MESSAGES.NETWORK_ERROR ?? null} />
            <Button
              title="Réessayer"
              onPress={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            />
            <Button title={t('common.close')} variant="secondary" onPress={props.onClose} />
          </View>
        ) : (
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Chargement" />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(5,11,34,0.45)',
  },
  card: {
    alignSelf: 'stretch',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
});
