import type { ServiceContext } from './serviceContext';
import type { DriverRow, OfferOutcome, OfferRow, RideRow } from './state';

// A driver has at most one open offer, always the latest in its list: a new offer withdraws
// the one before.

/** The driver's open offer, run out or not. */
export function currentOffer(driver: DriverRow): OfferRow | null {
  const latest = driver.offers[driver.offers.length - 1];
  return latest?.outcome === 'OPEN' ? latest : null;
}

/** Ends an open offer; a ride still searching is left without a driver. */
export function closeOffer(
  ctx: ServiceContext,
  offer: OfferRow,
  outcome: Exclude<OfferOutcome, 'OPEN' | 'ACCEPTED'>,
): void {
  if (offer.outcome !== 'OPEN') return;
  offer.outcome = outcome;
  const ride = ctx.state.rides.get(offer.rideId);
  if (ride && ride.status === 'SEARCHING_DRIVER') ride.status = 'NO_DRIVER';
}

/** Takes an open offer back from its driver, who is told at once. */
export function withdrawOffer(
  ctx: ServiceContext,
  offer: OfferRow,
  outcome: 'WITHDRAWN' | 'EXPIRED' = 'WITHDRAWN',
): void {
  if (offer.outcome !== 'OPEN') return;
  closeOffer(ctx, offer, outcome);
  ctx.realtime.emitToUser(offer.driverId, 'ride.offer.withdrawn', { rideId: offer.rideId });
}

/** Offers that ran out: nobody took the ride. */
export function expireOffers(ctx: ServiceContext): void {
  const now = ctx.now();
  for (const driver of ctx.state.drivers.values()) {
    const offer = currentOffer(driver);
    if (offer && offer.expiresAt <= now) withdrawOffer(ctx, offer, 'EXPIRED');
  }
}

/** The driver's open offer, if any and not yet run out, with its ride. */
export function liveOfferOf(
  ctx: ServiceContext,
  driver: DriverRow,
): { offer: OfferRow; ride: RideRow } | null {
  const offer = currentOffer(driver);
  if (!offer || offer.expiresAt <= ctx.now()) return null;
  const ride = ctx.state.rides.get(offer.rideId);
  return ride ? { offer, ride } : null;
}
