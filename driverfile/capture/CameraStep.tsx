/*
 * Shows the live camera full screen with an aiming frame, the instructions, a torch, a gallery
 * button and the shutter. The window size gives the frame's rectangle, and the same size is handed
 * to the parent with each shot, so the picture can be related to what was aimed at. The shutter
 * works only once the camera has reported ready, and one shot must finish before the next begins.
 * Taking the picture is passed to the parent as a function, so the parent decides when to call it
 * and what follows.
 */
import { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { Icon, type IconName } from '../../ui/icons';
import { nativeDriver } from '../../ui/nativeDriver';
import { T } from '../../ui/T';
import { Tappable } from '../../ui/Tappable';
import { colors, fonts, spacing } from '../../ui/theme';
import { aimLineTop, frameRect, type Size } from './captureFrame';
import type { DocGuide } from '../documents/documents';
import { FrameOverlay } from './FrameOverlay';
import type { CameraShot } from './useDocumentCapture';

/**
 * Diameters in layout units. ROUND is also the size of the torch's placeholder, and SIDE that of
 * the spacer opposite the gallery button, so the two stay in step.
 */
const ROUND = 48;
const SIDE = 56;
/**
 * The ring's border is 4 wide, which leaves 68 inside; a disc of 58 therefore keeps a gap of 5 all
 * round.
 */
const RING = 76;
const DISC = 58;
const FLASH_MS = 350;

export type CameraStepProps = {
  guide: DocGuide;
  title: string;
  /**
   * Drawn above the tip and announced as an alert; null shows nothing.
   */
  message: string | null;
  onBack: () => void;
  onGallery: () => void;
  /** Takes the picture through `take` and goes on with it; `window` is the view the frame was aimed in. */
  onShoot: (take: () => Promise<CameraShot>, window: Size) => Promise<void>;
};

/**
 * A circular icon button. Radius and icon follow `size`: at 48 the icon is about 21, at 56 about
 * 25. The hit slop adds 6 on each side, so the default button answers touches over 60.
 */
function RoundButton({
  icon,
  label,
  onPress,
  lit = false,
  size = ROUND,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Marks a control that is on: gold background with a dark icon, in place of the translucent
   * black with a white one.
   */
  lit?: boolean;
  size?: number;
  testID: string;
}) {
  return (
    <Tappable
      testID={testID}
      role="button"
      label={label}
      hitSlop={6}
      onPress={onPress}
      pressedStyle={{ opacity: 0.8 }}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        lit && { backgroundColor: colors.gold },
      ]}
    >
      <Icon name={icon} size={size * 0.44} color={lit ? colors.primaryDeep : '#FFFFFF'} />
    </Tappable>
  );
}

