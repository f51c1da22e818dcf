/**
 * What the service told the driver and the driver has not yet answered or dismissed: the ride
 * offer on screen, why the service took the driver offline, and the trip alerts of the current
 * step. Held outside React so the realtime handlers write it directly.
 */
import { createSmallStore } from '../../client/smallStore';
import type { Id, RideOffer, TripAlert } from '../../client/records';

export type DriverAlertsState = {
  offer: RideOffer | null;
  /** A short code such as "idle"; "unknown" when a report was refused without one. */
  offlineReason: string | null;
  /** The current ride and its status, once known: alerts belong to one step of one ride. */
  step: RideStep | null;
  /** Newest first. */
  tripAlerts: readonly TripAlert[];
};

const NO_ALERTS: readonly TripAlert[] = [];

export type RideStep = { rideId: Id; status: string };

const sameStep = (a: RideStep | null, b: RideStep | null) =>
  a === b || (a !== null && b !== null && a.rideId === b.rideId && a.status === b.status);

/**
 * The alerts still to show on `step`. An alert raised before the current ride had loaded belongs to
 * that ride by its own id and stays; a new ride or status empties the list.
 */
export function alertsOn(state: Pick<DriverAlertsState, 'step' | 'tripAlerts'>, step: RideStep | null) {
  if (sameStep(state.step, step)) return state.tripAlerts;
  if (state.step === null && step !== null) {
    const kept = state.tripAlerts.filter((alert) => alert.rideId === step.rideId);
    return kept.length === state.tripAlerts.length ? state.tripAlerts : kept;
  }
  return NO_ALERTS;
}

export function createDriverAlerts() {
  const store = createSmallStore<DriverAlertsState>({
    offer: null,
    offlineReason: null,
    step: null,
    tripAlerts: NO_ALERTS,
  });
  // Counts sign-outs, so that a reply asked for before one is dropped after it.
  let session = 0;
  // Dismissed alerts are not shown again in this process, even when the service sends them again
  // (after a sign-in on the same ride, or a reconnection).
  const dismissed = new Set<Id>();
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
      if (dismissed.has(alert.id)) return;
      const others = store.get().tripAlerts.filter((listed) => listed.id !== alert.id);
      change({ tripAlerts: alert.active ? [alert, ...others] : others });
    },
    dismissTripAlert: (alertId: Id) => {
      dismissed.add(alertId);
      change({ tripAlerts: store.get().tripAlerts.filter((alert) => alert.id !== alertId) });
    },
    /** The ride moved to another step (or none, or the driver signed out): returns the alerts it drops. */
    moveTo: (step: RideStep | null): readonly TripAlert[] => {
      const current = store.get();
      if (sameStep(current.step, step)) return NO_ALERTS;
      const kept = alertsOn(current, step);
      change({ step, tripAlerts: kept });
      return current.tripAlerts.filter((alert) => !kept.includes(alert));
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
