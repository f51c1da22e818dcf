import { decodePolyline } from '../../client/geometry';
import type { GeoPoint, Ride } from '../../client/records';
import type { DriverPosition } from '../state/driverRules';
import type { MapMarker } from '../map/mapProtocol';
import { phaseOf } from './tripSteps';

export type TripMapLayers = {
  markers: MapMarker[];
  route: GeoPoint[];
  fitTo: GeoPoint[];
};

const point = ({ latitude, longitude }: GeoPoint): GeoPoint => ({ latitude, longitude });

/** Where the driver is headed: the pickup until the rider is on board, the drop-off after. */
export function currentTarget(ride: Pick<Ride, 'status' | 'pickup' | 'dropoff'>): GeoPoint {
  return point(phaseOf(ride.status) === 'pickup' ? ride.pickup : ride.dropoff);
}

/**
 * The ride on the map: both ends and the car, the planned route once the rider is on board, and
 * the view held on the car and its target while it drives to one, on both ends otherwise.
 */
export function tripMapLayers(
  ride: Pick<Ride, 'status' | 'pickup' | 'dropoff' | 'routePolyline'>,
  position: DriverPosition | null,
): TripMapLayers {
  const markers: MapMarker[] = [
    { id: 'pickup', kind: 'pickup', coordinate: point(ride.pickup) },
    { id: 'dropoff', kind: 'dropoff', coordinate: point(ride.dropoff) },
  ];
  if (position) {
    const me: MapMarker = { id: 'me', kind: 'driver', coordinate: point(position) };
    if (position.heading != null) me.heading = position.heading;
    markers.push(me);
  }
  const route =
    phaseOf(ride.status) !== 'pickup' && ride.routePolyline ? decodePolyline(ride.routePolyline) : [];
  const driving = ride.status === 'DRIVER_ARRIVING' || ride.status === 'TRIP_STARTED';
  const fitTo =
    driving && position ? [point(position), currentTarget(ride)] : [point(ride.pickup), point(ride.dropoff)];
  return { markers, route, fitTo };
}
