import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import type { Ride } from '../../client/records';
import { markRideOpened, rideOpened } from './rideOpened';

/**
 * Opens the trip screen of a new current ride, once per ride and process: after an accepted offer
 * or a restart during a ride. A driver who left the trip screen is not sent back to it.
 */
export function useOpenCurrentRide(ride: Ride | null): void {
  const router = useRouter();
  // The screen of one ride replaces the screen of the last one instead of stacking on it.
  const onTrip = useSegments()[0] === 'trip';
  const rideId = ride?.id ?? null;
  useEffect(() => {
    if (rideId === null || rideOpened(rideId)) return;
    markRideOpened(rideId);
    const to = { pathname: '/trip/[id]', params: { id: rideId } } as const;
    if (onTrip) router.replace(to);
    else router.push(to);
  }, [rideId, router, onTrip]);
}
