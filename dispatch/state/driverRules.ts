// The driver state's rules that need no React: when a position is reported, where the simulated
// car starts and drives, the texts of an offer's notification, and the key that resets trip alerts.
import { formatDistance } from '../../client/formats';
import { decodePolyline, distanceMeters } from '../../client/geometry';
import type { GeoPoint, Id, Money, Ride, RideOffer, RideStatus } from '../../client/records';
import { isDriverActive } from '../../client/records';

/** Towards or with a rider: every call of the report operation sends. */
export const REPORT_EVERY_CALL_STATUSES = [
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'TRIP_STARTED',
] as const satisfies readonly RideStatus[];

export const REPORT_TICK_MS = 4000;
export const IDLE_HEARTBEAT_MS = 25_000;
export const IDLE_MIN_MOVE_M = 30;
export const WATCH_MIN_DISTANCE_M = 10;
export const SIMULATED_SPEED_M_PER_S = 12;
export const SIMULATED_STEP_MS = 1000;
/** The simulated car starts this far from the city centre, in degrees. */
export const SIMULATED_START_OFFSET = { latitude: 0.004, longitude: 0.003 } as const;
/** Beyond this distance from the city centre the simulation brings the car back to its start point. */
export const SIMULATION_RADIUS_M = 50_000;

export type DriverPosition = {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; null when unknown. */
  heading: number | null;
};

/** When the app last heard of the phone's own receiver (on `steadyNow`), and how precise it was. */
export type DriverFix = { at: number; accuracy: number | null };

/**
 * A clock that only moves forward at real pace, for ages of things: unlike the date, a driver
 * setting the phone's time does not make the last fix look old.
 */
export const steadyNow = (): number => globalThis.performance?.now?.() ?? Date.now();

/**
 * A fix as heard at `receivedAt`; an accuracy that is absent or not positive is unknown. The time
 * heard, not the fix's own stamp: a browser stamps fixes on a clock of its own.
 */
export function fixOf(coords: { accuracy?: number | null }, receivedAt: number): DriverFix {
  const { accuracy } = coords;
  return {
    at: receivedAt,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0 ? accuracy : null,
  };
}

/** What the platform reports; a heading that is absent or negative (its mark for unknown) is none. */
export type PlatformCoords = { latitude: number; longitude: number; heading?: number | null };

export function positionOf(coords: PlatformCoords): DriverPosition {
  const { heading } = coords;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : null,
  };
}

export type LastReport = { at: number; latitude: number; longitude: number };

/** Whether a call of the report operation at `now` sends the position. */
export function reportDue(
  last: LastReport | null,
  position: GeoPoint,
  rideStatus: RideStatus | null | undefined,
  now: number,
): boolean {
  if (!last) return true;
  if ((REPORT_EVERY_CALL_STATUSES as readonly string[]).includes(rideStatus ?? '')) return true;
  if (now - last.at >= IDLE_HEARTBEAT_MS) return true;
  return distanceMeters(last, position) >= IDLE_MIN_MOVE_M;
}

export function simulatedStartPoint(center: GeoPoint): DriverPosition {
  return {
    latitude: center.latitude + SIMULATED_START_OFFSET.latitude,
    longitude: center.longitude + SIMULATED_START_OFFSET.longitude,
    heading: null,
  };
}

/** The car goes back to its start point when nothing is known or it is far out of town. */
export const needsStartPoint = (position: GeoPoint | null, center: GeoPoint): boolean =>
  position === null || distanceMeters(position, center) > SIMULATION_RADIUS_M;

/** Where the simulated car drives: to the pickup while arriving, to the drop-off on the trip. */
export function driveTarget(ride: Ride | null | undefined): GeoPoint | null {
  if (ride?.status === 'DRIVER_ARRIVING') return ride.pickup;
  if (ride?.status === 'TRIP_STARTED') return ride.dropoff;
  return null;
}

/** The routed road when there is one, else the straight line. */
export function drivePath(
  from: GeoPoint,
  to: GeoPoint,
  polyline: string | null | undefined,
): readonly GeoPoint[] {
  const road = polyline ? decodePolyline(polyline) : [];
  return road.length > 0 ? road : [from, to];
}

/** The pair (ride id, status) while a ride is current: a change of it clears every trip alert. */
export const tripAlertStep = (ride: Ride | null | undefined): { rideId: Id; status: string } | null =>
  ride && isDriverActive(ride.status) ? { rideId: ride.id, status: ride.status } : null;

/** The short name of a pickup for a notification: the address up to its first comma. */
export function pickupName(address: string | null | undefined): string {
  const name = address?.split(',')[0]?.trim();
  return name ? name : 'voir la carte';
}

export type OfferAlertText = { title: string; body: string };

export function offerAlertText(
  offer: RideOffer,
  money: (amount: Money) => string,
  locale: string,
): OfferAlertText {
  return {
    title: `Nouvelle course · ${money(offer.estimatedEarnings)}`,
    body: `Départ à ${formatDistance(offer.pickupDistanceMeters, locale)} · ${pickupName(offer.pickup.address)}`,
  };
}
