/**
 * The two image steps before a picture is sent: reduction to a compact JPEG, and the on-phone check
 * for blur, light and glare that tells the driver what to fix. The check only advises.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { logger } from '../../client/logger';
import type { CropRect } from './captureFrame';
import { normalizeMimeType } from '../documents/fileKinds';
import { analyzeJpeg, base64ToBytes, type Verdicts } from './photoMeasures';

// The measures and verdicts belong to the photo checks as much as the two steps here.
export { base64ToBytes, judge, measure } from './photoMeasures';
export type { Measures, Verdict, Verdicts } from './photoMeasures';

export type QualityProfile = 'document' | 'photo';

export const PHOTO_QUALITY: Readonly<Record<QualityProfile, { maxSide: number; quality: number }>> = {
  document: { maxSide: 2400, quality: 0.85 },
  photo: { maxSide: 1600, quality: 0.8 },
};

/** What the reduction can read; any other type passes through untouched. */
export const REDUCIBLE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
];

/** A local picture; the size is known once it went through the reduction. */
export type Picture = { uri: string; mimeType: string; width?: number; height?: number };

type Releasable = { release(): void };
const release = (...objects: (Releasable | null)[]) => {
  for (const object of objects) {
    try {
      object?.release();
    } catch {
      // Native memory is reclaimed with the object anyway.
    }
  }
};

/** The resize that brings the longer side down to `maxSide`; none when it is within it (never enlarged). */
function fitWithin(width: number, height: number, maxSide: number) {
  if (Math.max(width, height) <= maxSide) return null;
  return width >= height ? { width: maxSide } : { height: maxSide };
}

/**
 * The picture cut to `crop` when given, brought within the profile's longer side and saved as JPEG.
 * On any failure the input comes back as it was, without a size.
 */
export async function compressPhoto(
  uri: string,
  mimeType: string,
  profile: QualityProfile = 'photo',
  crop?: CropRect,
): Promise<Picture> {
  const unchanged: Picture = { uri, mimeType };
  if (!REDUCIBLE_TYPES.includes(normalizeMimeType(mimeType))) return unchanged;
  const { maxSide, quality } = PHOTO_QUALITY[profile];
  let context: ReturnType<typeof ImageManipulator.manipulate> | null = null;
  let probe: Releasable | null = null;
  let image: Releasable | null = null;
  try {
    context = ImageManipulator.manipulate(uri);
    let width: number;
    let height: number;
    if (crop) {
      context.crop(crop);
      ({ width, height } = crop);
    } else {
      const rendered = await context.renderAsync();
      probe = rendered;
      ({ width, height } = rendered);
    }
    const resize = fitWithin(width, height, maxSide);
    if (resize) context.resize(resize);
    const rendered = await context.renderAsync();
    image = rendered;
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, mimeType: 'image/jpeg', width: saved.width, height: saved.height };
  } catch {
    return unchanged;
  } finally {
    release(image, probe, context);
  }
}

/** Width of the copy that is decoded and measured. */
export const ANALYSIS_WIDTH = 320;
const ANALYSIS_QUALITY = 0.92;

/**
 * Checks a picture on a copy 320 pixels wide; `document` is true for cards and pages.
 * Nothing comes back when any step fails: the driver then sees no verdict, never a wrong one.
 */
export async function analyzePhoto(uri: string, document: boolean): Promise<Verdicts | null> {
  let context: ReturnType<typeof ImageManipulator.manipulate> | null = null;
  let image: Releasable | null = null;
  try {
    context = ImageManipulator.manipulate(uri).resize({ width: ANALYSIS_WIDTH });
    const rendered = await context.renderAsync();
    image = rendered;
    const saved = await rendered.saveAsync({
      format: SaveFormat.JPEG,
      compress: ANALYSIS_QUALITY,
      base64: true,
    });
    if (!saved.base64) return null;
    return analyzeJpeg(base64ToBytes(saved.base64), document);
  } catch (failure) {
    // The photo goes on unchecked: the trail says why.
    logger.warn('photo analysis', failure);
    return null;
  } finally {
    release(image, context);
  }
}
