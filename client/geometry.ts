// Distances, bearings and paths on GeoPoints, and the decoding of routes sent as encoded polylines.

/** Structural twin of the shared point record. */
type Point = { latitude: number; longitude: number };

export type PathPosition = { point: Point; heading: number; done: boolean };

// Twice the mean Earth radius (6371008.8 m).
const EARTH_DIAMETER_M = 12742017.6;
const RAD = Math.PI / 180;

// Odd values (a missing point, a text) read as NaN rather than throwing.
const lat = (point: Point) => Number(point?.latitude ?? NaN);
const lon = (point: Point) => Number(point?.longitude ?? NaN);

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Point, b: Point): number {
  const latA = lat(a) * RAD;
  const latB = lat(b) * RAD;
  const sinLat = Math.sin((latB - latA) / 2);
  const sinLon = Math.sin(((lon(b) - lon(a)) * RAD) / 2);
  const h = sinLat * sinLat + Math.cos(latA) * Math.cos(latB) * sinLon * sinLon;
  // Rounding can push h just above 1 for nearly opposite points.
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial course from `from` to `to`, degrees clockwise from true north in [0, 360). */
export function bearing(from: Point, to: Point): number {
  const latA = lat(from) * RAD;
  const latB = lat(to) * RAD;
  const dLon = (lon(to) - lon(from)) * RAD;
  const y = Math.sin(dLon) * Math.cos(latB);
  const x = Math.cos(latA) * Math.sin(latB) - Math.sin(latA) * Math.cos(latB) * Math.cos(dLon);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/**
 * The position `distance` metres along `path`, with the heading of the segment it lies on.
 * Past the end it is the last point with `done` set. Throws on an empty path, which has no position.
 */
export function pointAlong(path: readonly Point[], distance: number): PathPosition {
  if (!Array.isArray(path) || path.length === 0) throw new RangeError('empty path');
  let remaining = Math.max(0, distance) || 0;
  for (let i = 1; i < path.length; i++) {
    const start = path[i - 1] as Point;
    const end = path[i] as Point;
    const length = distanceMeters(start, end);
    if (remaining <= length && length > 0) {
      const f = remaining / length;
      return {
        point: {
          latitude: lat(start) + (lat(end) - lat(start)) * f,
          longitude: lon(start) + (lon(end) - lon(start)) * f,
        },
        heading: bearing(start, end),
        done: false,
      };
    }
    remaining -= length;
  }
  const last = path[path.length - 1] as Point;
  const beforeLast = path[path.length - 2] ?? last;
  return {
    point: { latitude: lat(last), longitude: lon(last) },
    heading: bearing(beforeLast, last),
    done: true,
  };
}

/** Decodes an Encoded Polyline Algorithm Format text at `precision` decimal digits (5 by default). */
export function decodePolyline(encoded: string, precision: number = 5): Point[] {
  if (typeof encoded !== 'string') return [];
  const factor = 10 ** (Number.isInteger(precision) ? precision : 5);
  const points: Point[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;

  // Arithmetic instead of bit shifts, so long values cannot overflow 32 bits.
  const readDelta = (): number => {
    let value = 0;
    let weight = 1;
    while (index < encoded.length) {
      const chunk = encoded.charCodeAt(index++) - 63;
      value += (chunk & 31) * weight;
      weight *= 32;
      if ((chunk & 32) === 0) break;
    }
    return value % 2 === 1 ? -(value - 1) / 2 - 1 : value / 2;
  };

  while (index < encoded.length) {
    latitude += readDelta();
    longitude += readDelta();
    points.push({ latitude: latitude / factor, longitude: longitude / factor });
  }
  return points;
}
