/*
 * Pins down the geometry shared by the camera frame, its overlay and the picture crop. The numbers
 * are worked out by hand from a window size, so a changed share, margin or radius shows up here.
 * Frame rectangles from the first group feed the crop tests, which map them from window units to
 * picture pixels. Path tests parse the SVG text into commands instead of comparing strings, except
 * for the mask.
 */
import {
  aimLineTop,
  cornerMarksPath,
  cropFor,
  frameRect,
  isDocumentFrame,
  maskPath,
  scanLineTrack,
  shapePath,
  type FrameKind,
} from './captureFrame';

/** The commands of an SVG path, each with its numbers. */
function commands(path: string): { op: string; args: number[] }[] {
  // Only these absolute, upper-case commands are recognised; a relative one would end up among the
  // numbers as NaN. The empty check matters for Z, because splitting an empty string would give it
  // a false argument of 0.
  return [...path.matchAll(/([MHVQAZ])([^MHVQAZ]*)/g)].map(([, op, args]) => ({
    op: op!,
    args: args!.trim()
      ? args!
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [],
  }));
}

describe('frameRect', () => {
  test('a driving licence on a 400 × 800 window', () => {
    // Width is 0.9 × 400 = 360, and height follows as 360 / 1.586.
    const rect = frameRect('card', 1.586, { width: 400, height: 800 });
    expect(rect.w).toBe(360);
    expect(rect.h).toBeCloseTo(226.99, 2);
    expect(rect.x).toBe(20);
    // 32 units (0.04 × 800) above the centred position.
    expect(rect.y).toBeCloseTo((800 - rect.h) / 2 - 32, 9);
    expect(rect.y).toBeCloseTo(254.5, 1);
  });

  test.each<[FrameKind, number, number]>([
    ['face', 0.78, 0.7],
    ['page', 0.707, 0.78],
    ['card', 1.586, 0.9],
    ['car', 4 / 3, 0.9],
  ])('%s takes its share of a tall window’s width', (frame, ratio, share) => {
    // The height of 2000 keeps the 0.58 height limit (1160) out of play, so the width share alone
    // decides the size.
    const rect = frameRect(frame, ratio, { width: 390, height: 2000 });
    expect(rect.w).toBeCloseTo(390 * share, 9);
    expect(rect.w / rect.h).toBeCloseTo(ratio, 9);
    expect(rect.x + rect.w / 2).toBeCloseTo(195, 9);
  });

  test('a page on a short, wide window is limited by 0.58 of its height and keeps 0.707', () => {
    // The width share would give 624 wide and about 883 high, far over 0.58 × 300 = 174, so the
    // height decides and the width follows from the ratio.
    const rect = frameRect('page', 0.707, { width: 800, height: 300 });
    expect(rect.h).toBeCloseTo(174, 9);
    expect(rect.w).toBeCloseTo(174 * 0.707, 9);
    expect(rect.x).toBeCloseTo((800 - rect.w) / 2, 9);
    expect(rect.y).toBeCloseTo((300 - 174) / 2 - 12, 9);
  });

  test('the guide preview of 260 × 170 units', () => {
    const rect = frameRect('card', 1.586, { width: 260, height: 170 });
    // 0.9 × 260 = 234 wide would be 147.5 high, more than 0.58 × 170 = 98.6.
    expect(rect.h).toBeCloseTo(98.6, 9);
    expect(rect.w).toBeCloseTo(98.6 * 1.586, 9);
  });
});

