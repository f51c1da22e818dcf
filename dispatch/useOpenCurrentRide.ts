import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { Ride } from '../client/records';
import { markRideOpened, rideOpened } from './rideOpened';

/**
 * Opens the trip screen of a new current ride, once per ride and process: after an accepted offer
 * or a restart during a ride. A driver who left the trip screen is not sent back to it.
 */
export function useOpenCurrentRide(ride: Ride | null): void {
  const router = useRouter();
  const rideId = ride?.id ?? null;
  useEffect(() => {
    if (rideId === null || rideOpened(rideId)) return;
    markRideOpened(rideId);
    router.push({ pathname: '/trip/[id]', params: { id: rideId } });
  }, [rideId, router]);
}
