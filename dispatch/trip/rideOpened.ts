import type { Id } from '../../client/records';

// Rides whose trip screen was opened in this process. Kept for the life of the process only, so a
// ride opens by itself once, also after the app restarts during it.
const opened = new Set<Id>();

/** Records that the trip screen of this ride has been shown. */
export function markRideOpened(rideId: Id): void {
  opened.add(rideId);
}

/** Whether the trip screen of this ride has been shown in this process. */
export function rideOpened(rideId: Id): boolean {
  return opened.has(rideId);
}
