/*
 * Checks the great-circle, path-walking and polyline functions in two ways. Distances, headings
 * and positions are compared with expected figures within a tolerance, while decoded routes must
 * equal what a second decoder makes of the same text. The path cases take their leg lengths and
 * the eastward heading from distanceMeters and bearing, so a failure in those two tables should be
 * read first. Random routes come from a seeded generator, so each run sees the same ones.
 */
import { bearing, decodePolyline, distanceMeters, pointAlong } from './geometry';

// An independent decoder to compare against; it ships without type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference = require('@mapbox/polyline') as {
  encode(coordinates: number[][], precision?: number): string;
  decode(text: string, precision?: number): number[][];
};

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

// Small deterministic generator so a failing case can be replayed.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The sum wraps at 32 bits, Math.imul keeps the low 32 bits of each product, and the final
    // division by 2^32 gives a number from 0 up to, but not including, 1. Callers rely on that
    // open end when they floor a scaled draw.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('distanceMeters', () => {
  // The one-degree figures follow from the diameter in geometry.ts: 12742017.6 × π / 360 =
  // 111195.08 m.
  test.each([
    ['a point to itself', p(12.64, -8.0), p(12.64, -8.0), 0],
    ['one degree of latitude', p(0, 0), p(1, 0), 111195.08],
    ['one degree of longitude at the equator', p(0, 0), p(0, 1), 111195.08],
    ['antipodes (half the circumference)', p(0, 0), p(0, 180), 20015114.44],
    ['Bamako to Kati', p(12.6392, -8.0029), p(12.7441, -8.0726), 13900.54],
  ])('%s', (_label, a, b, meters) => {
    // The table is written to the centimetre, so the result is rounded likewise before the 0.005 m
    // tolerance applies.
    expect(Number(distanceMeters(a, b).toFixed(2))).toBeCloseTo(meters, 2);
    expect(distanceMeters(b, a)).toBeCloseTo(distanceMeters(a, b), 9);
  });

  test('nearly opposite points do not produce NaN', () => {
    // Here both haversine terms are about 0.5, so their sum may round past 1, where Math.asin
    // would give NaN without the cap.
    expect(distanceMeters(p(45, 0), p(-45, 180))).toBeCloseTo(20015114.44, 1);
    expect(distanceMeters(p(1e-9, 0), p(-1e-9, 180))).not.toBeNaN();
  });
});

describe('bearing', () => {
  // North-east is not exactly 45 because meridians converge: the angle is atan(cos 1°) = 44.9956.
  test.each([
    ['due north', p(0, 0), p(1, 0), 0],
    ['due east along the equator', p(0, 0), p(0, 1), 90],
    ['due south', p(1, 0), p(0, 0), 180],
    ['due west along the equator', p(0, 1), p(0, 0), 270],
    ['north-east at the equator', p(0, 0), p(1, 1), 44.9956],
    ['identical points', p(12.6, -8), p(12.6, -8), 0],
  ])('%s', (_label, a, b, degrees) => {
    const result = bearing(a, b);
    expect(result).toBeCloseTo(degrees, 3);
    expect(result).toBeGreaterThanOrEqual(0);
    expect(result).toBeLessThan(360);
  });

  test('a course just west of north stays below 360', () => {
    // The raw angle is about -5.7e-11 degrees, and adding 360 still gives a number below 360. A
    // far smaller offset would round to 360 itself, which the remainder turns into 0.
    const result = bearing(p(0, 0), p(1, -1e-12));
    expect(result).toBeLessThan(360);
    expect(result).toBeGreaterThan(359.99);
  });
});

