import { useQueryClient } from '@tanstack/react-query';
import { useCameraPermissions } from 'expo-camera';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../client/logger';
import { useZarefo } from '../../client/context';
import { parseDate } from '../../client/formats';
import { refetchDriverProfile } from '../../client/driverProfile';
import { haptics } from '../../ui/haptics';
import { cropFor, frameRect, type Size } from './captureFrame';
import { DOC_GUIDES, type DocumentCaptureProps } from '../documents/documents';
import { isImageType, isUploadType, mimeFromName, normalizeMimeType } from '../documents/fileKinds';
import { compressPhoto } from './photoQuality';
import { sendDocument } from '../documents/upload';

export type CaptureStep = 'guide' | 'camera' | 'review' | 'done';

/** What will be sent: a local file, its type, its size once reduced, its name when it is no image. */
export type PickedItem = { uri: string; mimeType: string; width?: number; height?: number; name?: string };

/** A still picture from the camera: a local file and its size in pixels. */
export type CameraShot = { uri: string; width: number; height: number };

export const CAPTURE_MESSAGES = {
  permission: 'Autorisez l’appareil photo pour ZAREFO Chauffeur dans les réglages du téléphone.',
  photoFailed: 'La photo n’a pas pu être prise. Réessayez.',
  unreadable: 'Cette image n’a pas pu être lue. Prenez plutôt une photo avec l’appareil.',
  format: 'Format non accepté : envoyez une photo, un PDF ou un fichier Word.',
  expiry: 'Indiquez la date d’expiration écrite sur le document (JJ/MM/AAAA).',
} as const;

/** How long the done step stays before the flow closes itself. */
export const CLOSE_AFTER_SEND_MS = 1600;

/** A picker's answer: the first item, or none when the driver cancelled. */
function firstAsset<A>(result: { canceled: boolean; assets: A[] | null }): A | undefined {
  return result.canceled ? undefined : (result.assets?.[0] ?? undefined);
}

/** The state and actions of one document's capture, from the guide to the closing after a send. */
export function useDocumentCapture({ type, vehicleId, needsExpiry, onClose }: DocumentCaptureProps) {
  const { api, errorMessage } = useZarefo();
  const queryClient = useQueryClient();
  const guide = DOC_GUIDES[type];
  const [permission, requestPermission] = useCameraPermissions();
  const [step, setStep] = useState<CaptureStep>('guide');
  // Where the flow stands when a picture arrives: one taken after leaving the camera is dropped.
  const stepNow = useRef<CaptureStep>('guide');
  const [picked, setPicked] = useState<PickedItem | null>(null);
  const [expiry, setExpiry] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The busy flag reaches the buttons one render late: a quick second press must not run twice.
  const working = useRef(false);
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      closed.current = true;
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  /** Closes once: a later call (the pending close after a send, a second press) does nothing. */
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  /** Runs `action` marked busy; a second action while one runs is ignored. */
  const exclusive = async (action: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const go = (next: CaptureStep) => {
    stepNow.current = next;
    setStep(next);
  };

  const review = (item: PickedItem) => {
    setPicked(item);
    go('review');
  };

  const toGuide = () => {
    setMessage(null);
    setPicked(null);
    go('guide');
  };

  const openCamera = async () => {
    if (working.current) return;
    setMessage(null);
    if (permission?.granted) {
      go('camera');
      return;
    }
    let granted = false;
    try {
      granted = (await requestPermission()).granted;
    } catch {
      // A permission request that fails counts as refused.
    }
    if (granted) go('camera');
    else setMessage(CAPTURE_MESSAGES.permission);
  };

  const openSettings = () => {
    void Promise.resolve()
      .then(() => Linking.openSettings())
      .catch(() => undefined);
  };

  const openGallery = async () => {
    if (working.current) return;
    setMessage(null);
    let asset: ImagePicker.ImagePickerAsset | undefined;
    try {
      asset = firstAsset(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }));
    } catch {
      // A picker that fails to open changes nothing, as a cancel.
    }
    if (!asset) return;
    const from = asset;
    await exclusive(async () => {
      const reported = from.mimeType ? normalizeMimeType(from.mimeType) : 'image/jpeg';
      // The send checks the type: a picture that could not be reduced still reaches the review.
      review(await compressPhoto(from.uri, reported, guide.quality));
    });
  };

  const openFile = async () => {
    if (working.current) return;
    setMessage(null);
    let asset: DocumentPicker.DocumentPickerAsset | undefined;
    try {
      asset = firstAsset(
        await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false }),
      );
    } catch {
      // A picker that fails to open changes nothing, as a cancel.
    }
    if (!asset) return;
    const file = asset;
    // Browsers report an empty type for files they do not know.
    const kind = file.mimeType?.trim() ? normalizeMimeType(file.mimeType) : mimeFromName(file.name ?? '');
    if (!isImageType(kind)) {
      if (!isUploadType(kind)) {
        setMessage(CAPTURE_MESSAGES.format);
        return;
      }
      review({ uri: file.uri, mimeType: kind, ...(file.name ? { name: file.name } : {}) });
      return;
    }
    await exclusive(async () => {
      const reduced = await compressPhoto(file.uri, kind, guide.quality);
      if (!isUploadType(reduced.mimeType)) setMessage(CAPTURE_MESSAGES.unreadable);
      else review(reduced);
    });
  };

  /** The shutter: `take` gives the still picture; it is cut to the aiming frame on `window` and reduced. */
  const shoot = async (take: () => Promise<CameraShot>, window: Size) => {
    setMessage(null);
    try {
      const shot = await take();
      const crop = cropFor(shot, window, frameRect(guide.frame, guide.ratio, window), guide.frame);
      const reduced = await compressPhoto(shot.uri, 'image/jpeg', guide.quality, crop);
      if (stepNow.current === 'camera') review(reduced);
    } catch (failure) {
      logger.warn('photo capture', failure);
      if (stepNow.current === 'camera') setMessage(CAPTURE_MESSAGES.photoFailed);
    }
  };

  const send = async () => {
    if (!picked || working.current) return;
    setMessage(null);
    let expiresAt: string | undefined;
    if (needsExpiry) {
      expiresAt = parseDate(expiry);
      if (!expiresAt) {
        setMessage(CAPTURE_MESSAGES.expiry);
        return;
      }
    }
    const item = picked;
    await exclusive(async () => {
      try {
        await sendDocument(api, {
          type,
          vehicleId,
          uri: item.uri,
          mimeType: item.mimeType,
          ...(expiresAt ? { expiresAt } : {}),
        });
        // The list shows the new state as soon as the flow closes.
        await refetchDriverProfile(queryClient);
      } catch (failure) {
        setMessage(errorMessage(failure));
        return;
      }
      haptics.success();
      go('done');
      if (!closed.current) closeTimer.current = setTimeout(close, CLOSE_AFTER_SEND_MS);
    });
  };

  /** The device's back key: back to the guide from the camera or the review, else out. */
  const deviceBack = () => {
    if (step === 'camera' || step === 'review') {
      if (!working.current) toGuide();
      return;
    }
    close();
  };

  return {
    guide,
    step,
    picked,
    expiry,
    setExpiry,
    busy,
    message,
    /** Whether the system will show its permission question again; unknown until it has said. */
    canAskPermission: permission?.canAskAgain ?? false,
    openCamera,
    openSettings,
    openGallery,
    openFile,
    shoot,
    send,
    toGuide,
    deviceBack,
    close,
  };
}

export type DocumentCaptureFlow = ReturnType<typeof useDocumentCapture>;
