import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { Ride } from '../client/records';
import { markRideOpened, rideOpened } from './rideOpened';

/**
 * Opens the trip screen of a new current ride (an accepted offer, a ride found at start), once per
 * ride in this process: a driver who leaves the trip screen is not sent back to it.
 */
export function useOpenCurrentRide(ride: Ride | null): void {
  const router = useRouter();
  useEffect(() => {
    if (!ride || rideOpened(ride.id)) return;
    markRideOpened(ride.id);
    router.push({ pathname: '/trip/[id]', params: { id: ride.id } });
  }, [ride, router]);
}
