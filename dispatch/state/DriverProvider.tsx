/**
 * The driver state, by concern: the profile and current ride (cache entries), the position (a
 * store of its own, so that only the screens that draw it redraw on a fix), its source and its
 * reports, the simulated car, and what the service told the driver (offer, offline reason, trip
 * alerts) in a small store the realtime handlers write.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { TEST_TOOLS } from '../../client/config';
import { useZarefo } from '../../client/context';
import { driverProfileEntry, driverProfileLoaded } from '../../client/driverProfile';
import { useRealtime } from '../../client/realtime';
import type { DriverProfile, Id, Ride, RideOffer, TripAlert } from '../../client/records';
import { rideEntries, useRideContext } from '../../client/rides';
import { createSmallStore, useSmallStore, type SmallStore } from '../../client/smallStore';
import { alertsOn, createDriverAlerts, type DriverAlertsState } from './driverAlerts';
import { driverRealtimeHandlers } from './driverEvents';
import { offerAlertText, tripAlertStep, type DriverFix, type DriverPosition } from './driverRules';
import { clearTripAlert, stopOnlineService } from './tracking';
import { usePositionReports } from './usePositionReports';
import { usePositionSource } from './usePositionSource';
import { useSimulatedDrive } from './useSimulatedDrive';

export type DriverContextValue = {
  /** The `driver` cache entry: its data, error and whether it has succeeded. */
  driver: UseQueryResult<DriverProfile, unknown>;
  /** The driver's current ride, from the `driverRide` entry. */
  ride: Ride | null;
  /** The offer on screen. */
  offer: RideOffer | null;
  clearOffer: () => void;
  simulate: boolean;
  setSimulate: (on: boolean) => void;
  /** Why positions cannot be read. */
  locationError: string | null;
  /** Why the service took the driver offline (a short code such as "idle"). */
  offlineReason: string | null;
  clearOfflineReason: () => void;
  /** Newest first. */
  tripAlerts: readonly TripAlert[];
  /** Takes the alert out of the list; its system notification stays. */
  dismissTripAlert: (alertId: Id) => void;
};

