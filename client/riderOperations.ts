// Operations of the rider app and the places catalogue; no driver screen calls them.
import { memberOf, type ApiFrame } from './apiFrame';
import type { GeoPoint, Id, IsoTime, PaymentMethod, Ride } from './records';
import type { JsonValue } from './replies';
import {
  given,
  isoTime,
  nonBlank,
  nonEmpty,
  placeOf,
  pointOf,
  query,
  segment,
  type PlaceInput,
} from './wire';

/**
 * The name may be missing because pickPlace can derive one from formattedAddress; location is
 * nested here but sent as two flat members.
 */
export type PickedPlace = {
  placeId: Id;
  name?: string | null;
  formattedAddress?: string | null;
  area?: string | null;
  location: GeoPoint;
};

/**
 * Every method reaches the service through `this.request`, so it must be called on an object that
 * provides the frame; detached from it, a method has nothing to send with. Ids placed in a path go
 * through segment first.
 */
export const riderOperations = {
  async zoneLookup(this: ApiFrame, point: GeoPoint): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/zones/lookup${query([
        ['latitude', point.latitude],
        ['longitude', point.longitude],
      ])}`,
    });
  },

  async cityZones(this: ApiFrame, cityId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/cities/${segment(cityId)}/zones` });
  },

  async landmarks(this: ApiFrame, cityId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/cities/${segment(cityId)}/landmarks` });
  },

  // Without `near`, both coordinates are handed to query as undefined, while the text and language
  // still go along.
  searchPlaces(
    this: ApiFrame,
    text: string,
    near: GeoPoint | null | undefined,
    language: string,
  ): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/maps/places${query([
        ['query', text],
        ['latitude', near?.latitude],
        ['longitude', near?.longitude],
        ['language', language],
      ])}`,
    });
  },

  async pickPlace(this: ApiFrame, place: PickedPlace): Promise<JsonValue> {
    // `||` rather than `??` makes an empty name fall back as well. The fallback is the address up
    // to its first comma: "Central Market, Main Street" gives "Central Market". With neither
    // present, splitting the empty text yields an empty name, not undefined.
    const name = place.name || (place.formattedAddress ?? '').split(',')[0];
    return this.request({
      method: 'POST',
      path: '/maps/places/pick',
      body: {
        placeId: place.placeId,
        name,
        area: given(place.area),
        latitude: place.location.latitude,
        longitude: place.location.longitude,
      },
    });
  },

  async suggestPlace(this: ApiFrame, name: string, point: GeoPoint): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/maps/places/suggest', body: { name, ...pointOf(point) } });
  },

  async reverseGeocode(this: ApiFrame, point: GeoPoint, language: string): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/maps/reverse${query([
        ['latitude', point.latitude],
        ['longitude', point.longitude],
        ['language', language],
      ])}`,
    });
  },

  async quote(this: ApiFrame, pickup: PlaceInput, dropoff: PlaceInput): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: '/rides/quote',
      body: { pickup: placeOf(pickup), dropoff: placeOf(dropoff) },
    });
  },

  // The body carries no places or fare; quoteId alone links the booking to them. Cash applies only
  // when paymentMethod is undefined, so a caller can pass undefined there to reach the later
  // arguments. The method is not async: an exception while the body is built is thrown straight at
  // the caller instead of rejecting the promise.
  bookRide(
    this: ApiFrame,
    quoteId: Id,
    pickupNote?: string | null,
    paymentMethod: PaymentMethod = 'CASH',
    scheduledFor?: IsoTime | Date | null,
    promoCode?: string | null,
  ): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: '/rides',
      body: {
        quoteId,
        paymentMethod,
        promoCode: nonEmpty(promoCode),
        scheduledFor: scheduledFor == null ? undefined : isoTime(scheduledFor),
        pickupNote: nonBlank(pickupNote),
      },
    });
  },

  async scheduledRides(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/rides/scheduled' });
  },

  async currentRide(this: ApiFrame): Promise<Ride | null> {
    // The ride comes wrapped in a `ride` member, so the reply is awaited and unwrapped here. The
    // type argument is gone at run time and checks nothing about the record's shape.
    return memberOf<Ride>(await this.request({ method: 'GET', path: '/rides/current' }), 'ride');
  },

  async rides(this: ApiFrame, cursor?: string | null): Promise<JsonValue> {
    // The reply is returned whole, so whatever it holds for reading further pages is left to the
    // caller.
    return this.request({ method: 'GET', path: `/rides${query([['cursor', cursor]])}` });
  },

  async paymentMethods(this: ApiFrame): Promise<JsonValue | null> {
    // Unwrapped like the current ride, but from the `methods` member.
    return memberOf<JsonValue>(await this.request({ method: 'GET', path: '/payment-methods' }), 'methods');
  },

  async retryPayment(this: ApiFrame, rideId: Id): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/rides/${segment(rideId)}/payment/retry` });
  },

  async cancelRide(this: ApiFrame, rideId: Id, reason: string): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/rides/${segment(rideId)}/cancel`, body: { reason } });
  },

  async shareRide(this: ApiFrame, rideId: Id): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/rides/${segment(rideId)}/share` });
  },

  // Nothing about the checked code is kept here, so bookRide must be given it again as promoCode
  // to send it with the booking.
  async checkPromo(this: ApiFrame, quoteId: Id, code: string): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/promos/check', body: { quoteId, code } });
  },

  async referral(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/referrals/me' });
  },

  // The code is sent exactly as passed in, with no trimming or change of case here.
  async applyReferral(this: ApiFrame, code: string): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/referrals/apply', body: { code } });
  },
};
