/*
 * Plays the other parties a driver deals with: riders asking for trips, wallet payments, document
 * reviewers and support staff. A tick reads the clock once, then walks rides, drivers and tickets
 * and acts on rows whose stored time has come. Progress lives in those rows rather than in timers,
 * so the caller must invoke the tick repeatedly for the world to move.
 */
import { randomInt } from 'node:crypto';

import { onlineRefusal } from './availability';
import { reviewDocuments } from './documentReview';
import { offsetPoint, type Point } from './geo';
import { currentOffer } from './offers';
import { createRide, offerRide, settleWalletPayment, startArriving } from './rides';
import { PLACES, RIDER_NAMES } from './seed';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, PaymentMethod, Place, RideRow } from './state';
import { newId } from './state';
import { notifyUser } from './users';
import { currencyOf } from './views';

const WALLETS: PaymentMethod[] = ['ORANGE_MONEY', 'MOOV_MONEY', 'WAVE'];

/** The nearest named place, so that simulated pickups read like real addresses. */
function placeNear(point: Point): Place {
  // Squared differences in degrees are enough to rank places, so no root is taken. The strict
  // comparison below keeps the earlier place on a tie.
  let best = PLACES[0] as Place;
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = (place.latitude - point.latitude) ** 2 + (place.longitude - point.longitude) ** 2;
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  // Only the address is borrowed; the coordinates stay those of the point asked for.
  return { ...point, address: best.address };
}

/** A rider near the driver asking for a ride somewhere in town. */
export function simulatedRideNear(
  ctx: ServiceContext,
  driver: DriverRow,
  origin: Point,
  overrides: Partial<Parameters<typeof createRide>[1]> = {},
): RideRow {
  // randomInt excludes its upper bound, so these draws run from 300 to 1499 and from 0 to 359. The
  // drop-off is offset from the pickup, not from the driver.
  const pickup = placeNear(offsetPoint(origin, randomInt(300, 1500), randomInt(0, 360)));
  const dropoff = placeNear(offsetPoint(pickup, randomInt(1500, 8000), randomInt(0, 360)));
  const cash = Math.random() < 0.6;
  // Overrides are spread last and replace whole properties: a given rider replaces name, phone and
  // rating together. Padding keeps the phone length fixed, so a draw of 42 becomes 0000042.
  return createRide(ctx, {
    pickup,
    dropoff,
    paymentMethod: cash ? 'CASH' : (WALLETS[randomInt(0, WALLETS.length)] ?? 'ORANGE_MONEY'),
    rider: {
      name: RIDER_NAMES[randomInt(0, RIDER_NAMES.length)] ?? null,
      phone: `+2237${String(randomInt(0, 10_000_000)).padStart(7, '0')}`,
      rating: Math.round((4 + Math.random()) * 10) / 10,
    },
    pickupNote: Math.random() < 0.3 ? 'Devant la pharmacie' : null,
    currency: currencyOf(ctx, driver),
    ...overrides,
  });
}

/** One step of the simulated world: riders, payments, reviewers and support staff. */
export function simulationTick(ctx: ServiceContext): void {
  const now = ctx.now();
  const { settings, state } = ctx;
  for (const ride of state.rides.values()) {
    if (ride.status === 'DRIVER_ASSIGNED' && ride.advanceAt !== null && ride.advanceAt <= now)
      startArriving(ctx, ride);
    // Math.random() stays below 1, so a failure rate of 0 settles every payment and a rate of 1
    // fails every one.
    if (ride.status === 'PAYMENT_PENDING' && ride.settleAt !== null && ride.settleAt <= now) {
      settleWalletPayment(ctx, ride, Math.random() >= settings.walletFailureRate);
    }
  }
  for (const driver of state.drivers.values()) {
    // A new driver row has lastOfferAt 0, so its first offer does not wait for the interval.
    if (
      driver.status === 'ONLINE' &&
      driver.position &&
      !driver.currentRideId &&
      now - driver.lastOfferAt >= settings.offerIntervalMs &&
      !currentOffer(driver) &&
      !onlineRefusal(ctx, driver)
    ) {
      offerRide(ctx, simulatedRideNear(ctx, driver, driver.position), driver);
    }
    if (
      driver.documents.some((d) => d.status === 'PENDING' && d.submittedAt + settings.reviewDelayMs <= now)
    ) {
      // The same cut-off as the test above, moved to the other side: with a delay of 5000 and now
      // at 20000, documents submitted by 15000 are due.
      reviewDocuments(ctx, driver, { decision: 'APPROVE', sentBefore: now - settings.reviewDelayMs });
    }
  }
  for (const ticket of state.tickets.values()) {
    if (ticket.replyAt === null || ticket.replyAt > now) continue;
    // Cleared before answering, so the next tick skips this ticket instead of replying again.
    ticket.replyAt = null;
    const at = new Date(now).toISOString();
    ticket.messages.push({
      id: newId('tmsg'),
      author: 'staff',
      body: 'Bonjour, merci pour votre message. Nous regardons votre demande et revenons vers vous rapidement.',
      createdAt: at,
    });
    ticket.status = 'IN_PROGRESS';
    ticket.updatedAt = at;
    notifyUser(ctx, ticket.userId, {
      title: 'Réponse du support ZAREFO',
      body: `Demande ${ticket.reference} : le support vous a répondu.`,
      data: { type: 'support.reply', ticketId: ticket.id },
    });
  }
}