/** The time source of the report timer, the heartbeat and the simulated drive. */
export type DriverClock = {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

const platformClock: DriverClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Screens read it through `useDriver`; screens' tests may provide a value of their own. */
export const DriverContext = createContext<DriverContextValue | null>(null);

/** The phone's (or the simulated car's) position; read with `useDriverPosition`. */
export const DriverPositionContext = createContext<SmallStore<DriverPosition | null> | null>(null);

/** The phone's latest own fix, and a way to start reading positions again; read with `useDriverFix`. */
export type DriverFixValue = { fixes: SmallStore<DriverFix | null>; retryLocation: () => void };
export const DriverFixContext = createContext<DriverFixValue | null>(null);

export type DriverProviderProps = {
  children?: ReactNode;
  /** The platform's clock unless given (tests and the data benchmark drive time themselves). */
  clock?: DriverClock;
};

export function DriverProvider({ children, clock = platformClock }: DriverProviderProps) {
  const context = useZarefo();
  const { api, signedIn, setCountry, money, locale } = context;
  const queryClient = useQueryClient();
  const rideContext = useRideContext();

  const driver = useQuery(driverProfileEntry(context));
  const driverRide = useQuery(rideEntries.driverRide(rideContext, driver.isSuccess));
  const ride = driverRide.data ?? null;
  // A profile left in the cache after a sign-out does not keep the driver online.
  const profile = signedIn === true ? driver.data : undefined;
  const online = (profile?.availability.status ?? 'OFFLINE') !== 'OFFLINE';

  const [positions] = useState(() => createSmallStore<DriverPosition | null>(null));
  const [alerts] = useState(createDriverAlerts);
  const told: DriverAlertsState = useSmallStore(alerts.store);
  const [simulate, setSimulate] = useState<boolean>(TEST_TOOLS);
  const [serviceFixes] = useState(() => createSmallStore(0));
  const [fixes] = useState(() => createSmallStore<DriverFix | null>(null));
  const [attempt, setAttempt] = useState(0);
  const fixValue = useMemo<DriverFixValue>(
    () => ({ fixes, retryLocation: () => setAttempt((count) => count + 1) }),
    [fixes],
  );

  // Country of money and number formatting.
  const countryCode = profile?.city.countryCode;
  useEffect(() => {
    if (countryCode) setCountry(countryCode);
  }, [countryCode, setCountry]);

  const { locationError, feeding } = usePositionSource({
    positions,
    online,
    simulate,
    serviceFixes,
    fixes,
    attempt,
  });
  usePositionReports({ positions, online, rideStatus: ride?.status, alerts, clock, feeding, serviceFixes });
  useSimulatedDrive({ positions, simulate, center: profile?.city.center, ride, clock });

  // The pending offer is asked for on each connection, once the profile has loaded.
  const [offerAskPending] = useState(() => createSmallStore(false));
  const askPendingOffer = useCallback(() => {
    if (!driverProfileLoaded(queryClient)) {
      offerAskPending.set(true);
      return;
    }
    const asked = alerts.session();
    api.driverOffer().then(
      (pending) => {
        if (alerts.session() !== asked) return;
        if (pending) alerts.showOffer(pending);
        else alerts.clearOffer();
      },
      () => undefined,
    );
  }, [api, queryClient, alerts, offerAskPending]);
  useEffect(() => {
    if (driver.isSuccess && offerAskPending.get()) {
      offerAskPending.set(false);
      askPendingOffer();
    }
  }, [driver.isSuccess, askPendingOffer, offerAskPending]);

  // What the driver was offered or told is not shown to whoever signs in next.
  useEffect(() => {
    if (signedIn === true) return;
    offerAskPending.set(false);
    alerts.signOut();
  }, [signedIn, alerts, offerAskPending]);

  const handlers = useMemo(
    () =>
      driverRealtimeHandlers({
        queryClient,
        alerts,
        askPendingOffer,
        offerText: (offer) => offerAlertText(offer, money, locale),
      }),
    [queryClient, alerts, askPendingOffer, money, locale],
  );
  useRealtime(handlers);

  // The alerts belong to one step of one ride: under another step (or none, or a sign-out) they
  // are gone, with their notifications.
  const step = signedIn === true ? tripAlertStep(ride) : null;
  const stepRide = step?.rideId ?? null;
  const stepStatus = step?.status ?? null;
  const tripAlerts = alertsOn(told, step);
  useEffect(() => {
    const now = stepRide !== null && stepStatus !== null ? { rideId: stepRide, status: stepStatus } : null;
    for (const alert of alerts.moveTo(now)) void clearTripAlert(alert.id);
  }, [stepRide, stepStatus, alerts]);

  // Background tracking never outlives the online status, also after a restart of the app.
  useEffect(() => {
    if (!online) void stopOnlineService();
  }, [online]);

  const clearOfflineReason = useCallback(() => alerts.setOfflineReason(null), [alerts]);
  const offer = signedIn === true ? told.offer : null;
  const offlineReason = signedIn === true ? told.offlineReason : null;

  const value = useMemo<DriverContextValue>(
    () => ({
      driver,
      ride,
      offer,
      clearOffer: alerts.clearOffer,
      simulate,
      setSimulate,
      locationError,
      offlineReason,
      clearOfflineReason,
      tripAlerts,
      dismissTripAlert: alerts.dismissTripAlert,
    }),
    [driver, ride, offer, alerts, simulate, locationError, offlineReason, clearOfflineReason, tripAlerts],
  );

  return (
    <DriverPositionContext.Provider value={positions}>
      <DriverFixContext.Provider value={fixValue}>
        <DriverContext.Provider value={value}>{children}</DriverContext.Provider>
      </DriverFixContext.Provider>
    </DriverPositionContext.Provider>
  );
}

export function useDriver(): DriverContextValue {
  const value = useContext(DriverContext);
  if (!value) throw new Error('useDriver must be used inside <DriverProvider>');
  return value;
}

const NO_POSITION = createSmallStore<DriverPosition | null>(null);

/** The driver's position; only the components that call this redraw on a fix. */
export function useDriverPosition(): DriverPosition | null {
  return useSmallStore(useContext(DriverPositionContext) ?? NO_POSITION);
}

const NO_FIX: DriverFixValue = {
  fixes: createSmallStore<DriverFix | null>(null),
  retryLocation: () => undefined,
};

/** The phone's latest own fix; null before the first. */
export function useDriverFix(): DriverFix | null {
  return useSmallStore((useContext(DriverFixContext) ?? NO_FIX).fixes);
}

/** Starts reading positions again: asks the permission anew, then watches. */
export function useRetryLocation(): () => void {
  return (useContext(DriverFixContext) ?? NO_FIX).retryLocation;
}