describe('cropFor', () => {
  const window = { width: 400, height: 800 };
  // About x 20, y 254.5, 360 wide and 227 high; the crop tests below start from these numbers.
  const licence = frameRect('card', 1.586, window);

  // The frame grows by 8 % of its size on each side: 20 − 28.8 + 100 = 91.2 gives 91, and 360 ×
  // 1.16 = 417.6 gives 418.
  test('a 600 × 800 picture under the licence frame', () => {
    // s = 1, the camera view cuts 100 pixels on each side.
    expect(cropFor({ width: 600, height: 800 }, window, licence, 'card')).toEqual({
      originX: 91,
      originY: 236,
      width: 418,
      height: 263,
    });
  });

  test('a full-size picture scales the frame to pixels', () => {
    // 3000 × 4000: s = max(400 / 3000, 800 / 4000) = 0.2; the height fits, 100 units cut left and right.
    const crop = cropFor({ width: 3000, height: 4000 }, window, licence, 'card')!;
    // Window units plus the cut-off part are divided by s: 91.2 / 0.2 = 456 pixels.
    expect(crop.originX).toBe(Math.floor((20 - 360 * 0.08 + 100) / 0.2 + 0.5));
    expect(crop.originY).toBe(Math.floor((licence.y - licence.h * 0.08) / 0.2 + 0.5));
    expect(crop.width).toBe(Math.floor((360 * 1.16) / 0.2 + 0.5));
    expect(crop.height).toBe(Math.floor((licence.h * 1.16) / 0.2 + 0.5));
  });

  test('a face keeps 30 % of the oval’s size around it', () => {
    const oval = frameRect('face', 0.78, window);
    // 800 × 800: s = 1, 200 pixels cut on each side.
    const crop = cropFor({ width: 800, height: 800 }, window, oval, 'face')!;
    // The oval is 280 wide at x 60, so the crop starts at 60 − 84 + 200 = 176 and is 448 wide.
    expect(crop.originX).toBe(Math.floor(oval.x - oval.w * 0.3 + 200 + 0.5));
    expect(crop.originY).toBe(Math.floor(oval.y - oval.h * 0.3 + 0.5));
    expect(crop.width).toBe(Math.floor(oval.w * 1.6 + 0.5));
    expect(crop.height).toBe(Math.floor(oval.h * 1.6 + 0.5));
  });

  test('the grown frame is held inside the picture', () => {
    // With its 8 % margin this frame would run from −29.2 to 423.2 across and from −60.2 to 856.2
    // down, past the picture on all four sides.
    const nearEdge = { x: 2, y: 3, w: 390, h: 790 };
    const crop = cropFor({ width: 400, height: 800 }, window, nearEdge, 'card')!;
    expect(crop).toEqual({ originX: 0, originY: 0, width: 400, height: 800 });
  });

  test('halves round upwards', () => {
    // Picture equal to the window: s = 1, no cut; x − 0.08 w = 10.5 exactly.
    const rect = { x: 18.5, y: 100, w: 100, h: 100 };
    expect(cropFor({ width: 400, height: 800 }, window, rect, 'card')!.originX).toBe(11);
  });

  test.each([[undefined], [null], [{}], [{ width: 600 }], [{ width: 0, height: 800 }]])(
    'no crop without a known picture size (%p)',
    (picture) => {
      // Both picture sides are needed to find the scale, and a zero side would make it infinite;
      // the result is undefined rather than a crop with broken numbers.
      expect(cropFor(picture, window, licence, 'card')).toBeUndefined();
    },
  );
});

