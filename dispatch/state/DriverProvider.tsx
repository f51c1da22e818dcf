/**
 * The driver state, by concern: the profile and current ride (cache entries), the position (a
 * store of its own, so that only the screens that draw it redraw on a fix), its source and its
 * reports, the simulated car, and what the service told the driver (offer, offline reason, trip
 * alerts) in a small store the realtime handlers write.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { TEST_TOOLS } from '../../client/config';
import { useZarefo } from '../../client/context';
import { driverProfileEntry, driverProfileLoaded } from '../../client/driverProfile';
import { useRealtime } from '../../client/realtime';
import { rideEntries, useRideContext } from '../../client/rides';
import { createSmallStore, useSmallStore, type SmallStore } from '../../client/smallStore';
import {
  DriverContext,
  DriverFixContext,
  DriverPositionContext,
  OfferProvider,
  type DriverClock,
  type DriverContextValue,
  type DriverFixValue,
} from './driverContext';
import { alertsOn, createDriverAlerts, type DriverAlertsState } from './driverAlerts';
import { driverRealtimeHandlers } from './driverEvents';
import { offerAlertText, tripAlertStep, type DriverFix, type DriverPosition } from './driverRules';
import { clearTripAlert, stopOnlineService } from './tracking';
import { usePositionReports } from './usePositionReports';
import { usePositionSource } from './usePositionSource';
import { useSimulatedDrive } from './useSimulatedDrive';

// Screens read the state from its own small module; these stay for the tests and benches.
export {
  DriverContext,
  DriverPositionContext,
  DriverFixContext,
  DriverOfferContext,
  useDriver,
  useDriverFix,
  useDriverOffer,
  useDriverPosition,
  useDriverPositionAs,
  useRetryLocation,
  type DriverClock,
  type DriverContextValue,
} from './driverContext';

const platformClock: DriverClock = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type DriverProviderProps = {
  children?: ReactNode;
  /** The platform's clock unless given (tests and the data benchmark drive time themselves). */
  clock?: DriverClock;
};

/** The driver state, with the stores its positions and what the service told are kept in. */
export type DriverState = {
  value: DriverContextValue;
  positions: SmallStore<DriverPosition | null>;
  told: SmallStore<DriverAlertsState>;
  fix: DriverFixValue;
};

export function DriverProvider({ children, clock = platformClock }: DriverProviderProps) {
  const { value, positions, told, fix } = useDriverState(clock);
  return (
    <DriverPositionContext.Provider value={positions}>
      <DriverFixContext.Provider value={fix}>
        <DriverContext.Provider value={value}>
          <OfferProvider told={told}>{children}</OfferProvider>
        </DriverContext.Provider>
      </DriverFixContext.Provider>
    </DriverPositionContext.Provider>
  );
}

export type DriverEngineProps = {
  /** Called with the state after every change of it, before the browser paints. */
  onState: (state: DriverState) => void;
  clock?: DriverClock;
};

/**
 * The same state for a provider drawn elsewhere: mounted beside the screens once its code has
 * arrived, it hands the state up rather than wrapping them, so they are not mounted again. Drawn
 * again only for a change of its own: each state handed up redraws its parent.
 */
export const DriverEngine = memo(function DriverEngine(props: DriverEngineProps) {
  return <DriverStateEngine {...props} />;
});

// The state's hooks run in a plain function component below the memo: React 19.2 never renews the
// functions that `useEffectEvent` gives inside a `memo` component, so the simulated car, the position
// reports and the realtime handlers would each act on the state of the first draw.
function DriverStateEngine({ onState, clock = platformClock }: DriverEngineProps) {
  const { value, positions, told, fix } = useDriverState(clock);
  useLayoutEffect(() => onState({ value, positions, told, fix }), [onState, value, positions, told, fix]);
  return null;
}

function useDriverState(clock: DriverClock): DriverState {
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
  // Read part by part: an offer coming or going does not redraw the provider, nor its readers.
  const toldStep = useSmallStore(alerts.store, (state) => state.step);
  const toldTripAlerts = useSmallStore(alerts.store, (state) => state.tripAlerts);
  const toldOfflineReason = useSmallStore(alerts.store, (state) => state.offlineReason);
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
  const realtimeUp = useRealtime(handlers);

  // The alerts belong to one step of one ride: under another step (or none, or a sign-out) they
  // are gone, with their notifications.
  const step = signedIn === true ? tripAlertStep(ride) : null;
  const stepRide = step?.rideId ?? null;
  const stepStatus = step?.status ?? null;
  const tripAlerts = alertsOn({ step: toldStep, tripAlerts: toldTripAlerts }, step);
  useEffect(() => {
    const now = stepRide !== null && stepStatus !== null ? { rideId: stepRide, status: stepStatus } : null;
    for (const alert of alerts.moveTo(now)) void clearTripAlert(alert.id);
  }, [stepRide, stepStatus, alerts]);

  // Background tracking never outlives the online status, also after a restart of the app.
  useEffect(() => {
    if (!online) void stopOnlineService();
  }, [online]);

  const clearOfflineReason = useCallback(() => alerts.setOfflineReason(null), [alerts]);
  const offlineReason = signedIn === true ? toldOfflineReason : null;

  const value = useMemo<DriverContextValue>(
    () => ({
      driver,
      ride,
      clearOffer: alerts.clearOffer,
      simulate,
      setSimulate,
      locationError,
      offlineReason,
      clearOfflineReason,
      tripAlerts,
      dismissTripAlert: alerts.dismissTripAlert,
      realtimeUp,
    }),
    [
      driver,
      ride,
      alerts,
      simulate,
      locationError,
      offlineReason,
      clearOfflineReason,
      tripAlerts,
      realtimeUp,
    ],
  );

  return { value, positions, told: alerts.store, fix: fixValue };
}
