/*
 * Prepares the user to photograph a document and offers the ways to supply it. The guide decides
 * the preview's shape, the tips and whether files are accepted, while the parent owns the message
 * and the busy state. Each button merely calls back, so no picking or sending happens here.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ErrorText } from '../../ui/ErrorText';
import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, spacing } from '../../ui/theme';
import type { DocGuide } from '../documents/documents';
import { FramePreview } from './FramePreview';

export type CaptureGuideProps = {
  /**
   * Its tips serve as React keys, so no two of them may be the same.
   */
  guide: DocGuide;
  /**
   * The settings button needs this text as well as showSettings; with null it stays hidden.
   */
  message: string | null;
  /**
   * Puts the spinner on the camera button whichever way was chosen, and disables the other two, so
   * a second pick cannot start from them meanwhile.
   */
  busy: boolean;
  /** Offers the way to the system settings along with the message. */
  showSettings: boolean;
  onCamera: () => void;
  onGallery: () => void;
  /**
   * Reached only when guide.allowFiles is true; otherwise its button is not drawn.
   */
  onFile: () => void;
  onSettings: () => void;
};

/** Before the camera: how the frame will look, three tips, and the three ways to bring the document. */
export function CaptureGuide({
  guide,
  message,
  busy,
  showSettings,
  onCamera,
  onGallery,
  onFile,
  onSettings,
}: CaptureGuideProps) {
  return (
    <View testID="capture-guide" style={styles.guide}>
      <FramePreview frame={guide.frame} ratio={guide.ratio} />
      <View style={styles.tips}>
        {guide.tips.map((tip) => (
          <View key={tip} style={styles.tip}>
            <Icon name="checkCircle" size={20} color={colors.success} />
            <T variant="body" style={styles.tipText}>
              {tip}
            </T>
          </View>
        ))}
      </View>
      <ErrorText message={message} />
      {message && showSettings ? (
        <Button
          testID="capture-settings"
          title="Ouvrir les réglages"
          variant="ghost"
          icon="settings"
          onPress={onSettings}
        />
      ) : null}
      <View style={styles.actions}>
        <Button
          testID="capture-camera"
          size="lg"
          icon="camera"
          title="Prendre la photo"
          loading={busy}
          onPress={onCamera}
        />
        <Button
          testID="capture-gallery"
          variant="secondary"
          icon="image"
          title="Choisir dans mes photos"
          disabled={busy}
          onPress={onGallery}
        />
        {guide.allowFiles ? (
          <Button
            testID="capture-file"
            variant="ghost"
            icon="file"
            title="Envoyer un fichier (PDF, Word, image…)"
            disabled={busy}
            onPress={onFile}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * tipText takes the width left by the icon, so a long tip wraps beside it.
 */
const styles = StyleSheet.create({
  guide: { gap: spacing.md + 4 },
  tips: { gap: spacing.md - 4 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm + 2 },
  tipText: { flex: 1 },
  actions: { gap: spacing.md - 4 },
});
