/*
 * Pins the photo checks from raw pixels up to the verdicts. Hand-drawn pictures small enough to
 * work out on paper test the measures, plain numbers around the limits test the judging, and
 * encoded fixtures then take the whole path from JPEG bytes to advice. The base64 decoder is
 * tested apart, against Node's Buffer and short literal strings. The measuring code keeps its
 * scratch arrays between calls, so the pictures of different sizes that follow one another here
 * also exercise that reuse.
 */
import { decode } from 'jpeg-js';

import {
  brightWithGlare,
  darkText,
  draw,
  grey,
  H,
  jpeg,
  sharpText,
  uniformGrey,
  W,
  type Rgb,
} from '../../testing/photoFixtures';
import { ADVICE, analyzeJpeg, base64ToBytes, judge, measure, type Measures } from './photoMeasures';

// ---- Measures on exact pixels -------------------------------------------------------------------

describe('measure', () => {
  // The three-pixel mean is 255 / 3 = 85 however the weights are shared out, since they add up to
  // 1; the single-pixel checks are what tie each weight to its own channel. The alphas differ so
  // that reading one by mistake would shift a result.
  test('luma weights the channels and ignores alpha', () => {
    const rgba = new Uint8Array([255, 0, 0, 0, 0, 255, 0, 17, 0, 0, 255, 255]);
    const { brightness } = measure(rgba, 3, 1);
    expect(brightness).toBeCloseTo((0.299 * 255 + 0.587 * 255 + 0.114 * 255) / 3, 4);
    expect(measure(new Uint8Array([255, 0, 0, 9]), 1, 1).brightness).toBeCloseTo(76.245, 4);
    expect(measure(new Uint8Array([0, 255, 0, 0]), 1, 1).brightness).toBeCloseTo(149.685, 4);
    expect(measure(new Uint8Array([0, 0, 255, 0]), 1, 1).brightness).toBeCloseTo(29.07, 4);
  });

  // The limit is inclusive and applies to luma, not to single channels: the yellow has two
  // channels at 255, yet 0.886 × 255 + 0.114 × 200 = 248.73 stays below 250.
  test.each<[string, Rgb, number]>([
    ['white', grey(255), 1],
    ['luma exactly 250', grey(250), 1],
    ['luma 249', grey(249), 0],
    ['a bright yellow under 250', [255, 255, 200], 0],
  ])('glare counts pixels of luma 250 or more: %s', (_, colour, share) => {
    expect(
      measure(
        draw(4, 4, () => colour),
        4,
        4,
      ).glare,
    ).toBe(share);
  });

  test('sharpness is the variance of the Laplacian over the inner pixels', () => {
    // Inner pixels (1, 1) and (2, 1): L = −40 and 10; mean −15; 850 − 225 = 625.
    const rgba = draw(4, 3, (x, y) => (x === 1 && y === 1 ? grey(10) : grey(0)));
    const measures = measure(rgba, 4, 3);
    expect(measures.sharpness).toBeCloseTo(625, 3);
    expect(measures.brightness).toBeCloseTo(10 / 12, 5);
    // The border pixel at (0, 1) has no Laplacian of its own; its value enters its neighbours'.
    const border = measure(
      draw(4, 3, (x, y) => (x === 0 && y === 1 ? grey(10) : grey(0))),
      4,
      3,
    );
    // Inner L: 10 and 0; mean 5; 50 − 25.
    expect(border.sharpness).toBeCloseTo(25, 3);
  });

  test('a uniform picture has sharpness 0', () => {
    expect(measure(uniformGrey(), W, H)).toEqual({ brightness: 128, glare: 0, sharpness: 0 });
  });

  // A Laplacian needs a neighbour on all four sides, so a side under 3 leaves none to average and
  // the division by their count must be skipped, or the result would be NaN.
  test.each([
    [2, 5],
    [5, 2],
    [1, 1],
  ])('no inner pixel on %i × %i: sharpness 0', (width, height) => {
    const rgba = draw(width, height, (x, y) => grey((x * 97 + y * 31) % 256));
    expect(measure(rgba, width, height).sharpness).toBe(0);
  });

  test('matches the measures computed plainly, in two passes, on scattered pictures', () => {
    let seed = 7;
    // A seeded generator, so a failure repeats with the same pictures. The inner assignment keeps
    // the whole seed for the next call, while the returned share stays below 1 and so the channels
    // below 256.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (const [width, height] of [
      [3, 3],
      [3, 7],
      [17, 4],
      [64, 48],
    ] as const) {
      const rgba = draw(width, height, () => [
        Math.floor(random() * 256),
        Math.floor(random() * 256),
        Math.floor(random() * 256),
      ]);
      // Stored as 32-bit reals like the lumas in measure; with 64-bit ones the rounding would
      // differ, and the exact glare comparison could fail at the 250 limit.
      const luma = new Float32Array(width * height);
      for (let i = 0; i < luma.length; i++) {
        luma[i] = 0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!;
      }
      const laplacians: number[] = [];
      for (let y = 1; y < height - 1; y++) {
        for (let x = 1; x < width - 1; x++) {
          const at = (dx: number, dy: number) => luma[(y + dy) * width + x + dx]!;
          laplacians.push(at(-1, 0) + at(1, 0) + at(0, -1) + at(0, 1) - 4 * at(0, 0));
        }
      }
      const mean = laplacians.reduce((a, b) => a + b, 0) / laplacians.length;
      // Variance as the mean of the squares less the square of the mean, the formula measure
      // applies to its running sums.
      const variance = laplacians.reduce((a, b) => a + b * b, 0) / laplacians.length - mean * mean;
      const measured = measure(rgba, width, height);
      expect(measured.sharpness).toBeCloseTo(variance, 6);
      expect(measured.brightness).toBeCloseTo(luma.reduce((a, b) => a + b, 0) / luma.length, 9);
      expect(measured.glare).toBe(luma.filter((value) => value >= 250).length / luma.length);
    }
  });

  test('pixels off a word boundary, or clamped bytes from a canvas, give the same measures', () => {
    const rgba = sharpText();
    const shifted = new Uint8Array(rgba.length + 1);
    shifted.set(rgba, 1);
    const expected = measure(rgba, W, H);
    // The view starts at byte 1 of its buffer, which rules out reading it as 32-bit words in place
    // and forces the packed copy. That copy leaves alpha at zero, so equal results also show that
    // alpha plays no part.
    expect(measure(shifted.subarray(1), W, H)).toEqual(expected);
    expect(measure(new Uint8ClampedArray(rgba), W, H)).toEqual(expected);
    // A longer buffer than the picture needs: the pixels past its size are not read.
    const longer = new Uint8Array(rgba.length + 400).fill(255);
    longer.set(rgba);
    // The 100 extra pixels are white: counting them would raise both brightness and glare.
    expect(measure(longer, W, H)).toEqual(expected);
  });

  test('a picture shorter than its size says is refused', () => {
    // 40 bytes hold 10 pixels where 4 × 3 needs 12.
    expect(() => measure(new Uint8Array(4 * 10), 4, 3)).toThrow(RangeError);
  });
});

