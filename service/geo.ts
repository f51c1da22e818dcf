export type Point = { latitude: number; longitude: number };

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `meters` away from `from` in the direction `bearingDeg` (clockwise from north). */
export function offsetPoint(from: Point, meters: number, bearingDeg: number): Point {
  const dLat = (meters * Math.cos(rad(bearingDeg))) / 111_320;
  const dLng = (meters * Math.sin(rad(bearingDeg))) / (111_320 * Math.cos(rad(from.latitude)));
  return { latitude: round6(from.latitude + dLat), longitude: round6(from.longitude + dLng) };
}

/** A straight road from a to b cut into `steps` pieces, for the route line. */
export function straightPath(a: Point, b: Point, steps = 8): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    points.push({
      latitude: round6(a.latitude + ((b.latitude - a.latitude) * i) / steps),
      longitude: round6(a.longitude + ((b.longitude - a.longitude) * i) / steps),
    });
  }
  return points;
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;
