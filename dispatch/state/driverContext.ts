/**
 * What screens read of the driver state, apart from the provider that computes it: a screen's code
 * then carries none of the provider's (positions, realtime, background tracking), which the browser
 * fetches only once a driver has signed in.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';

import { useZarefo } from '../../client/context';

import type { DriverProfile, Id, Ride, RideOffer, TripAlert } from '../../client/records';
import { createSmallStore, useSmallStore, type SmallStore } from '../../client/smallStore';
import type { DriverAlertsState } from './driverAlerts';
import type { DriverFix, DriverPosition } from './driverRules';

export type DriverContextValue = {
  /** The `driver` cache entry: its data, error and whether it has succeeded. */
  driver: UseQueryResult<DriverProfile, unknown>;
  /** The driver's current ride, from the `driverRide` entry. */
  ride: Ride | null;
  /** Takes the offer on screen away (it is read with `useDriverOffer`). */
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
  /** Whether the realtime connection is up and pushing ride updates. */
  realtimeUp: boolean;
};

/** The time source of the report timer, the heartbeat and the simulated drive. */
export type DriverClock = {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** Screens read it through `useDriver`; screens' tests may provide a value of their own. */
export const DriverContext = createContext<DriverContextValue | null>(null);

/**
 * The offer on screen, apart from the rest of the driver state: its arrival redraws the card only,
 * not every screen that reads the driver state, so the card is drawn sooner.
 */
export const DriverOfferContext = createContext<RideOffer | null>(null);

const NOTHING_TOLD = createSmallStore<Pick<DriverAlertsState, 'offer'>>({ offer: null });

/** Provides the offer from the store of what the service told; none to a signed-out phone. */
export function OfferProvider({
  told,
  children,
}: {
  told: SmallStore<DriverAlertsState> | null;
  children?: ReactNode;
}) {
  const { signedIn } = useZarefo();
  const offer = useSmallStore<Pick<DriverAlertsState, 'offer'>, RideOffer | null>(
    told ?? NOTHING_TOLD,
    (state) => state.offer,
  );
  return createElement(DriverOfferContext.Provider, { value: signedIn === true ? offer : null }, children);
}

/** The ride offer on screen, if any. */
export function useDriverOffer(): RideOffer | null {
  return useContext(DriverOfferContext);
}

/** The phone's latest own fix, and a way to start reading positions again; read with `useDriverFix`. */
export type DriverFixValue = { fixes: SmallStore<DriverFix | null>; retryLocation: () => void };
export const DriverFixContext = createContext<DriverFixValue | null>(null);

/** The phone's (or the simulated car's) position; read with `useDriverPosition`. */
export const DriverPositionContext = createContext<SmallStore<DriverPosition | null> | null>(null);

export function useDriver(): DriverContextValue {
  const value = useContext(DriverContext);
  if (!value) throw new Error('useDriver must be used inside <DriverProvider>');
  return value;
}

/** For what is drawn before the driver state is there (the tab bar of a signed-out start): null until then. */
export function useDriverIfReady(): DriverContextValue | null {
  return useContext(DriverContext);
}

const NO_POSITION = createSmallStore<DriverPosition | null>(null);

/** The driver's position; only the components that call this redraw on a fix. */
export function useDriverPosition(): DriverPosition | null {
  return useSmallStore(useContext(DriverPositionContext) ?? NO_POSITION);
}

/** What `select` reads from the driver's position; the caller redraws only when that changes. */
export function useDriverPositionAs<S>(select: (position: DriverPosition | null) => S): S {
  return useSmallStore(useContext(DriverPositionContext) ?? NO_POSITION, select);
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
