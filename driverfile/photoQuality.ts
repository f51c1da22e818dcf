/**
 * The two image steps before a picture is sent: reduction to a compact JPEG, and the on-phone check
 * for blur, light and glare that tells the driver what to fix. The check only advises.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
// The decoder alone: the package root also pulls in the encoder, which the app never uses.
import decodeJpeg from 'jpeg-js/lib/decoder';

import type { CropRect } from './captureFrame';
import { normalizeMimeType } from './fileKinds';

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

// ---- Analysis --------------------------------------------------------------------------------

export type Measures = { brightness: number; glare: number; sharpness: number };
export type Verdict = 'good' | 'warn';
export type Verdicts = { sharpness: Verdict; light: Verdict; glare: Verdict; advice: string[] };

/** Width of the copy that is decoded and measured. */
export const ANALYSIS_WIDTH = 320;
const ANALYSIS_QUALITY = 0.92;

export const SHARPNESS_MIN = 25;
export const DARK_BELOW = 55;
export const BRIGHT_ABOVE = 240;
export const BRIGHT_GLARE_ABOVE = 0.3;
export const GLARE_LIMIT = { document: 0.03, photo: 0.08 } as const;
/** Luma from which a pixel counts as burnt out. */
export const GLARE_LUMA = 250;

export const ADVICE = {
  blurred:
    'La photo semble floue : tenez le téléphone immobile et touchez l’écran pour faire la mise au point.',
  dark: 'La photo est trop sombre : allez vers la lumière ou allumez la lampe.',
  bright: 'La photo est trop claire : évitez le soleil direct.',
  glare: 'Un reflet cache une partie de la photo : inclinez légèrement le document, sans flash.',
} as const;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();
const sextet = (code: number) => (code < 128 ? SEXTETS[code]! : -1);

/**
 * Standard base64 to bytes. Every character outside the alphabet (padding, line breaks, spaces)
 * is dropped first, so missing padding is no fault; a lone last character carries no whole byte.
 */
export function base64ToBytes(text: string): Uint8Array {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (sextet(text.charCodeAt(i)) >= 0) count++;
  const out = new Uint8Array(Math.floor((count * 3) / 4));
  let bits = 0;
  let held = 0;
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const value = sextet(text.charCodeAt(i));
    if (value < 0) continue;
    bits = (bits << 6) | value;
    held++;
    if (held === 4) {
      out[at++] = bits >> 16;
      out[at++] = (bits >> 8) & 0xff;
      out[at++] = bits & 0xff;
      bits = 0;
      held = 0;
    }
  }
  // Two or three characters left: their bits, high byte first, padded with zero sextets.
  if (held >= 2) {
    bits <<= 6 * (4 - held);
    out[at++] = bits >> 16;
    if (held === 3) out[at++] = (bits >> 8) & 0xff;
  }
  return out;
}

let lumaRows = new Float32Array(0);

/**
 * Mean luma, share of burnt-out pixels and variance of the Laplacian of the luma over the inner pixels,
 * on RGBA pixels (four bytes a pixel, rows from the top). Lumas are kept as 32-bit reals.
 */
export function measure(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Measures {
  const pixels = width * height;
  if (!(width > 0 && height > 0)) return { brightness: 0, glare: 0, sharpness: 0 };
  if (rgba.length < pixels * 4) throw new RangeError('Fewer pixels than the size says');
  // One scratch array for every call: the analysis runs on the UI thread, one picture at a time.
  if (lumaRows.length < pixels) lumaRows = new Float32Array(pixels);
  const luma = lumaRows;

  let sum = 0;
  let glare = 0;
  let sumL = 0;
  let sumL2 = 0;
  // One pass: each row's lumas, then the Laplacian of the row above it, whose neighbours are all known.
  for (let y = 0, p = 0, i = 0; y < height; y++) {
    const rowEnd = i + width;
    for (; i < rowEnd; i++, p += 4) {
      const value = Math.fround(0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!);
      luma[i] = value;
      sum += value;
      if (value >= GLARE_LUMA) glare++;
    }
    if (y >= 2) {
      const mid = (y - 1) * width;
      const last = mid + width - 1;
      for (let c = mid + 1; c < last; c++) {
        const l = luma[c - 1]! + luma[c + 1]! + luma[c - width]! + luma[c + width]! - 4 * luma[c]!;
        sumL += l;
        sumL2 += l * l;
      }
    }
  }
  const inner = Math.max(0, width - 2) * Math.max(0, height - 2);
  let sharpness = 0;
  if (inner > 0) {
    const mean = sumL / inner;
    sharpness = sumL2 / inner - mean * mean;
  }
  return { brightness: sum / pixels, glare: glare / pixels, sharpness };
}

/** Verdicts and advice, in a fixed order; a picture with warnings may still be sent. */
export function judge(measures: Measures, document: boolean): Verdicts {
  const { brightness, glare, sharpness } = measures;
  const advice: string[] = [];
  const sharp = sharpness >= SHARPNESS_MIN;
  if (!sharp) advice.push(ADVICE.blurred);
  let light: Verdict = 'good';
  if (brightness < DARK_BELOW) {
    light = 'warn';
    advice.push(ADVICE.dark);
  } else if (brightness > BRIGHT_ABOVE && glare > BRIGHT_GLARE_ABOVE) {
    light = 'warn';
    advice.push(ADVICE.bright);
  }
  const glared = glare > (document ? GLARE_LIMIT.document : GLARE_LIMIT.photo);
  if (glared) advice.push(ADVICE.glare);
  return { sharpness: sharp ? 'good' : 'warn', light, glare: glared ? 'warn' : 'good', advice };
}

/** Decodes a JPEG and judges its pixels; the last steps of the analysis, without the platform. */
export function analyzeJpeg(bytes: Uint8Array, document: boolean): Verdicts | null {
  const decoded = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
  if (!(decoded.width > 0 && decoded.height > 0)) return null;
  return judge(measure(decoded.data, decoded.width, decoded.height), document);
}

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
  } catch {
    return null;
  } finally {
    release(image, context);
  }
}
