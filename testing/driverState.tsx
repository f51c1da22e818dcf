// The driver state as a screen's test wants it: an offer the test puts on screen and reads back,
// with `clearOffer` doing what the driver state's does. Everything else stays at rest, or as the
// test gives it (a position, trip alerts).
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import type { DriverProfile, RideOffer } from '../client/records';
import { createSmallStore } from '../client/smallStore';
import {
  DriverContext,
  DriverOfferContext,
  DriverPositionContext,
  type DriverContextValue,
} from '../dispatch/state/DriverProvider';
import type { DriverPosition } from '../dispatch/state/driverRules';

const AT_REST: Omit<DriverContextValue, 'clearOffer'> = {
  driver: { data: undefined, error: null, isSuccess: false } as unknown as UseQueryResult<
    DriverProfile,
    unknown
  >,
  ride: null,
  simulate: false,
  setSimulate: () => undefined,
  locationError: null,
  offlineReason: null,
  clearOfflineReason: () => undefined,
  tripAlerts: [],
  dismissTripAlert: () => undefined,
  realtimeUp: false,
};

export type DriverStateGiven = Partial<Omit<DriverContextValue, 'clearOffer'>> & {
  position?: DriverPosition | null;
};

export function driverState(initial: RideOffer | null = null, given: DriverStateGiven = {}) {
  const control = {
    offer: initial,
    cleared: 0,
    /** Puts an offer on screen as a realtime push does (or none, as a withdrawal does). */
    push: (_next: RideOffer | null): void => undefined,
    /** The realtime connection comes up or goes down. */
    setRealtimeUp: (_up: boolean): void => undefined,
  };

  function DriverStateStub({ children }: { children?: ReactNode }) {
    const [offer, setOffer] = useState(initial);
    control.offer = offer;
    control.push = setOffer;
    const clearOffer = useCallback(() => {
      control.cleared += 1;
      setOffer(null);
    }, []);
    const [realtimeUp, setRealtimeUp] = useState(given.realtimeUp ?? AT_REST.realtimeUp);
    control.setRealtimeUp = setRealtimeUp;
    const value = useMemo(() => ({ ...AT_REST, ...given, clearOffer, realtimeUp }), [clearOffer, realtimeUp]);
    const [positions] = useState(() => createSmallStore(given.position ?? null));
    return (
      <DriverPositionContext.Provider value={positions}>
        <DriverContext.Provider value={value}>
          <DriverOfferContext.Provider value={offer}>{children}</DriverOfferContext.Provider>
        </DriverContext.Provider>
      </DriverPositionContext.Provider>
    );
  }

  return { control, DriverStateStub };
}
