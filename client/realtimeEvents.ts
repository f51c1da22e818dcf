// The realtime vocabulary shared by the app's Socket.IO client and the stand-in service: each
// event's name and payload, declared once.
import type { Ride, RideOffer, TripAlert } from './records';
import type {
  DriverLocationUpdate,
  DriverStatusUpdate,
  OfferWithdrawn,
  RealtimeNotification,
} from './replies';

export const REALTIME_EVENTS = {
  rideUpdated: 'ride.updated',
  rideOffer: 'ride.offer',
  rideOfferWithdrawn: 'ride.offer.withdrawn',
  driverLocation: 'driver.location.updated',
  driverStatus: 'driver.status.updated',
  tripAlert: 'trip.alert',
  notification: 'notification',
} as const;

export type RealtimeEventKey = keyof typeof REALTIME_EVENTS;
export type RealtimeEventName = (typeof REALTIME_EVENTS)[RealtimeEventKey];

/** What the service pushes, by event name (Socket.IO's typed `Server` and `Socket`). */
export type ServerToClientEvents = {
  'ride.updated': (ride: Ride) => void;
  'ride.offer': (offer: RideOffer) => void;
  'ride.offer.withdrawn': (payload: OfferWithdrawn) => void;
  'driver.location.updated': (payload: DriverLocationUpdate) => void;
  'driver.status.updated': (payload: DriverStatusUpdate) => void;
  'trip.alert': (alert: TripAlert) => void;
  notification: (notification: RealtimeNotification) => void;
  /**
   * Sent once a connection is let in, with no payload; the app need not listen. It gives the
   * connection its first position in the event stream, from which a connection that drops is
   * given what it missed when it comes back.
   */
  'channel.ready': () => void;
};

/** The app sends nothing over the channel: its actions go through the REST interface. */
export type ClientToServerEvents = Record<never, never>;

export type RealtimePayload<E extends RealtimeEventName> = Parameters<ServerToClientEvents[E]>[0];

// Every key of the table names an event of the map, and the other way round.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const EVENTS_MATCH: Exact<RealtimeEventName, Exclude<keyof ServerToClientEvents, 'channel.ready'>> = true;
void EVENTS_MATCH;
