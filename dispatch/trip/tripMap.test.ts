/*
 * Checks what the trip map is given for a ride's status and the car's position: the markers, the
 * planned route and the points the view is fitted to. One ride with fixed ends is reused, and only
 * its status, its route line or the position changes between cases. The expected values are plain
 * coordinates shared by all the tests.
 */
import type { Ride, RideStatus } from '../../client/records';
import type { DriverPosition } from '../state/driverRules';
import { tripMapLayers } from './tripMap';

const PICKUP = { latitude: 12.6412, longitude: -8.0001, address: 'Médina Coura' };
const DROPOFF = { latitude: 12.6005, longitude: -7.9823, address: null };
// Two points, 12.6412,-8.0001 then 12.6005,-7.9823.
const POLYLINE = 'o~clAroyo@j}FgnB';
const HERE: DriverPosition = { latitude: 12.65, longitude: -7.99, heading: 45 };

const ride = (status: RideStatus): Pick<Ride, 'status' | 'pickup' | 'dropoff' | 'routePolyline'> => ({
  status,
  pickup: PICKUP,
  dropoff: DROPOFF,
  routePolyline: POLYLINE,
});
/**
 * Bare coordinates on purpose: `toEqual` would fail if an address, even a null one, were carried
 * over from the ride's ends.
 */
const pickup = { latitude: PICKUP.latitude, longitude: PICKUP.longitude };
const dropoff = { latitude: DROPOFF.latitude, longitude: DROPOFF.longitude };
const here = { latitude: HERE.latitude, longitude: HERE.longitude };

describe('tripMapLayers', () => {
  // The view follows the car only while it drives to an end and its position is known, so an
  // assigned or arrived ride keeps both ends in view despite `HERE`. The route depends on the
  // phase alone: it stays through payment, with or without a position.
  test.each<[RideStatus, DriverPosition | null, 'route' | 'no route', object[]]>([
    ['DRIVER_ASSIGNED', HERE, 'no route', [pickup, dropoff]],
    ['DRIVER_ARRIVING', HERE, 'no route', [here, pickup]],
    ['DRIVER_ARRIVING', null, 'no route', [pickup, dropoff]],
    ['DRIVER_ARRIVED', HERE, 'no route', [pickup, dropoff]],
    ['TRIP_STARTED', HERE, 'route', [here, dropoff]],
    ['TRIP_STARTED', null, 'route', [pickup, dropoff]],
    ['PAYMENT_PENDING', HERE, 'route', [pickup, dropoff]],
  ])('%s, position %j: %s, the view fitted to %j', (status, position, route, fitTo) => {
    const layers = tripMapLayers(ride(status), position);
    expect(layers.fitTo).toEqual(fitTo);
    expect(layers.route).toEqual(route === 'route' ? [pickup, dropoff] : []);
  });

  // The car comes last, so index 2 is its marker. A null heading is left off the marker, not
  // passed on as null, which `toEqual` would reject.
  test('both ends and, while a position is known, the car with its heading', () => {
    expect(tripMapLayers(ride('DRIVER_ARRIVING'), HERE).markers).toEqual([
      { id: 'pickup', kind: 'pickup', coordinate: pickup },
      { id: 'dropoff', kind: 'dropoff', coordinate: dropoff },
      { id: 'me', kind: 'driver', coordinate: here, heading: 45 },
    ]);
    expect(tripMapLayers(ride('DRIVER_ARRIVING'), { ...HERE, heading: null }).markers[2]).toEqual({
      id: 'me',
      kind: 'driver',
      coordinate: here,
    });
    expect(tripMapLayers(ride('DRIVER_ARRIVING'), null).markers.map((marker) => marker.id)).toEqual([
      'pickup',
      'dropoff',
    ]);
  });

  // The started status matters: in the pickup phase the route would be empty whatever the polyline
  // holds.
  test('a ride without a planned route draws no line', () => {
    expect(tripMapLayers({ ...ride('TRIP_STARTED'), routePolyline: null }, HERE).route).toEqual([]);
  });
});