/** The live camera with the aiming frame over it, the torch for the back lens, and the shutter. */
export function CameraStep({ guide, title, message, onBack, onGallery, onShoot }: CameraStepProps) {
  const { t } = useZarefo();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraView>(null);
  // Set by the camera's own callback. Until then the shutter is dimmed and disabled, and `shutter`
  // returns at once.
  const [ready, setReady] = useState(false);
  const [torch, setTorch] = useState(false);
  const [shooting, setShooting] = useState(false);
  // Guards against a double press. State changes only with the next render, so two quick presses
  // could both read `shooting` as false; the ref changes at once. The state beside it exists to
  // draw the spinner.
  const shootingNow = useRef(false);
  // Created by a state initialiser, so the same animated value lasts for the life of the component
  // and a render in mid-flash does not restart it.
  const [flash] = useState(() => new Animated.Value(0));
  const view = { width: window.width, height: window.height };
  // Computed again when the window changes, so the frame follows a rotation or a resize.
  const rect = frameRect(guide.frame, guide.ratio, view);
  // The torch belongs to the back lens. For the front one its button gives way to an empty box of
  // the same size, which keeps the title centred, and the torch is not enabled even if its state
  // is on.
  const back = guide.camera === 'back';

  // Locks, flashes, then lets the parent run the shot. The lock is held until onShoot settles, so
  // whatever the parent awaits after the picture also keeps the shutter busy.
  const shutter = async () => {
    if (shootingNow.current || !ready) return;
    shootingNow.current = true;
    setShooting(true);
    // The flash goes to full white at once and fades over FLASH_MS. It starts before the picture
    // is requested, so the press is answered even when the camera takes a moment.
    flash.setValue(1);
    Animated.timing(flash, { toValue: 0, duration: FLASH_MS, useNativeDriver: nativeDriver }).start();
    try {
      // The parent receives the means to take the picture, not the picture, so a camera failure
      // surfaces inside its own call. `view` is the size from the render in which the frame was
      // aimed.
      await onShoot(async () => {
        const shot = await camera.current?.takePictureAsync({ quality: 1 });
        // An unmounted camera gives undefined here through the optional call. Throwing means that
        // `take` either returns a real shot or rejects, and the parent need not handle an empty
        // one.
        if (!shot) throw new Error('No picture');
        return { uri: shot.uri, width: shot.width, height: shot.height };
      }, view);
    } finally {
      // Runs after success and failure alike; without it one failed shot would leave the shutter
      // locked.
      shootingNow.current = false;
      setShooting(false);
    }
  };

  // Drawing order matters: the overlay and controls are placed over the camera, and the flash
  // comes last to cover them all. The flash layer takes no touches; as it stays mounted at zero
  // opacity, it would otherwise block every button.
  return (
    <View testID="camera-step" style={styles.screen}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={guide.camera}
        enableTorch={back && torch}
        // "off" is the continuous mode: the lens refocuses whenever the scene changes.
        autofocus="off"
        onCameraReady={() => setReady(true)}
      />
      <FrameOverlay frame={guide.frame} rect={rect} view={view} />

      <View style={[styles.top, { top: insets.top + spacing.sm }]}>
        <RoundButton testID="camera-back" icon="back" label={t('common.back')} onPress={onBack} />
        <T variant="h3" color="#FFFFFF" center numberOfLines={1} style={styles.title}>
          {title}
        </T>
        {back ? (
          <RoundButton
            testID="camera-torch"
            icon="torch"
            label={torch ? 'Éteindre la lampe' : 'Allumer la lampe'}
            lit={torch}
            onPress={() => setTorch((on) => !on)}
          />
        ) : (
          <View style={styles.placeholder} />
        )}
      </View>

      <T
        variant="bodyStrong"
        color="#FFFFFF"
        center
        style={[styles.aim, { top: aimLineTop(rect, insets.top) }]}
      >
        {guide.aim}
      </T>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]}>
        {message ? (
          <T testID="camera-message" variant="bodyStrong" color="#FFFFFF" center accessibilityRole="alert">
            {message}
          </T>
        ) : null}
        <T variant="caption" color="rgba(255,255,255,0.8)" center>
          {guide.tips[0]}
        </T>
        <View style={styles.controls}>
          <RoundButton
            testID="camera-gallery"
            icon="image"
            label="Mes photos"
            size={SIDE}
            onPress={onGallery}
          />
          <Tappable
            testID="camera-shutter"
            role="button"
            label="Prendre la photo"
            disabled={!ready}
            busy={shooting}
            onPress={() => void shutter()}
            style={[styles.ring, !ready && styles.notReady]}
          >
            <View style={styles.disc}>
              {shooting ? <ActivityIndicator color={colors.primaryDeep} /> : null}
            </View>
          </Tappable>
          <View style={styles.side} />
        </View>
      </View>

      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.flash, { opacity: flash }]}
      />
    </View>
  );
}

/**
 * The bars at the top and bottom are positioned over the camera picture, which fills the screen.
 * In the controls row the spacer on the right is as wide as the gallery button on the left, so
 * spreading the three items keeps the shutter in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  top: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  title: { flex: 1, fontFamily: fonts.bold },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  placeholder: { width: ROUND, height: ROUND },
  aim: { position: 'absolute', left: spacing.lg, right: spacing.lg, fontFamily: fonts.bold },
  bottom: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: 0,
    gap: spacing.sm + 2,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.sm,
  },
  side: { width: SIDE, height: SIDE },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notReady: { opacity: 0.5 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flash: { backgroundColor: '#FFFFFF' },
});
