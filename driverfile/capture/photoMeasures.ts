/**
 * Blur, light and glare of a picture from its pixels, and the verdicts the driver reads: the pure part
 * of the photo checks, free of any platform module (the benchmark runs it in Node).
 */
// The decoder alone: the package root also pulls in the encoder, which the app never uses.
import decodeJpeg from 'jpeg-js/lib/decoder';

export type Measures = { brightness: number; glare: number; sharpness: number };
export type Verdict = 'good' | 'warn';
export type Verdicts = { sharpness: Verdict; light: Verdict; glare: Verdict; advice: string[] };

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

// Scratch arrays reused by every call: the analysis runs on the UI thread, one picture at a time.
let lumas = new Float32Array(0);
let packed = new Uint32Array(0);

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The pixels as one 32-bit word each, red in the low byte: a view of the bytes themselves when the
 * machine is little-endian (every phone) and they start on a word boundary, else a packed copy.
 * One load per pixel instead of three keeps the loop below close to native speed.
 */
function pixelWords(rgba: Uint8Array | Uint8ClampedArray, pixels: number): Uint32Array {
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0)
    return new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
  if (packed.length < pixels) packed = new Uint32Array(pixels);
  for (let i = 0, p = 0; i < pixels; i++, p += 4) {
    packed[i] = rgba[p]! | (rgba[p + 1]! << 8) | (rgba[p + 2]! << 16);
  }
  return packed;
}

/** Luma of a pixel word, rounded to a 32-bit real. */
const lumaOf = (v: number) =>
  Math.fround(0.299 * (v & 0xff) + 0.587 * ((v >>> 8) & 0xff) + 0.114 * ((v >>> 16) & 0xff));

/**
 * Mean luma, share of burnt-out pixels and variance of the Laplacian of the luma over the inner pixels,
 * on RGBA pixels (four bytes a pixel, rows from the top). Lumas are kept as 32-bit reals.
 */
export function measure(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Measures {
  if (!(width > 0 && height > 0)) return { brightness: 0, glare: 0, sharpness: 0 };
  const pixels = width * height;
  if (rgba.length < pixels * 4) throw new RangeError('Fewer pixels than the size says');
  if (lumas.length < pixels) lumas = new Float32Array(pixels);
  const luma = lumas;
  const words = pixelWords(rgba, pixels);

  let sum = 0;
  let glare = 0;
  let sumL = 0;
  let sumL2 = 0;
  // One pass. From the third row on, each new luma completes the neighbourhood of the pixel above-left
  // of it (its lower neighbour is the luma just before the new one), whose Laplacian is taken at once;
  // the left, centre and right lumas slide along the row above. Rows 0 and 1 and the first two columns
  // of every row only add their lumas.
  for (let y = 0, i = 0; y < height; y++) {
    const rowEnd = i + width;
    const head = y < 2 ? rowEnd : Math.min(rowEnd, i + 2);
    for (; i < head; i++) {
      const value = lumaOf(words[i]!);
      luma[i] = value;
      sum += value;
      glare += value >= GLARE_LUMA ? 1 : 0;
    }
    if (i === rowEnd) continue;
    let below = luma[i - 1]!;
    let c = i - width - 1;
    let left = luma[c - 1]!;
    let centre = luma[c]!;
    for (; i < rowEnd; i++, c++) {
      const value = lumaOf(words[i]!);
      luma[i] = value;
      sum += value;
      glare += value >= GLARE_LUMA ? 1 : 0;
      const right = luma[c + 1]!;
      const l = left + right + luma[c - width]! + below - 4 * centre;
      sumL += l;
      sumL2 += l * l;
      left = centre;
      centre = right;
      below = value;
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
