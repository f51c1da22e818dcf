/*
 * Holds the life of a ride: creating it, offering it to a driver, and each move from acceptance
 * through arrival, trip and payment to rating or cancellation. Every move looks up the rows in
 * ctx.state, checks the status it starts from, and then changes the ride in place, together with
 * the driver and the offer where they are concerned. A driver's currentRideId is set on acceptance
 * and cleared by releaseDriver once the ride is paid or cancelled. Moves made for the driver
 * return the row, while moves made by the service or the rider are announced through publish.
 */
import { randomInt } from 'node:crypto';

import { changeDriverStatus, endBusy, onlineRefusal } from './availability';
import { isoTime } from './calendar';
import { distanceMeters, straightPath } from './geo';
import { recordRidePayment } from './ledger';
import { closeOffer, currentOffer, withdrawOffer } from './offers';
import { encodePolyline } from './polyline';
import { ServiceError, conflict, notFound } from './serviceError';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, OfferRow, PaymentMethod, Place, RideRow, RideStatus } from './state';
import { newId } from './state';
import { offeredRideView, offerView, rideView } from './views';

/** Statuses in which a ride is the driver's current ride; an unpaid one stays until its cash is in. */
export const DRIVER_ACTIVE_STATUSES: readonly RideStatus[] = [
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'TRIP_STARTED',
  'TRIP_COMPLETED',
  'PAYMENT_PENDING',
  'PAYMENT_FAILED',
];
/**
 * The driver may cancel in these statuses only; once the trip has started it has to be completed.
 */
const PICKUP_PHASE: readonly RideStatus[] = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING', 'DRIVER_ARRIVED'];

/**
 * What a caller must know to create a ride. Members left out are estimated from the two places or
 * get a default.
 */
export type NewRide = {
  pickup: Place;
  dropoff: Place;
  paymentMethod: PaymentMethod;
  rider: { name: string | null; phone: string; rating: number | null };
  pickupNote?: string | null;
  /**
   * Taken as it is when given, a fare of 0 included; otherwise worked out from the estimated
   * distance.
   */
  fare?: number;
  /**
   * Lowers what the rider owes, not the fare itself nor the commission.
   */
  discount?: number | null;
  promoCode?: string | null;
  currency?: string;
  /**
   * Milliseconds, like ctx.now(); stored on the ride as ISO text.
   */
  createdAt?: number;
};

/** Road distance is taken as 1.3 times the straight line; town traffic at 25 km/h. */
export function tripEstimate(pickup: Place, dropoff: Place) {
  // A straight line of 3000 m becomes 3900 m, and at 6.94 metres a second that takes 562 seconds.
  const distance = Math.round(distanceMeters(pickup, dropoff) * 1.3);
  return { distanceMeters: distance, durationSeconds: Math.round(distance / 6.94) };
}

/** Fare in XOF: 500 to start, 300 a kilometre, rounded to 50. */
export const fareFor = (meters: number) =>
  Math.max(1000, Math.round((500 + (meters / 1000) * 300) / 50) * 50);

/**
 * Stores a new ride that has no driver yet. Nobody hears of it until offerRide is called with it.
 */
export function createRide(ctx: ServiceContext, input: NewRide): RideRow {
  const estimate = tripEstimate(input.pickup, input.dropoff);
  // For 3900 m the formula gives 500 + 1170 = 1670, rounded to 1650. A trip of 1 km comes to 800
  // and is raised to the minimum of 1000.
  const fare = input.fare ?? fareFor(estimate.distanceMeters);
  const discount = input.discount ?? null;
  // The commission is taken from the full fare: at 15 percent, a fare of 2000 with a discount of
  // 500 gives amountDue 1500 and commission 300. The start code is kept as text with its leading
  // zeros, so 42 is "0042", because startTrip compares text.
  const ride: RideRow = {
    id: newId('ride'),
    driverId: null,
    status: 'SEARCHING_DRIVER',
    createdAt: isoTime(input.createdAt ?? ctx.now()),
    pickup: input.pickup,
    dropoff: input.dropoff,
    pickupNote: input.pickupNote ?? null,
    rider: input.rider,
    paymentMethod: input.paymentMethod,
    fare,
    amountDue: fare - (discount ?? 0),
    discount,
    promoCode: input.promoCode ?? null,
    commission: Math.round((fare * ctx.settings.commissionPercent) / 100),
    currency: input.currency ?? 'XOF',
    ...estimate,
    routePolyline: encodePolyline(straightPath(input.pickup, input.dropoff)),
    pickupPin: String(randomInt(0, 10_000)).padStart(4, '0'),
    pinFailures: 0,
    arrivedAt: null,
    startedAt: null,
    completedAt: null,
    paidAt: null,
    settleAt: null,
    advanceAt: null,
    cancelledBy: null,
    cancelReason: null,
    myRating: null,
    myComment: null,
  };
  ctx.state.rides.set(ride.id, ride);
  return ride;
}

