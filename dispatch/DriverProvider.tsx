/**
 * The driver state: profile and availability, the current ride, the offer waiting for an answer,
 * the phone's (or the simulated car's) position, the reason of the last forced going-offline and
 * the active trip alerts. While online it reports the position by its rules; while signed in it
 * listens to the realtime channel. Timers and platform callbacks read current values through refs.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import * as Location from 'expo-location';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { isZarefoApiError } from '../client/apiError';
import { TEST_TOOLS } from '../client/config';
import { useZarefo } from '../client/context';
import { pointAlong } from '../client/geometry';
import { cacheEntries } from '../client/queries';
import { queryKeys } from '../client/queryKeys';
import { ensureRealtimeConnected, useRealtime } from '../client/realtime';
import type { DriverProfile, Id, Ride, RideOffer, TripAlert } from '../client/records';
import { haptics } from '../ui/haptics';
import {
  REPORT_TICK_MS,
  SIMULATED_SPEED_M_PER_S,
  SIMULATED_STEP_MS,
  WATCH_MIN_DISTANCE_M,
  drivePath,
  driveTarget,
  isDriverActive,
  needsStartPoint,
  offerAlertText,
  positionOf,
  reportDue,
  simulatedStartPoint,
  tripAlertKey,
  type DriverPosition,
  type LastReport,
} from './driverRules';
import {
  alertOffer,
  alertTrip,
  clearOfferAlert,
  clearTripAlert,
  onServiceFix,
  startOnlineService,
  stopOnlineService,
} from './tracking';

export type DriverContextValue = {
  /** The `driver` cache entry: its data, error and whether it has succeeded. */
  driver: UseQueryResult<DriverProfile, unknown>;
  /** The driver's current ride, from the `driverRide` entry. */
  ride: Ride | null;
  /** The offer on screen. */
  offer: RideOffer | null;
  clearOffer: () => void;
  position: DriverPosition | null;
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

const noop = () => undefined;

type AlertList = { key: string; alerts: readonly TripAlert[] };
const NO_ALERTS: readonly TripAlert[] = [];

type Subscription = { remove(): void };

export type DriverProviderProps = {
  children?: ReactNode;
  /** The platform's clock unless given (tests and the data benchmark drive time themselves). */
  clock?: DriverClock;
};

