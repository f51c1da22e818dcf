// Test support: pictures drawn as RGBA pixels, and JPEG files made from them by jpeg-js.
import { encode } from 'jpeg-js';

export type Rgb = readonly [number, number, number];
export const grey = (value: number): Rgb => [value, value, value];

/** A w × h picture whose pixel colours come from `paint(x, y)`. */
export function draw(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return rgba;
}

export const W = 320;
export const H = 427;
export const uniformGrey = () => draw(W, H, () => grey(128));
/** Rows of letter-sized strokes of `ink` on `paper`: a page of text. */
const text = (paper: number, ink: number) =>
  draw(W, H, (x, y) => (y % 14 < 3 && x % 9 < 6 && x > 20 && x < 300 ? grey(ink) : grey(paper)));
export const sharpText = () => text(215, 30);
/** Sharp text, but lit by a candle. */
export const darkText = () => text(45, 10);
/** The top `share` of the rows burnt out to white, the rest a bright page at `page`. */
export const brightWithGlare = (share: number, page: number) =>
  draw(W, H, (x, y) => (y < Math.round(H * share) ? grey(255) : grey(page)));

export const jpeg = (rgba: Uint8Array, width = W, height = H, quality = 92) =>
  new Uint8Array(encode({ data: rgba, width, height }, quality).data);