/**
 * Tells the ride's driver of a change that their own request did not make. A ride without a driver
 * is passed over silently.
 */
function publish(ctx: ServiceContext, ride: RideRow): void {
  if (ride.driverId) ctx.realtime.emitToUser(ride.driverId, 'ride.updated', rideView(ride));
}

/** Offers a searching ride to one driver; a previous open offer of that driver is withdrawn. */
export function offerRide(
  ctx: ServiceContext,
  ride: RideRow,
  driver: DriverRow,
  ttlMs = ctx.settings.offerTtlMs,
): OfferRow {
  const now = ctx.now();
  // A driver holds one open offer at a time, so the old one is closed before the new one is
  // stored.
  const previous = currentOffer(driver);
  if (previous) withdrawOffer(ctx, previous);
  // A driver without a known position gets a pickup distance of 0.
  const offer: OfferRow = {
    rideId: ride.id,
    driverId: driver.userId,
    createdAt: now,
    expiresAt: now + ttlMs,
    pickupDistanceMeters: driver.position ? Math.round(distanceMeters(driver.position, ride.pickup)) : 0,
    outcome: 'OPEN',
  };
  // The map has one offer per ride, so offering the ride again replaces the entry, while the list
  // of the earlier driver keeps its own row. Map and list share the same object, so a later change
  // of outcome shows in both.
  ctx.state.offers.set(ride.id, offer);
  driver.offers.push(offer);
  driver.lastOfferAt = now;
  ctx.realtime.emitToUser(driver.userId, 'ride.offer', offerView(offer, ride));
  return offer;
}

/**
 * A ride as the driver may read it: its own ride in full; a ride whose offer to the driver is
 * still live without the rider's phone. Anything else, a declined or run-out offer included,
 * is a 404.
 */
export function rideFor(ctx: ServiceContext, driver: DriverRow, rideId: string) {
  const ride = ctx.state.rides.get(rideId);
  // Cancelling leaves driverId in place, so a driver can still read a ride they cancelled.
  if (ride && ride.driverId === driver.userId) return rideView(ride);
  const offer = currentOffer(driver);
  // The time is compared here as well, because an offer can still be marked OPEN after it has run
  // out.
  if (ride && offer?.rideId === ride.id && offer.expiresAt > ctx.now() && ride.driverId === null) {
    return offeredRideView(ride);
  }
  throw notFound('No such ride');
}

/**
 * Only builds the error; the caller throws it. The current status goes along, so the app can catch
 * up.
 */
const wrongStatus = (ride: RideRow) =>
  conflict('INVALID_RIDE_STATUS', `Not allowed while the ride is ${ride.status}`, { status: ride.status });

/**
 * Start of each move a driver makes on an accepted ride. Someone else's ride gets the same answer
 * as an unknown one.
 */
function ownRide(ctx: ServiceContext, driver: DriverRow, rideId: string): RideRow {
  const ride = ctx.state.rides.get(rideId);
  if (!ride || ride.driverId !== driver.userId) throw notFound('No such ride');
  return ride;
}

/** Only a driver online, or busy with a ride, who may be online takes a ride. */
function checkMayTakeRides(ctx: ServiceContext, driver: DriverRow): void {
  const refusal = onlineRefusal(ctx, driver);
  if (refusal) throw refusal;
  if (driver.status === 'OFFLINE') throw conflict('DRIVER_OFFLINE', 'Go online first');
  if (driver.currentRideId) throw conflict('DRIVER_BUSY', 'Finish the current ride first');
}

/**
 * Gives the ride to the driver. The checks come before the ride and driver are touched, so a
 * refusal leaves both as they were. Nothing is awaited in between, so two requests cannot both
 * find the ride free.
 */