export function DriverProvider({ children, clock = platformClock }: DriverProviderProps) {
  const context = useZarefo();
  const { api, signedIn, t, setCountry, money, locale } = context;
  const queryClient = useQueryClient();

  const driver = useQuery(cacheEntries.driver(context));
  const driverRide = useQuery(cacheEntries.driverRide(context, driver.isSuccess));
  const ride = driverRide.data ?? null;
  // A profile left in the cache after a sign-out does not keep the driver online.
  const profile = signedIn === true ? driver.data : undefined;
  const online = (profile?.availability.status ?? 'OFFLINE') !== 'OFFLINE';

  const [offer, setOffer] = useState<RideOffer | null>(null);
  const [position, setPosition] = useState<DriverPosition | null>(null);
  const [simulate, setSimulateState] = useState<boolean>(TEST_TOOLS);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [offlineReason, setOfflineReason] = useState<string | null>(null);
  // The alerts belong to one step of one ride: listed under another key, they are gone.
  const alertKey = `${signedIn === true ? 'in' : 'out'}\n${tripAlertKey(ride)}`;
  const [alertList, setAlertList] = useState<AlertList>({ key: alertKey, alerts: NO_ALERTS });
  const tripAlerts = alertList.key === alertKey ? alertList.alerts : NO_ALERTS;

  // What the driver was offered or told is not shown to whoever signs in next.
  const [session, setSession] = useState(signedIn);
  if (session !== signedIn) {
    setSession(signedIn);
    if (signedIn !== true) {
      setOffer(null);
      setOfflineReason(null);
    }
  }

  // Read by timers and platform callbacks, which outlive the render that set them up.
  const positionRef = useRef<DriverPosition | null>(null);
  const simulateRef = useRef(simulate);
  const rideRef = useRef(ride);
  const alertKeyRef = useRef(alertKey);
  const signedInRef = useRef(signedIn);
  const lastReport = useRef<LastReport | null>(null);
  const reportRef = useRef<() => void>(noop);
  /** The online service is feeding fixes: reports follow them, not the timer. */
  const feeding = useRef(false);
  /** Connected before the profile had loaded: the pending offer is still to be asked for. */
  const offerAskPending = useRef(false);

  useEffect(() => {
    rideRef.current = ride;
    alertKeyRef.current = alertKey;
    signedInRef.current = signedIn;
  });

  const updatePosition = useCallback((next: DriverPosition) => {
    positionRef.current = next;
    setPosition(next);
  }, []);

  const setSimulate = useCallback((on: boolean) => {
    simulateRef.current = on;
    setSimulateState(on);
  }, []);

  // Country of money and number formatting.
  const countryCode = profile?.city.countryCode;
  useEffect(() => {
    if (countryCode) setCountry(countryCode);
  }, [countryCode, setCountry]);

  // Position sources: the online service while online, else (or when it cannot start) a watch.
  useEffect(() => {
    if (simulate && !online) return undefined;
    let torn = false;
    let watch: Subscription | null = null;
    let unsubscribe: (() => void) | null = null;

    const run = async () => {
      let granted = false;
      try {
        granted = (await Location.requestForegroundPermissionsAsync()).granted === true;
      } catch {
        granted = false;
      }
      if (torn) return;
      if (!granted) {
        setLocationError(t('driver.locationNeeded'));
        return;
      }
      setLocationError(null);
      if (online) {
        const running = await startOnlineService();
        if (torn) return;
        if (running) {
          feeding.current = true;
          // A fix in the background both reports the position and revives a dropped connection.
          unsubscribe = onServiceFix((fix) => {
            if (!simulateRef.current) updatePosition(positionOf(fix.coords));
            reportRef.current();
            ensureRealtimeConnected();
          });
          return;
        }
      }
      if (simulate) return;
      try {
        const subscription = await Location.watchPositionAsync(
          {
            accuracy: Location.Accuracy.High,
            timeInterval: REPORT_TICK_MS,
            distanceInterval: WATCH_MIN_DISTANCE_M,
          },
          (fix) => updatePosition(positionOf(fix.coords)),
        );
        if (torn) subscription.remove();
        else watch = subscription;
      } catch {
        // No position then; reports wait for one.
      }
    };
    void run();

    return () => {
      torn = true;
      watch?.remove();
      unsubscribe?.();
      feeding.current = false;
    };
  }, [simulate, online, t, updatePosition]);

  // Position reports while online.
  useEffect(() => {
    if (!online) return undefined;
    lastReport.current = null;
    const report = () => {
      const at = positionRef.current;
      if (!at) return;
      const now = clock.now();
      if (!reportDue(lastReport.current, at, rideRef.current?.status, now)) return;
      // Recorded before the request: a failed report is not repeated sooner than the rules allow.
      lastReport.current = { at: now, latitude: at.latitude, longitude: at.longitude };
      api
        .sendLocation({
          latitude: at.latitude,
          longitude: at.longitude,
          heading: at.heading,
          recordedAt: new Date(now).toISOString(),
        })
        .catch((failure: unknown) => {
          if (!isZarefoApiError(failure) || failure.code !== 'DRIVER_OFFLINE') return;
          setOfflineReason((reason) => reason ?? 'unknown');
          void queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
        });
    };
    reportRef.current = report;
    report();
    const timer = clock.setInterval(() => {
      if (!feeding.current) reportRef.current();
    }, REPORT_TICK_MS);
    return () => {
      clock.clearInterval(timer);
      reportRef.current = noop;
    };
  }, [online, api, queryClient, clock]);

  // The simulated car starts near the city centre, and comes back there from far away.
  useEffect(() => {
    const center = profile?.city.center;
    if (!simulate || !center) return;
    if (needsStartPoint(positionRef.current, center)) updatePosition(simulatedStartPoint(center));
  }, [simulate, profile, updatePosition]);

  // The simulated drive to the pickup, then to the drop-off.
  const target = driveTarget(ride);
  const driveKey = target && ride ? `${ride.id}\n${ride.status}` : null;
  useEffect(() => {
    const to = driveTarget(rideRef.current);
    const from = positionRef.current;
    if (!simulate || !driveKey || !to || !from) return undefined;
    let torn = false;
    let timer: unknown = null;
    api
      .route(from, to)
      .then(
        (reply) => reply.polyline,
        () => null,
      )
      .then((polyline) => {
        if (torn) return;
        const path = drivePath(from, to, polyline);
        const startedAt = clock.now();
        timer = clock.setInterval(() => {
          const along = pointAlong(path, ((clock.now() - startedAt) / 1000) * SIMULATED_SPEED_M_PER_S);
          updatePosition({ ...along.point, heading: along.heading });
          if (along.done && timer !== null) {
            clock.clearInterval(timer);
            timer = null;
          }
        }, SIMULATED_STEP_MS);
      });
    return () => {
      torn = true;
      if (timer !== null) clock.clearInterval(timer);
    };
  }, [driveKey, simulate, api, clock, updatePosition]);

  const askPendingOffer = useCallback(() => {
    api.driverOffer().then(
      (pending) => {
        if (signedInRef.current === true) setOffer(pending);
      },
      () => undefined,
    );
  }, [api]);
  useEffect(() => {
    if (signedIn !== true) offerAskPending.current = false;
  }, [signedIn]);

  // The socket may connect before the profile has loaded; the pending offer is asked for then.
  useEffect(() => {
    if (driver.isSuccess && offerAskPending.current) {
      offerAskPending.current = false;
      askPendingOffer();
    }
  }, [driver.isSuccess, askPendingOffer]);

  useRealtime({
    onConnected: () => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.driverRide() });
      if (queryClient.getQueryState(queryKeys.driver())?.status === 'success') askPendingOffer();
      else offerAskPending.current = true;
    },
    onRideOffer: (next) => {
      setOffer(next);
      const { title, body } = offerAlertText(next, money, locale);
      void alertOffer(next, title, body);
    },
    onOfferWithdrawn: ({ rideId }) => {
      void clearOfferAlert(rideId);
      setOffer((current) => (current?.rideId === rideId ? null : current));
    },
    onTripAlert: (alert) => {
      if (alert.active) {
        haptics.warning();
        void alertTrip(alert);
      } else {
        void clearTripAlert(alert.id);
      }
      setAlertList((current) => {
        const key = alertKeyRef.current;
        const others = (current.key === key ? current.alerts : NO_ALERTS).filter(
          (listed) => listed.id !== alert.id,
        );
        return { key, alerts: alert.active ? [alert, ...others] : others };
      });
    },
    onDriverStatus: ({ status, reason }) => {
      if (status === 'OFFLINE') setOfflineReason(reason ?? null);
      void queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
    },
    onRideUpdated: (next) => {
      queryClient.setQueryData(queryKeys.ride(next.id), next);
      queryClient.setQueryData(queryKeys.driverRide(), isDriverActive(next.status) ? next : null);
      void queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
      void queryClient.invalidateQueries({ queryKey: queryKeys.earnings() });
    },
  });

  // A new step of the current ride (or none, or a sign-out) also dismisses the alerts' notifications.
  useEffect(() => {
    if (alertList.key === alertKey) return;
    for (const alert of alertList.alerts) void clearTripAlert(alert.id);
  }, [alertKey, alertList]);

  // Background tracking never outlives the online status, also after a restart of the app.
  useEffect(() => {
    if (!online) void stopOnlineService();
  }, [online]);

  const clearOffer = useCallback(() => setOffer(null), []);
  const clearOfflineReason = useCallback(() => setOfflineReason(null), []);
  const dismissTripAlert = useCallback(
    (alertId: Id) =>
      setAlertList((current) => ({
        key: current.key,
        alerts: current.alerts.filter((alert) => alert.id !== alertId),
      })),
    [],
  );

  const value = useMemo<DriverContextValue>(
    () => ({
      driver,
      ride,
      offer,
      clearOffer,
      position,
      simulate,
      setSimulate,
      locationError,
      offlineReason,
      clearOfflineReason,
      tripAlerts,
      dismissTripAlert,
    }),
    [
      driver,
      ride,
      offer,
      clearOffer,
      position,
      simulate,
      setSimulate,
      locationError,
      offlineReason,
      clearOfflineReason,
      tripAlerts,
      dismissTripAlert,
    ],
  );

  return <DriverContext.Provider value={value}>{children}</DriverContext.Provider>;
}

export function useDriver(): DriverContextValue {
  const value = useContext(DriverContext);
  if (!value) throw new Error('useDriver must be used inside <DriverProvider>');
  return value;
}