// ---- Judging ------------------------------------------------------------------------------------

describe('judge', () => {
  // Passes every limit for documents and photos alike, so a row below shows the effect of just the
  // values it changes.
  const fine: Measures = { brightness: 150, glare: 0, sharpness: 400 };

  // Rows sit on and beside the limits, which differ in kind: sharpness 25 and mean luma 55 are
  // still good, and so is glare of exactly 3 % or 8 %. Too bright takes both a mean above 240 and
  // more than 30 % burnt out, hence the rows where one of the two falls short.
  test.each<[string, Partial<Measures>, boolean, Partial<ReturnType<typeof judge>>]>([
    ['a good picture', {}, true, { sharpness: 'good', light: 'good', glare: 'good', advice: [] }],
    ['sharpness 25', { sharpness: 25 }, true, { sharpness: 'good', advice: [] }],
    ['sharpness 24.99', { sharpness: 24.99 }, true, { sharpness: 'warn', advice: [ADVICE.blurred] }],
    ['mean luma 54.9', { brightness: 54.9 }, true, { light: 'warn', advice: [ADVICE.dark] }],
    ['mean luma 55', { brightness: 55 }, true, { light: 'good', advice: [] }],
    [
      'mean luma 245 with 40 % burnt out',
      { brightness: 245, glare: 0.4 },
      false,
      { light: 'warn', glare: 'warn', advice: [ADVICE.bright, ADVICE.glare] },
    ],
    [
      'mean luma 245 with 20 % burnt out',
      { brightness: 245, glare: 0.2 },
      false,
      { light: 'good', glare: 'warn', advice: [ADVICE.glare] },
    ],
    ['mean luma 240 with 40 % burnt out', { brightness: 240, glare: 0.4 }, false, { light: 'good' }],
    ['mean luma 245 with 30 % burnt out', { brightness: 245, glare: 0.3 }, false, { light: 'good' }],
    ['a bright picture without glare', { brightness: 250, glare: 0 }, true, { light: 'good', advice: [] }],
    ['5 % burnt out on a card or page', { glare: 0.05 }, true, { glare: 'warn', advice: [ADVICE.glare] }],
    ['5 % burnt out on a face or vehicle', { glare: 0.05 }, false, { glare: 'good', advice: [] }],
    ['3 % burnt out on a document', { glare: 0.03 }, true, { glare: 'good' }],
    ['8 % burnt out on a photo', { glare: 0.08 }, false, { glare: 'good' }],
    ['8.1 % burnt out on a photo', { glare: 0.081 }, false, { glare: 'warn' }],
    [
      'everything wrong at once, advice in order',
      { sharpness: 3, brightness: 20, glare: 0.5 },
      true,
      {
        sharpness: 'warn',
        light: 'warn',
        glare: 'warn',
        advice: [ADVICE.blurred, ADVICE.dark, ADVICE.glare],
      },
    ],
  ])('%s', (_, changes, document, expected) => {
    // Verdicts a row leaves out go unchecked, but an advice list it gives must match in full,
    // order included.
    expect(judge({ ...fine, ...changes }, document)).toMatchObject(expected);
  });
});

