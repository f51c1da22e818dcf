/*
 * Checks the pure driver rules against tables of cases: when a position is reported, how a heading
 * is read, where the simulated car starts and drives, and what an offer's notification says. Time,
 * position and locale are arguments, so the cases need no clock, device or React. Distances are
 * made by moving a point north of one city centre, and the last test measures those points, since
 * the 30 m cases mean something only if they fall on either side of the limit.
 */
import { formatMoney } from '../../client/formats';
import { distanceMeters } from '../../client/geometry';
import type { GeoPoint, Ride, RideOffer, RideStatus } from '../../client/records';
import { isDriverActive } from '../../client/records';
import {
  drivePath,
  driveTarget,
  needsStartPoint,
  offerAlertText,
  pickupName,
  positionOf,
  reportDue,
  simulatedStartPoint,
  tripAlertStep,
  type LastReport,
} from './driverRules';

const BAMAKO: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };
/** A point `meters` north of `from` (one degree of latitude is about 111.2 km). */
const north = (from: GeoPoint, meters: number): GeoPoint => ({
  latitude: from.latitude + meters / 111_195,
  longitude: from.longitude,
});

describe('reportDue', () => {
  // A case placed at BAMAKO has moved 0 m since this report, so just the clock or the ride status
  // can make it due.
  const last: LastReport = { at: 100_000, ...BAMAKO };
  // The idle limits are tried from both sides: 124 999 - 100 000 = 24 999 ms is short of the 25
  // 000 ms heartbeat, 125 000 reaches it, and 29 m and 31 m bracket the 30 m move. The four ride
  // cases that are due come 1 ms after the last report with no movement, so the status alone
  // decides.
  test.each<[string, LastReport | null, GeoPoint, RideStatus | null, number, boolean]>([
    ['the first report', null, BAMAKO, null, 100_000, true],
    ['standing, 24.999 s after the last', last, BAMAKO, null, 124_999, false],
    ['standing, 25 s after the last', last, BAMAKO, null, 125_000, true],
    ['29 m away, soon after', last, north(BAMAKO, 29), null, 104_000, false],
    ['31 m away, soon after', last, north(BAMAKO, 31), null, 104_000, true],
    ['standing during DRIVER_ASSIGNED', last, BAMAKO, 'DRIVER_ASSIGNED', 100_001, true],
    ['standing during DRIVER_ARRIVING', last, BAMAKO, 'DRIVER_ARRIVING', 100_001, true],
    ['standing during DRIVER_ARRIVED', last, BAMAKO, 'DRIVER_ARRIVED', 100_001, true],
    ['standing during TRIP_STARTED', last, BAMAKO, 'TRIP_STARTED', 100_001, true],
    // Once the rider is dropped off the idle thinning is back.
    ['standing during TRIP_COMPLETED', last, BAMAKO, 'TRIP_COMPLETED', 104_000, false],
    ['standing during PAYMENT_PENDING', last, BAMAKO, 'PAYMENT_PENDING', 104_000, false],
  ])('%s: %s', (_case, lastReport, position, status, now, due) => {
    expect(reportDue(lastReport, position, status, now)).toBe(due);
  });
});

describe('positionOf', () => {
  // Zero is a real heading, due north, and must survive; a plain truthiness test would turn it
  // into null.
  test.each([
    [{ latitude: 1, longitude: 2, heading: 90 }, 90],
    [{ latitude: 1, longitude: 2, heading: 0 }, 0],
    [{ latitude: 1, longitude: 2, heading: -1 }, null],
    [{ latitude: 1, longitude: 2, heading: null }, null],
    [{ latitude: 1, longitude: 2 }, null],
    [{ latitude: 1, longitude: 2, heading: Number.NaN }, null],
  ])('%o has the heading %p', (coords, heading) => {
    expect(positionOf(coords)).toEqual({ latitude: 1, longitude: 2, heading });
  });
});