export function acceptRide(ctx: ServiceContext, driver: DriverRow, rideId: string): RideRow {
  const offer = ctx.state.offers.get(rideId);
  const ride = ctx.state.rides.get(rideId);
  if (!offer || !ride || offer.driverId !== driver.userId) throw notFound('No such offer', 'OFFER_NOT_FOUND');
  // Comes before the state of the offer is looked at: a busy driver is told so even if the offer
  // has run out too.
  checkMayTakeRides(ctx, driver);
  // Expiry is settled on use: an offer whose end time is exactly now already counts as run out.
  // The next check relies on the outcome set here.
  if (offer.outcome === 'OPEN' && offer.expiresAt <= ctx.now()) withdrawOffer(ctx, offer, 'EXPIRED');
  if (offer.outcome === 'EXPIRED') throw conflict('OFFER_EXPIRED', 'The offer ran out');
  // The ride is checked as well as the offer, since it can have left the search by another way.
  if (offer.outcome !== 'OPEN' || ride.status !== 'SEARCHING_DRIVER') {
    throw conflict('RIDE_NO_LONGER_AVAILABLE', 'The ride is no longer available');
  }
  offer.outcome = 'ACCEPTED';
  ride.driverId = driver.userId;
  ride.status = 'DRIVER_ASSIGNED';
  // When the service may move the ride on to DRIVER_ARRIVING; cleared by whichever move comes
  // first.
  ride.advanceAt = ctx.now() + ctx.settings.arrivingDelayMs;
  driver.currentRideId = ride.id;
  // Stays after the ride is over, unlike currentRideId: the reports find the driver's rides
  // through this list.
  driver.rideIds.push(ride.id);
  changeDriverStatus(ctx, driver, 'BUSY');
  return ride;
}

/**
 * Closes the offer and leaves the ride itself searching. Unlike acceptance, it does not ask
 * whether the driver is online.
 */
export function declineRide(ctx: ServiceContext, driver: DriverRow, rideId: string): void {
  const offer = ctx.state.offers.get(rideId);
  if (!offer || offer.driverId !== driver.userId) throw notFound('No such offer', 'OFFER_NOT_FOUND');
  if (offer.outcome === 'OPEN' && offer.expiresAt <= ctx.now()) withdrawOffer(ctx, offer, 'EXPIRED');
  if (offer.outcome === 'EXPIRED') throw conflict('OFFER_EXPIRED', 'The offer ran out');
  if (offer.outcome !== 'OPEN') throw conflict('RIDE_NO_LONGER_AVAILABLE', 'The offer is closed');
  closeOffer(ctx, offer, 'DECLINED');
}

/** The service moves an assigned ride on: the driver is on the way. */
export function startArriving(ctx: ServiceContext, ride: RideRow): void {
  // No error, because the driver may have arrived or cancelled before this delayed move came
  // round.
  if (ride.status !== 'DRIVER_ASSIGNED') return;
  ride.status = 'DRIVER_ARRIVING';
  ride.advanceAt = null;
  publish(ctx, ride);
}

export function markArrived(ctx: ServiceContext, driver: DriverRow, rideId: string): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  // DRIVER_ASSIGNED is accepted as well, since a driver close by can arrive before the service has
  // moved the ride on.
  if (ride.status !== 'DRIVER_ASSIGNED' && ride.status !== 'DRIVER_ARRIVING') throw wrongStatus(ride);
  // A driver whose position the service never heard of is not known to be there.
  if (!driver.position || distanceMeters(driver.position, ride.pickup) > ctx.settings.arrivalRadiusMeters) {
    throw new ServiceError(422, 'NOT_AT_PICKUP', 'Too far from the pickup');
  }
  ride.status = 'DRIVER_ARRIVED';
  // Drops the planned move to DRIVER_ARRIVING, which the arrival has overtaken.
  ride.advanceAt = null;
  ride.arrivedAt = isoTime(ctx.now());
  return ride;
}

