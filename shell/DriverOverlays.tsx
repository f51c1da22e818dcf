import type { ReactNode } from 'react';

import { OfferCard } from '../dispatch/offer/OfferCard';
import { AgreementGate } from '../driverfile/legal/AgreementGate';
import { PushBridge } from '../support/PushBridge';

/** What a signed-in driver sees over any screen, each above the last: the offer, a notification, the terms to accept. */
export function DriverOverlays({ mark }: { mark: ReactNode }) {
  return (
    <>
      <OfferCard />
      <PushBridge />
      <AgreementGate app="driver" mark={mark} />
    </>
  );
}