describe('the simulated car', () => {
  test('starts north-east of the centre, with no heading', () => {
    expect(simulatedStartPoint(BAMAKO)).toEqual({
      latitude: BAMAKO.latitude + 0.004,
      longitude: BAMAKO.longitude + 0.003,
      heading: null,
    });
  });

  // The limit is 50 km from the centre: 60 km out brings the car back, 40 km leaves it where it
  // is.
  test.each<[string, GeoPoint | null, boolean]>([
    ['no position yet', null, true],
    ['60 km out', north(BAMAKO, 60_000), true],
    ['40 km out', north(BAMAKO, 40_000), false],
    ['in town', north(BAMAKO, 300), false],
  ])('goes back to its start point: %s → %p', (_case, position, expected) => {
    expect(needsStartPoint(position, BAMAKO)).toBe(expected);
  });

  const ride = (status: RideStatus) =>
    ({
      id: 'r1',
      status,
      pickup: { ...north(BAMAKO, 500), address: 'Marché Rose' },
      dropoff: { ...north(BAMAKO, 3000), address: 'ACI 2000' },
    }) as Ride;

  test.each<[RideStatus, 'pickup' | 'dropoff' | null]>([
    ['DRIVER_ASSIGNED', null],
    ['DRIVER_ARRIVING', 'pickup'],
    ['DRIVER_ARRIVED', null],
    ['TRIP_STARTED', 'dropoff'],
    ['TRIP_COMPLETED', null],
  ])('drives during %s to the %s', (status, place) => {
    const current = ride(status);
    // toBe compares identity: the target is the ride's own pickup or drop-off object, not a copy.
    expect(driveTarget(current)).toBe(place === null ? null : current[place]);
  });

  test('follows the routed road, or the straight line without one', () => {
    // A decoded road replaces the path entirely; neither end point is added to it.
    const to = north(BAMAKO, 1000);
    // "_p~iF~ps|U_ulLnnqC" is the reference polyline's first two points.
    expect(drivePath(BAMAKO, to, '_p~iF~ps|U_ulLnnqC')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ]);
    expect(drivePath(BAMAKO, to, null)).toEqual([BAMAKO, to]);
    expect(drivePath(BAMAKO, to, '')).toEqual([BAMAKO, to]);
  });
});

describe('current ride', () => {
  test.each<[RideStatus, boolean]>([
    ['CONFIRMED', false],
    ['SEARCHING_DRIVER', false],
    ['DRIVER_ASSIGNED', true],
    ['DRIVER_ARRIVING', true],
    ['DRIVER_ARRIVED', true],
    ['TRIP_STARTED', true],
    ['TRIP_COMPLETED', true],
    ['PAYMENT_PENDING', true],
    ['PAYMENT_FAILED', true],
    ['PAYMENT_COMPLETED', false],
    ['CANCELLED', false],
    ['NO_DRIVER', false],
  ])('%s is a current ride: %p', (status, active) => {
    expect(isDriverActive(status)).toBe(active);
    // The key exists exactly while the ride is active for the driver, so one table serves both
    // rules. That span outlasts the frequent reports: PAYMENT_PENDING still has a key although its
    // reports are thinned.
    expect(tripAlertStep({ id: 'r1', status } as Ride) !== null).toBe(active);
  });
});

describe('offer notification text', () => {
  // ', Bamako' has nothing before its first comma, so it falls back like a missing address.
  test.each([
    ['Marché Rose, Bamako, Mali', 'Marché Rose'],
    ['ACI 2000', 'ACI 2000'],
    [null, 'voir la carte'],
    ['', 'voir la carte'],
    [', Bamako', 'voir la carte'],
  ])('the pickup %p is named %p', (address, name) => {
    expect(pickupName(address)).toBe(name);
  });

  test('names the earnings as money and the distance in the app locale', () => {
    const offer = {
      rideId: 'r1',
      estimatedEarnings: { amount: 1500, currency: 'XOF' },
      pickupDistanceMeters: 1240,
      pickup: { ...BAMAKO, address: 'Hippodrome, Rue 234, Bamako' },
    } as RideOffer;
    // The escapes are the no-break spaces of French money formatting; ordinary spaces would not
    // match. 1240 m is shown as 1,2 km.
    expect(offerAlertText(offer, (money) => formatMoney(money, 'fr-ML'), 'fr-ML')).toEqual({
      title: 'Nouvelle course · 1\u202f500\u00a0F\u202fCFA',
      body: 'Départ à 1,2 km · Hippodrome',
    });
  });
});

test('the helper points lie where the cases say', () => {
  expect(distanceMeters(BAMAKO, north(BAMAKO, 31))).toBeGreaterThan(30);
  expect(distanceMeters(BAMAKO, north(BAMAKO, 29))).toBeLessThan(30);
});
