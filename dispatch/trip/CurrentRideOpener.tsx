import { useDriver } from '../state/driverContext';
import { useOpenCurrentRide } from './useOpenCurrentRide';

/** Mounted at the root: a ride that becomes current opens its trip screen, whatever tab is shown. */
export function CurrentRideOpener() {
  const { ride } = useDriver();
  useOpenCurrentRide(ride);
  return null;
}
