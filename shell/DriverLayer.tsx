// The phone: the driver state and its overlays load with the bundle. The browser's own version
// (DriverLayer.web.tsx) fetches them once a driver has signed in.
import type { ReactNode } from 'react';

import { DriverProvider } from '../dispatch/state/DriverProvider';
// Defines the background location task when the bundle loads, before any screen.
import '../dispatch/state/tracking';
import { DriverOverlays } from './DriverOverlays';

export { CurrentRideOpener } from '../dispatch/trip/CurrentRideOpener';
export { DriverOverlays };

/** Around the screens: the driver state they read. */
export function DriverHost({ children }: { children: ReactNode }) {
  return <DriverProvider>{children}</DriverProvider>;
}