// ---- JPEG fixtures through the real decoder -------------------------------------------------------

describe('JPEG fixtures', () => {
  // Gives the raw numbers behind a fixture, which analyzeJpeg keeps to itself, so a test can show
  // why a verdict comes out as it does.
  const decodeAndMeasure = (rgba: Uint8Array) => {
    const decoded = decode(jpeg(rgba), { useTArray: true });
    return measure(decoded.data, decoded.width, decoded.height);
  };

  test('uniform grey: sharpness 0 and only the blur advice', () => {
    const measures = decodeAndMeasure(uniformGrey());
    expect(measures.sharpness).toBe(0);
    expect(measures.brightness).toBeCloseTo(128, 0);
    expect(analyzeJpeg(jpeg(uniformGrey()), true)).toEqual({
      sharpness: 'warn',
      light: 'good',
      glare: 'good',
      advice: [ADVICE.blurred],
    });
  });

  test('sharp text on a page: no advice', () => {
    const measures = decodeAndMeasure(sharpText());
    // Ten times the limit, so small losses in the JPEG coding cannot tip the verdict.
    expect(measures.sharpness).toBeGreaterThan(25 * 10);
    expect(measures.glare).toBe(0);
    expect(analyzeJpeg(jpeg(sharpText()), true)).toEqual({
      sharpness: 'good',
      light: 'good',
      glare: 'good',
      advice: [],
    });
  });

  test('dark text: too dark, though sharp', () => {
    const measures = decodeAndMeasure(darkText());
    expect(measures.brightness).toBeLessThan(55);
    expect(analyzeJpeg(jpeg(darkText()), true)).toEqual({
      sharpness: 'good',
      light: 'warn',
      glare: 'good',
      advice: [ADVICE.dark],
    });
  });

  // Both conditions for too bright hold here. The flat areas also fail the sharpness limit, so
  // three pieces of advice come out, in the order judge adds them.
  test('bright with 40 % glare: too bright and a reflection', () => {
    const measures = decodeAndMeasure(brightWithGlare(0.4, 238));
    expect(measures.brightness).toBeGreaterThan(240);
    expect(measures.glare).toBeGreaterThan(0.3);
    expect(analyzeJpeg(jpeg(brightWithGlare(0.4, 238)), false)?.advice).toEqual([
      ADVICE.blurred,
      ADVICE.bright,
      ADVICE.glare,
    ]);
  });

  // A 20 % share is over the photo limit of 8 % but under the 30 % that too bright also requires,
  // so the high mean alone leaves the light verdict good.
  test('bright with 20 % glare: only the reflection', () => {
    const measures = decodeAndMeasure(brightWithGlare(0.2, 242));
    expect(measures.brightness).toBeGreaterThan(240);
    expect(measures.glare).toBeCloseTo(0.2, 2);
    const verdicts = analyzeJpeg(jpeg(brightWithGlare(0.2, 242)), false);
    expect(verdicts).toMatchObject({ light: 'good', glare: 'warn' });
    expect(verdicts?.advice).not.toContain(ADVICE.bright);
    expect(verdicts?.advice).toContain(ADVICE.glare);
  });

  // The decoder's error passes straight through analyzeJpeg, so callers must expect a throw; null
  // stands for a decoded picture without a size.
  test('bytes that are not a JPEG fail', () => {
    expect(() => analyzeJpeg(new Uint8Array([1, 2, 3, 4]), true)).toThrow();
  });
});