export function startTrip(
  ctx: ServiceContext,
  driver: DriverRow,
  rideId: string,
  pin: string | undefined,
): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  // Checked before the code, so trying too early costs no attempt.
  if (ride.status !== 'DRIVER_ARRIVED') throw wrongStatus(ride);
  const max = ctx.settings.pinMaxFailures;
  // Comes before the comparison, so the right code no longer opens a locked ride.
  if (ride.pinFailures >= max) throw new ServiceError(423, 'PICKUP_PIN_LOCKED', 'Too many wrong codes');
  // Spaces around the code are forgiven. A missing code never equals the stored text and counts as
  // a failure.
  if (pin?.trim() !== ride.pickupPin) {
    ride.pinFailures += 1;
    // With a limit of 3, the first two wrong codes answer with 2 and 1 attempts left, and the
    // third already reports the lock.
    if (ride.pinFailures >= max) throw new ServiceError(423, 'PICKUP_PIN_LOCKED', 'Too many wrong codes');
    throw new ServiceError(422, 'PICKUP_PIN_INCORRECT', 'Wrong start code', {
      attemptsLeft: max - ride.pinFailures,
    });
  }
  ride.status = 'TRIP_STARTED';
  ride.startedAt = isoTime(ctx.now());
  return ride;
}

export function completeTrip(ctx: ServiceContext, driver: DriverRow, rideId: string): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  if (ride.status !== 'TRIP_STARTED') throw wrongStatus(ride);
  // The trip goes straight to waiting for payment, and the driver stays busy until the money is
  // settled.
  ride.status = 'PAYMENT_PENDING';
  ride.completedAt = isoTime(ctx.now());
  // Cash waits for the driver; a wallet payment waits for the rider's confirmation.
  if (ride.paymentMethod !== 'CASH') ride.settleAt = ctx.now() + ctx.settings.walletSettleMs;
  return ride;
}

/**
 * Frees the driver only if this ride is still their current one, so a second call, or one for an
 * old ride, cannot end a newer ride.
 */
function releaseDriver(ctx: ServiceContext, ride: RideRow): void {
  const driver = ride.driverId ? ctx.state.drivers.get(ride.driverId) : undefined;
  if (!driver || driver.currentRideId !== ride.id) return;
  driver.currentRideId = null;
  endBusy(ctx, driver);
}

export function confirmCash(ctx: ServiceContext, driver: DriverRow, rideId: string): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  // There are two ways in: a cash ride waiting for its money, or a wallet payment that failed. A
  // wallet payment still running is refused, or the rider could pay twice.
  const cashDue = ride.status === 'PAYMENT_PENDING' && ride.paymentMethod === 'CASH';
  if (!cashDue && ride.status !== 'PAYMENT_FAILED') throw wrongStatus(ride);
  // After a failed wallet payment the rider paid cash after all.
  ride.paymentMethod = 'CASH';
  ride.settleAt = null;
  ride.status = 'PAYMENT_COMPLETED';
  ride.paidAt = isoTime(ctx.now());
  // Booked as cash, whatever method the ride began with. The status set above keeps a repeated
  // request from booking it again.
  recordRidePayment(ctx, driver, ride, 'CASH');
  releaseDriver(ctx, ride);
  return ride;
}

/** The rider's wallet answers: paid, or refused. */
export function settleWalletPayment(ctx: ServiceContext, ride: RideRow, succeeded: boolean): void {
  // An answer that comes late or twice is ignored, so the payment is booked at most once.
  if (ride.status !== 'PAYMENT_PENDING' || ride.paymentMethod === 'CASH') return;
  ride.settleAt = null;
  const driver = ride.driverId ? ctx.state.drivers.get(ride.driverId) : undefined;
  if (succeeded) {
    ride.status = 'PAYMENT_COMPLETED';
    ride.paidAt = isoTime(ctx.now());
    // Booked under the ride's own wallet method, unlike the cash route.
    if (driver) recordRidePayment(ctx, driver, ride, ride.paymentMethod);
    releaseDriver(ctx, ride);
  } else {
    // The driver keeps the ride (and gets no offer) until the fare is collected in cash.
    ride.status = 'PAYMENT_FAILED';
  }
  publish(ctx, ride);
}

export function driverCancel(
  ctx: ServiceContext,
  driver: DriverRow,
  rideId: string,
  reason: string,
): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  // Covers the time up to and including arrival at the pickup.
  if (!PICKUP_PHASE.includes(ride.status)) throw wrongStatus(ride);
  ride.status = 'CANCELLED';
  ride.cancelledBy = 'DRIVER';
  ride.cancelReason = reason;
  ride.advanceAt = null;
  // driverId is kept on the ride, so the performance report still counts the cancellation against
  // this driver.
  releaseDriver(ctx, ride);
  return ride;
}

/**
 * Stores the driver's one rating of the ride. The stars are kept as given, so their range must be
 * checked before the call.
 */
