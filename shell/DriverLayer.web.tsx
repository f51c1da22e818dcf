// The browser: the driver state (positions, realtime, tracking) and the overlays over the screens
// are fetched once a session exists, so the sign-in screen of a signed-out start waits for none of
// them. Screens behind sign-in are held until the state is there (SessionRedirect).
import { lazy, Suspense, useState, type ReactNode } from 'react';

import { useZarefo } from '../client/context';
import type { DriverState } from '../dispatch/state/DriverProvider';
import {
  DriverContext,
  DriverFixContext,
  DriverPositionContext,
  OfferProvider,
  useDriverIfReady,
} from '../dispatch/state/driverContext';
import { loadSignedInLayer } from './loadSignedInLayer';

const DriverEngine = lazy(() => loadSignedInLayer().then((layer) => ({ default: layer.DriverEngine })));
const Overlays = lazy(() => loadSignedInLayer().then((layer) => ({ default: layer.DriverOverlays })));
const RideOpener = lazy(() => loadSignedInLayer().then((layer) => ({ default: layer.CurrentRideOpener })));

/**
 * Around the screens: the driver state they read, provided from here from the start. The state
 * itself is computed beside the screens, so its arrival does not mount them again.
 */
export function DriverHost({ children }: { children: ReactNode }) {
  const { signedIn } = useZarefo();
  const [state, setState] = useState<DriverState | null>(null);
  // Fetched at the first session and kept after a sign-out, which the state clears itself.
  const [wanted, setWanted] = useState(false);
  if (signedIn === true && !wanted) setWanted(true);

  return (
    <>
      <DriverPositionContext.Provider value={state?.positions ?? null}>
        <DriverFixContext.Provider value={state?.fix ?? null}>
          <DriverContext.Provider value={state?.value ?? null}>
            <OfferProvider told={state?.told ?? null}>{children}</OfferProvider>
          </DriverContext.Provider>
        </DriverFixContext.Provider>
      </DriverPositionContext.Provider>
      {wanted ? (
        <Suspense fallback={null}>
          <DriverEngine onState={setState} />
        </Suspense>
      ) : null}
    </>
  );
}

export function DriverOverlays({ mark }: { mark: ReactNode }) {
  const ready = useDriverIfReady() !== null;
  return ready ? (
    <Suspense fallback={null}>
      <Overlays mark={mark} />
    </Suspense>
  ) : null;
}

export function CurrentRideOpener() {
  const ready = useDriverIfReady() !== null;
  return ready ? (
    <Suspense fallback={null}>
      <RideOpener />
    </Suspense>
  ) : null;
}
