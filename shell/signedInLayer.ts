// One module, so the browser fetches what a signed-in driver adds to the root in one file.
export { DriverEngine } from '../dispatch/state/DriverProvider';
export { CurrentRideOpener } from '../dispatch/trip/CurrentRideOpener';
export { DriverOverlays } from './DriverOverlays';