export function rateRide(
  ctx: ServiceContext,
  driver: DriverRow,
  rideId: string,
  stars: number,
  comment?: string,
): RideRow {
  const ride = ownRide(ctx, driver, rideId);
  // A ride whose payment failed can be rated only once its cash has been collected.
  if (ride.status !== 'PAYMENT_PENDING' && ride.status !== 'PAYMENT_COMPLETED') throw wrongStatus(ride);
  if (ride.myRating !== null) throw conflict('ALREADY_RATED', 'This ride was already rated');
  ride.myRating = stars;
  ride.myComment = comment ?? null;
  return ride;
}

/**
 * Development control: puts a ride in a status as the service or the rider would, with the
 * side effects of that move (payments booked, driver released, offers withdrawn).
 */
export function forceRideStatus(ctx: ServiceContext, ride: RideRow, status: RideStatus): RideRow {
  const now = isoTime(ctx.now());
  const offer = ctx.state.offers.get(ride.id);
  // Forced again, a status changes nothing: a paid ride is not booked twice.
  if (ride.status === status) return ride;
  // A booked payment is not undone by a forced status.
  if (ride.status === 'PAYMENT_COMPLETED' && status === 'PAYMENT_FAILED') {
    throw conflict('INVALID_RIDE_STATUS', 'The ride is paid');
  }
  switch (status) {
    case 'PAYMENT_COMPLETED':
    case 'PAYMENT_FAILED': {
      // The payment is booked for a driver, so a ride that nobody took cannot be settled.
      const driver = ride.driverId ? ctx.state.drivers.get(ride.driverId) : undefined;
      if (!driver) throw conflict('INVALID_RIDE_STATUS', 'The ride has no driver');
      if (ride.paymentMethod === 'CASH' && status === 'PAYMENT_FAILED') {
        throw conflict('INVALID_RIDE_STATUS', 'A cash payment cannot fail');
      }
      // Both settling functions below start from PAYMENT_PENDING, so a ride in another status is
      // put there first. An earlier completion time is kept.
      if (ride.status !== 'PAYMENT_PENDING') {
        ride.status = 'PAYMENT_PENDING';
        ride.completedAt ??= now;
      }
      if (ride.paymentMethod === 'CASH') {
        confirmCash(ctx, driver, ride.id);
        // confirmCash does not announce the change, because a driver normally gets it as the
        // reply; settleWalletPayment announces it itself.
        publish(ctx, ride);
      } else {
        settleWalletPayment(ctx, ride, status === 'PAYMENT_COMPLETED');
      }
      // Returns here and does not break, since the publish at the end would send the same change
      // twice.
      return ride;
    }
    case 'CANCELLED':
    case 'NO_DRIVER':
      if (offer) withdrawOffer(ctx, offer);
      ride.status = status;
      if (status === 'CANCELLED') {
        // Keeps the cancellation out of the driver's own count in the performance report.
        ride.cancelledBy = 'RIDER';
        ride.cancelReason = 'Annulée par le passager';
      }
      // With both times cleared, no delayed move or settlement is left waiting on a closed ride.
      ride.advanceAt = null;
      ride.settleAt = null;
      releaseDriver(ctx, ride);
      break;
    case 'DRIVER_ARRIVED':
      ride.status = status;
      ride.arrivedAt = now;
      break;
    case 'TRIP_STARTED':
      ride.status = status;
      // Forcing the status back to this one keeps the first start time, whereas a forced arrival
      // takes the new time.
      ride.startedAt ??= now;
      break;
    case 'PAYMENT_PENDING':
      ride.status = status;
      ride.completedAt ??= now;
      // A wallet payment gets the same waiting time as after completeTrip; cash has no timer and
      // waits for the driver.
      if (ride.paymentMethod !== 'CASH') ride.settleAt = ctx.now() + ctx.settings.walletSettleMs;
      break;
    default:
      // Statuses without a case of their own end up here. DRIVER_ASSIGNED, for one, makes no sense
      // without a driver, while SEARCHING_DRIVER passes.
      if (!ride.driverId && DRIVER_ACTIVE_STATUSES.includes(status)) {
        throw conflict('INVALID_RIDE_STATUS', 'The ride has no driver');
      }
      ride.status = status;
      ride.advanceAt = null;
  }
  publish(ctx, ride);
  return ride;
}