// ---- Base64 -------------------------------------------------------------------------------------

describe('base64ToBytes', () => {
  // A JPEG file cut to a length that base64 pads with "==".
  const whole = jpeg(sharpText(), W, H, 60);
  // Dropping the remainder and two more bytes leaves a length one over a multiple of 3: 3002 bytes
  // would become 3000 − 2 = 2998 = 3 × 999 + 1. One leftover byte is what gives two padding signs.
  const bytes = whole.subarray(0, whole.length - (whole.length % 3) - 2);
  const plain = Buffer.from(bytes).toString('base64');

  test('a whole file decodes to the same bytes', () => {
    expect(plain.endsWith('==')).toBe(true);
    expect(base64ToBytes(plain)).toEqual(bytes);
  });

  test('line breaks, spaces and padding change nothing', () => {
    // Breaks the text after every 76 characters, then puts one space inside the first line; the
    // count below makes sure the folding took place.
    const folded = plain.replace(/.{76}/g, '$&\r\n').replace(/.{19}/, '$& ');
    expect(folded.split('\r\n').length).toBeGreaterThan(10);
    expect(base64ToBytes(folded)).toEqual(bytes);
    expect(base64ToBytes(plain.replace(/=+$/, ''))).toEqual(bytes);
    expect(base64ToBytes(plain.replace(/=+$/, '\n'))).toEqual(bytes);
  });

  // Covers the tails of one, two and three characters. "QUJDR" has five, room for floor(15 / 4) =
  // 3 bytes, and the last R is ignored. Padding split by a line break works because both are
  // dropped before characters are grouped.
  test.each([
    ['', []],
    ['QQ==', [0x41]],
    ['QQ', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUI', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['QUJDRA==', [0x41, 0x42, 0x43, 0x44]],
    ['QUJDRA=\n=', [0x41, 0x42, 0x43, 0x44]],
    ['/+8=', [0xff, 0xef]],
    // A lone last character holds no whole byte.
    ['QUJDR', [0x41, 0x42, 0x43]],
    // Characters outside the standard alphabet are dropped, not read as URL-safe ones.
    ['Q-U_J\u00e9D', [0x41, 0x42, 0x43]],
  ])('%p', (text, expected) => {
    expect(Array.from(base64ToBytes(text))).toEqual(expected);
  });

  test('every byte value survives', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 37 is one over a multiple of 3, so the lengths 0, 37, 74 and on run through all three
    // remainders, and with them no, two and one padding signs.
    for (let length = 0; length <= 256; length += 37) {
      const part = all.subarray(0, length);
      expect(base64ToBytes(Buffer.from(part).toString('base64'))).toEqual(part);
    }
  });
});