describe('pointAlong', () => {
  // Two 111 km legs: north, then a repeated point (zero-length leg), then east.
  const path = [p(0, 0), p(1, 0), p(1, 0), p(1, 1)];
  const leg1 = distanceMeters(p(0, 0), p(1, 0));
  const leg2 = distanceMeters(p(1, 0), p(1, 1));
  const east = bearing(p(1, 0), p(1, 1));

  // A distance equal to a leg's length still belongs to that leg, so the end of the first leg
  // keeps heading 0 rather than turning east. Only a distance left over after the last leg sets
  // done.
  test.each([
    ['the start', 0, p(0, 0), 0, false],
    ['a negative distance (first point, first heading)', -50, p(0, 0), 0, false],
    ['a distance that is not a number (the start)', NaN, p(0, 0), 0, false],
    ['a quarter of the first leg', leg1 / 4, p(0.25, 0), 0, false],
    ['the end of the first leg', leg1, p(1, 0), 0, false],
    ['half of the second leg, past the empty one', leg1 + leg2 / 2, p(1, 0.5), east, false],
    ['exactly the end', leg1 + leg2, p(1, 1), east, false],
    ['beyond the end', leg1 + leg2 + 1, p(1, 1), east, true],
  ])('at %s', (_label, distance, point, heading, done) => {
    const result = pointAlong(path, distance);
    expect(result.point.latitude).toBeCloseTo(point.latitude, 9);
    expect(result.point.longitude).toBeCloseTo(point.longitude, 9);
    expect(result.heading).toBeCloseTo(heading, 9);
    expect(result.done).toBe(done);
  });

  // No leg here has a length above zero, so the walk falls through to the last point and reports
  // done even at distance 0.
  test.each([
    ['a one-point path', [p(3, 4)], 10, p(3, 4), 0],
    ['a path of one repeated point', [p(3, 4), p(3, 4)], 0, p(3, 4), 0],
  ])('%s is used up at once', (_label, points, distance, point, heading) => {
    expect(pointAlong(points, distance)).toEqual({ point, heading, done: true });
  });

  test('odd points give NaN instead of throwing', () => {
    expect(distanceMeters(null as never, p(0, 0))).toBeNaN();
    expect(bearing(p(0, 0), {} as never)).toBeNaN();
    // The leg length is NaN, so no comparison with it succeeds and the walk runs off the end.
    expect(pointAlong([p(0, 0), undefined as never], 10).done).toBe(true);
  });

  test('an empty path has no position', () => {
    expect(() => pointAlong([], 0)).toThrow('empty path');
  });
});

describe('decodePolyline', () => {
  test.each([
    [
      'the published example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      5,
      [p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)],
    ],
    ['an empty text', '', 5, []],
    ['one point at precision 6', '_izlhA~rlgdF', 6, [p(38.5, -120.2)]],
    // A text cut after a latitude gives the point with an unchanged longitude.
    ['a text cut after a latitude', '_p~iF', 5, [p(38.5, 0)]],
  ])('%s', (_label, text, precision, expected) => {
    expect(decodePolyline(text, precision)).toEqual(expected);
  });

  test('defaults to precision 5', () => {
    expect(decodePolyline('_p~iF~ps|U')).toEqual([p(38.5, -120.2)]);
  });

  const toPairs = (points: { latitude: number; longitude: number }[]) =>
    points.map(({ latitude, longitude }) => [latitude, longitude]);

  test.each([5, 6])('agrees with an independent decoder on random paths at precision %i', (precision) => {
    const next = random(precision * 7919);
    for (let round = 0; round < 200; round++) {
      const count = 1 + Math.floor(next() * 60);
      // Random walks, some with large jumps across the whole globe.
      const jump = round % 4 === 0 ? 180 : 0.05;
      let lat = next() * 170 - 85;
      let lon = next() * 360 - 180;
      const coordinates: number[][] = [];
      for (let i = 0; i < count; i++) {
        // Clamping keeps each step on the globe; with a jump of 180 a step reaches up to 90
        // degrees of latitude and 180 of longitude.
        lat = Math.max(-90, Math.min(90, lat + (next() - 0.5) * jump));
        lon = Math.max(-180, Math.min(180, lon + (next() - 0.5) * 2 * jump));
        coordinates.push([lat, lon]);
      }
      const encoded = reference.encode(coordinates, precision);
      // The encoder rounds to the given precision, so the expectation is the other decoder's
      // output, not the original coordinates.
      expect(toPairs(decodePolyline(encoded, precision))).toEqual(reference.decode(encoded, precision));
    }
  });

  test('agrees with an independent decoder on arbitrary texts', () => {
    const next = random(42);
    for (let round = 0; round < 300; round++) {
      const length = Math.floor(next() * 40);
      // Codes 63 to 126 cover all 64 chunk values, with and without the continuation bit, so texts
      // may stop in the middle of a number.
      const text = Array.from({ length }, () => String.fromCharCode(63 + Math.floor(next() * 64))).join('');
      expect(toPairs(decodePolyline(text, 5))).toEqual(reference.decode(text, 5));
    }
  });
});
