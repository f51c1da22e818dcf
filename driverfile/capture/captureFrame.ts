/** Geometry of the aiming frame drawn over the camera, and of the crop it stands for in the picture. */

/** Shape of the aiming frame: an oval for a face, a card, a sheet of paper, a vehicle. */
export type FrameKind = 'face' | 'card' | 'page' | 'car';

/** A rectangle in view units (the window, or the guide's preview). */
export type FrameRect = { x: number; y: number; w: number; h: number };

export type Size = { width: number; height: number };

/** A rectangle in picture pixels, as the image manipulator crops it. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** Cards and pages are read for their text; faces and vehicles are photos. */
export const isDocumentFrame = (frame: FrameKind): boolean => frame === 'card' || frame === 'page';

const WIDTH_SHARE: Readonly<Record<FrameKind, number>> = { face: 0.7, page: 0.78, card: 0.9, car: 0.9 };
/** The frame never takes more of the view's height than this. */
const MAX_HEIGHT_SHARE = 0.58;
/** The frame sits this share of the view's height above the centre. */
const LIFT = 0.04;
const CORNER_RADIUS = 14;
/** Margin kept around the frame in the crop, as a share of the frame's size on each side. */
const CROP_MARGIN: Readonly<Record<FrameKind, number>> = { face: 0.3, card: 0.08, page: 0.08, car: 0.08 };

/** The frame of width-to-height `ratio` on a view of `width` × `height` units. */
export function frameRect(frame: FrameKind, ratio: number, view: Size): FrameRect {
  let w = view.width * WIDTH_SHARE[frame];
  let h = w / ratio;
  if (h > MAX_HEIGHT_SHARE * view.height) {
    h = MAX_HEIGHT_SHARE * view.height;
    w = h * ratio;
  }
  return { x: (view.width - w) / 2, y: (view.height - h) / 2 - LIFT * view.height, w, h };
}

// Paths stay short and stable: two decimals are far below a device pixel.
const n = (value: number) => String(Math.round(value * 100) / 100);

/** SVG path of the frame: the inscribed ellipse for a face, else a rectangle with rounded corners. */
export function shapePath(frame: FrameKind, rect: FrameRect): string {
  const { x, y, w, h } = rect;
  if (frame === 'face') {
    const rx = w / 2;
    const ry = h / 2;
    const cy = y + ry;
    return (
      `M${n(x)} ${n(cy)}` +
      `A${n(rx)} ${n(ry)} 0 1 0 ${n(x + w)} ${n(cy)}` +
      `A${n(rx)} ${n(ry)} 0 1 0 ${n(x)} ${n(cy)}Z`
    );
  }
  // A frame smaller than two radii would fold over itself.
  const r = Math.min(CORNER_RADIUS, w / 2, h / 2);
  const right = x + w;
  const bottom = y + h;
  return (
    `M${n(x + r)} ${n(y)}H${n(right - r)}Q${n(right)} ${n(y)} ${n(right)} ${n(y + r)}` +
    `V${n(bottom - r)}Q${n(right)} ${n(bottom)} ${n(right - r)} ${n(bottom)}` +
    `H${n(x + r)}Q${n(x)} ${n(bottom)} ${n(x)} ${n(bottom - r)}` +
    `V${n(y + r)}Q${n(x)} ${n(y)} ${n(x + r)} ${n(y)}Z`
  );
}

/** The whole view with the frame cut out of it, for an even-odd fill that darkens what lies outside. */
export function maskPath(frame: FrameKind, rect: FrameRect, view: Size): string {
  return `M0 0H${n(view.width)}V${n(view.height)}H0Z${shapePath(frame, rect)}`;
}

/** Four L-shaped marks on the frame's corners, each arm running along an edge for 0.16 of the shorter side. */
export function cornerMarksPath(rect: FrameRect): string {
  const { x, y, w, h } = rect;
  const arm = 0.16 * Math.min(w, h);
  const right = x + w;
  const bottom = y + h;
  return (
    `M${n(x)} ${n(y + arm)}V${n(y)}H${n(x + arm)}` +
    `M${n(right - arm)} ${n(y)}H${n(right)}V${n(y + arm)}` +
    `M${n(right)} ${n(bottom - arm)}V${n(bottom)}H${n(right - arm)}` +
    `M${n(x + arm)} ${n(bottom)}H${n(x)}V${n(bottom - arm)}`
  );
}

/** The scan line's horizontal extent and the two heights it travels between. */
export function scanLineTrack(rect: FrameRect): { left: number; width: number; top: number; bottom: number } {
  return { left: rect.x + 10, width: rect.w - 20, top: rect.y + 6, bottom: rect.y + rect.h - 9 };
}

/** Top of the aiming line: 56 units above the frame, but never above 64 units under the safe top edge. */
export const aimLineTop = (rect: FrameRect, safeTop: number): number => Math.max(rect.y - 56, safeTop + 64);

/** Nearest whole number, halves upwards. */
const nearest = (value: number) => Math.floor(value + 0.5);

/**
 * The part of the picture under the frame, grown by the frame's margin. The camera view fills the
 * window and cuts the picture's excess on both sides, so window units map to pixels through that fill.
 * Without a known picture size there is no crop.
 */
export function cropFor(
  picture: Partial<Size> | null | undefined,
  window: Size,
  rect: FrameRect,
  frame: FrameKind,
): CropRect | undefined {
  const pw = picture?.width;
  const ph = picture?.height;
  if (!pw || !ph) return undefined;
  const s = Math.max(window.width / pw, window.height / ph);
  const ox = (pw * s - window.width) / 2;
  const oy = (ph * s - window.height) / 2;
  const m = CROP_MARGIN[frame];
  const originX = Math.max(0, nearest((rect.x - rect.w * m + ox) / s));
  const originY = Math.max(0, nearest((rect.y - rect.h * m + oy) / s));
  return {
    originX,
    originY,
    width: nearest(Math.min(pw - originX, (rect.w * (1 + 2 * m)) / s)),
    height: nearest(Math.min(ph - originY, (rect.h * (1 + 2 * m)) / s)),
  };
}
