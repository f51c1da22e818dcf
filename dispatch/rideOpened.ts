import type { Id } from '../client/records';

// Rides whose trip screen was opened in this process: the dashboard opens a ride by itself once.
const opened = new Set<Id>();

export function markRideOpened(rideId: Id): void {
  opened.add(rideId);
}

export function rideOpened(rideId: Id): boolean {
  return opened.has(rideId);
}
