/**
 * What the service told the driver and the driver has not yet answered or dismissed: the ride
 * offer on screen, why the service took the driver offline, and the trip alerts of the current
 * step. Held outside React so the realtime handlers write it directly.
 */
import { createSmallStore } from '../client/smallStore';
import type { Id, RideOffer, TripAlert } from '../client/records';

export type DriverAlertsState = {
  offer: RideOffer | null;
  /** A short code such as "idle"; "unknown" when a report was refused without one. */
  offlineReason: string | null;
  /** The ride step the alerts belong to: listed under another key, they are gone. */
  alertKey: string;
  /** Newest first. */
  tripAlerts: readonly TripAlert[];
};

const NO_ALERTS: readonly TripAlert[] = [];

export function createDriverAlerts() {
  const store = createSmallStore<DriverAlertsState>({
    offer: null,
    offlineReason: null,
    alertKey: '',
    tripAlerts: NO_ALERTS,
  });
  // Counts sign-outs, so that a reply asked for before one is dropped after it.
  let session = 0;
  const change = (part: Partial<DriverAlertsState>) => store.update((current) => ({ ...current, ...part }));

  return {
    get: store.get,
    subscribe: store.subscribe,
    store,
    showOffer: (offer: RideOffer) => change({ offer }),
    /** Only the offer of that ride goes: a newer one stays. */
    withdrawOffer: (rideId: Id) => {
      if (store.get().offer?.rideId === rideId) change({ offer: null });
    },
    clearOffer: () => change({ offer: null }),
    setOfflineReason: (offlineReason: string | null) => change({ offlineReason }),
    /** Keeps a reason already given; a refused report only says that the driver is offline. */
    markOffline: () => {
      if (store.get().offlineReason === null) change({ offlineReason: 'unknown' });
    },
    /** An alert raised (listed first) or lifted (taken out). */
    tripAlert: (alert: TripAlert) => {
      const others = store.get().tripAlerts.filter((listed) => listed.id !== alert.id);
      change({ tripAlerts: alert.active ? [alert, ...others] : others });
    },
    dismissTripAlert: (alertId: Id) =>
      change({ tripAlerts: store.get().tripAlerts.filter((alert) => alert.id !== alertId) }),
    /** The ride moved to another step (or none): returns the alerts it drops. */
    moveTo: (alertKey: string): readonly TripAlert[] => {
      const current = store.get();
      if (current.alertKey === alertKey) return NO_ALERTS;
      change({ alertKey, tripAlerts: NO_ALERTS });
      return current.tripAlerts;
    },
    /** What the driver was offered or told is not shown to whoever signs in next. */
    signOut: () => {
      session += 1;
      change({ offer: null, offlineReason: null });
    },
    session: () => session,
  };
}

export type DriverAlerts = ReturnType<typeof createDriverAlerts>;
