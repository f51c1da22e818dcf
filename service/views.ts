/*
 * Turns the service's rows into the records sent to the app: city, driver profile, ride and ride
 * offer. Amounts pass through `money`, and a ride's amounts carry the ride's own currency. The
 * functions only read the rows, but nested values such as places are passed on by reference, not
 * copied.
 */
import type { DriverProfile, Ride, RideOffer, RideRider } from '../client/records';

import { isoDay, isoTime } from './calendar';
import { canGoOnline, requirementsOf } from './driverFile';
import { built } from './replyShape';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, OfferRow, RideRow } from './state';

// The records the app reads, built from the service's rows. A member without a value is
// sent as null where the app's records say "or null", and left out where they say optional.

export const money = (amount: number, currency = 'XOF') => ({ amount, currency });

/**
 * An unknown city id falls back to the first city; it throws only when there are no cities at all.
 */
export function cityView(ctx: ServiceContext, cityId: string) {
  const city = ctx.state.cities.find((c) => c.id === cityId) ?? ctx.state.cities[0];
  if (!city) throw new Error('no city seeded');
  return { id: city.id, name: city.name, center: city.center, countryCode: city.countryCode };
}

/**
 * An unknown city gives XOF here, not the first city's currency as the fallback in `cityView`
 * might suggest.
 */
export const currencyOf = (ctx: ServiceContext, driver: DriverRow) =>
  ctx.state.cities.find((c) => c.id === driver.cityId)?.currency ?? 'XOF';

/**
 * A vehicle whose type is not found is still listed, with the type's id and an empty name. An
 * empty rejection reason or expiry date becomes undefined, not an empty string.
 */
export function profileView(ctx: ServiceContext, driver: DriverRow): DriverProfile & { id: string } {
  // Taken once, so that `canGoOnline` and the requirements are judged on the same day.
  const today = isoDay(ctx.now());
  return built<DriverProfile & { id: string }>({
    id: driver.userId,
    city: cityView(ctx, driver.cityId),
    licenseNumber: driver.licenseNumber,
    licenseExpiresAt: driver.licenseExpiresAt,
    verificationStatus: driver.verificationStatus,
    createdAt: driver.createdAt,
    canGoOnline: canGoOnline(driver, today),
    availability: { status: driver.status, statusChangedAt: driver.statusChangedAt },
    vehicles: driver.vehicles.map((v) => ({
      id: v.id,
      vehicleType: ctx.state.vehicleTypes.find((t) => t.id === v.vehicleTypeId) ?? {
        id: v.vehicleTypeId,
        name: '',
      },
      make: v.make,
      model: v.model,
      color: v.color,
      year: v.year,
      plateNumber: v.plateNumber,
      status: v.status,
      active: v.active,
    })),
    documents: driver.documents.map((d) => ({
      id: d.id,
      type: d.type,
      vehicleId: d.vehicleId,
      status: d.status,
      rejectionReason: d.rejectionReason || undefined,
      expiresAt: d.expiresAt || undefined,
    })),
    requirements: requirementsOf(driver, today).map((r) => ({
      code: r.code,
      documentType: r.documentType,
      vehicleId: r.vehicleId,
      dueBy: r.dueBy,
    })),
  });
}

/**
 * A fare of 2000 with a commission of 300 leaves 1700. A discount does not enter into it.
 */
export const driverEarningsOf = (ride: RideRow) => ride.fare - ride.commission;

type RideReply = Ride & {
  fare: { amount: number; currency: string };
  distanceMeters: number;
  durationSeconds: number;
  startedAt: string | null;
  completedAt: string | null;
};

/**
 * Includes the rider's phone, so a ride still on offer must go through `offeredRideView`. A null
 * discount stays null, while a discount of 0 is sent as an amount of 0.
 */
export function rideView(ride: RideRow): RideReply {
  const m = (amount: number) => money(amount, ride.currency);
  return {
    id: ride.id,
    status: ride.status,
    createdAt: ride.createdAt,
    pickup: ride.pickup,
    dropoff: ride.dropoff,
    pickupNote: ride.pickupNote,
    rider: ride.rider,
    paymentMethod: ride.paymentMethod,
    fare: m(ride.fare),
    amountDue: m(ride.amountDue),
    driverEarnings: m(driverEarningsOf(ride)),
    discount: ride.discount === null ? null : m(ride.discount),
    promoCode: ride.promoCode,
    distanceMeters: ride.distanceMeters,
    durationSeconds: ride.durationSeconds,
    routePolyline: ride.routePolyline,
    arrivedAt: ride.arrivedAt,
    startedAt: ride.startedAt,
    completedAt: ride.completedAt,
    myRating: ride.myRating,
  };
}

/** A ride still on offer to the driver: the rider's phone is given only to the assigned driver. */
export function offeredRideView(
  ride: RideRow,
): Omit<RideReply, 'rider'> & { rider: Omit<RideRider, 'phone'> } {
  // The rest pattern builds a new object without the phone and leaves the row as it is. Below,
  // `rider` must come after the spread, or the full rider from `rideView` would win.
  const { phone: _phone, ...rider } = ride.rider;
  return { ...rideView(ride), rider };
}

/**
 * The expiry and the distance to the pickup belong to this offer; the rest comes from the ride.
 * The rider is not included at all.
 */
export function offerView(offer: OfferRow, ride: RideRow): RideOffer {
  const m = (amount: number) => money(amount, ride.currency);
  return {
    rideId: ride.id,
    expiresAt: isoTime(offer.expiresAt),
    estimatedEarnings: m(driverEarningsOf(ride)),
    fare: m(ride.fare),
    paymentMethod: ride.paymentMethod,
    pickupDistanceMeters: offer.pickupDistanceMeters,
    tripDistanceMeters: ride.distanceMeters,
    tripDurationSeconds: ride.durationSeconds,
    pickup: ride.pickup,
    dropoff: ride.dropoff,
    pickupNote: ride.pickupNote,
  };
}