describe('shapePath', () => {
  const rect = { x: 20, y: 254.5, w: 360, h: 227 };

  test('a rounded rectangle whose corner curves are controlled by the corners themselves', () => {
    const parts = commands(shapePath('card', rect));
    // A Q command holds the control point first and the end point after it. The curves come
    // clockwise from the top right corner.
    const curves = parts.filter((part) => part.op === 'Q').map((part) => part.args);
    expect(curves.map(([cx, cy]) => [cx, cy])).toEqual([
      [380, 254.5],
      [380, 481.5],
      [20, 481.5],
      [20, 254.5],
    ]);
    // Each curve ends 14 units from its corner, along the next edge.
    expect(curves.map(([, , ex, ey]) => [ex, ey])).toEqual([
      [380, 268.5],
      [366, 481.5],
      [20, 467.5],
      [34, 254.5],
    ]);
    // The path starts where its last curve ends, 14 units right of the top left corner, so Z
    // closes it without an extra visible edge.
    expect(parts[0]).toEqual({ op: 'M', args: [34, 254.5] });
    expect(parts.at(-1)!.op).toBe('Z');
  });

  test.each<FrameKind>(['card', 'page', 'car'])('%s is a rounded rectangle', (frame) => {
    expect(commands(shapePath(frame, rect)).filter((part) => part.op === 'Q')).toHaveLength(4);
  });

  test('a face is the ellipse inscribed in the rectangle', () => {
    const parts = commands(shapePath('face', { x: 60, y: 100, w: 280, h: 359 }));
    // Starts at the oval's leftmost point, halfway down: 100 + 359 / 2 = 279.5.
    expect(parts[0]).toEqual({ op: 'M', args: [60, 279.5] });
    const arcs = parts.filter((part) => part.op === 'A').map((part) => part.args);
    // Two half arcs are needed, because SVG draws nothing for an arc that ends where it starts.
    expect(arcs).toHaveLength(2);
    for (const [rx, ry] of arcs) expect([rx, ry]).toEqual([140, 179.5]);
    // The last two of an arc's seven numbers are its end point: first the right side, then back to
    // the left.
    expect(arcs.map((arc) => arc.slice(5))).toEqual([
      [340, 279.5],
      [60, 279.5],
    ]);
  });

  test('a frame smaller than two radii keeps its corners inside it', () => {
    const parts = commands(shapePath('card', { x: 0, y: 0, w: 20, h: 10 }));
    // The radius drops from 14 to half the shorter side, 10 / 2 = 5; otherwise opposite corner
    // curves would overlap.
    expect(parts[0]).toEqual({ op: 'M', args: [5, 0] });
  });
});

test('the mask is the whole view with the frame shape after it', () => {
  const view = { width: 400, height: 800 };
  const rect = frameRect('card', 1.586, view);
  // Both outlines must be in one path, since the even-odd fill cuts the hole only where they
  // overlap.
  expect(maskPath('card', rect, view)).toBe(`M0 0H400V800H0Z${shapePath('card', rect)}`);
});

test('corner marks run along the edges for 0.16 of the shorter side', () => {
  const parts = commands(cornerMarksPath({ x: 10, y: 20, w: 300, h: 100 }));
  // Top-left L: down the left edge to the corner, then along the top edge; 16 units each.
  expect(parts.slice(0, 3)).toEqual([
    { op: 'M', args: [10, 36] },
    { op: 'V', args: [20] },
    { op: 'H', args: [26] },
  ]);
  // Each M opens a separate mark, clockwise from the top left, 16 units away from its corner: 310
  // − 16 = 294 at the top right.
  expect(parts.filter((part) => part.op === 'M').map((part) => part.args)).toEqual([
    [10, 36],
    [294, 20],
    [310, 104],
    [26, 120],
  ]);
});

test('the scan line is inset 10 units and runs from 6 below the top to 9 above the bottom', () => {
  expect(scanLineTrack({ x: 20, y: 100, w: 360, h: 200 })).toEqual({
    left: 30,
    width: 340,
    top: 106,
    bottom: 291,
  });
});

test.each([
  [254.5, 0, 198.5],
  [254.5, 47, 198.5],
  [100, 47, 111],
  [100, 0, 64],
])('aim line over a frame at y = %p with the safe top at %p: %p', (y, safeTop, top) => {
  // The line sits 56 above the frame but no higher than 64 below the safe top: for y 100 and safe
  // top 47, 44 loses to 111.
  expect(aimLineTop({ x: 0, y, w: 10, h: 10 }, safeTop)).toBe(top);
});

test.each<[FrameKind, boolean]>([
  ['card', true],
  ['page', true],
  ['face', false],
  ['car', false],
])('%s is a document frame: %p', (frame, document) => {
  expect(isDocumentFrame(frame)).toBe(document);
});
