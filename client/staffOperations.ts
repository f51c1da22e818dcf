// Staff operations; the service checks the staff role. No driver screen calls them.
import type { ApiFrame } from './apiFrame';
import type { Id } from './records';
import type { JsonValue } from './replies';
import { filtersWithLimit, formEncode, given, nonBlank, nonEmpty, placeOf, query, segment } from './wire';
import type { JsonRecord, PlaceInput, QueryFilters } from './wire';

/**
 * What adminBookingQuote needs to price a trip for a phone number. The name may be left out or
 * null. Both places are in the caller's PlaceInput form and go through placeOf before they are
 * sent.
 */
export type BookingQuoteInput = {
  phone: string;
  name?: string | null;
  pickup: PlaceInput;
  dropoff: PlaceInput;
};
/**
 * The (string & {}) arm keeps the two literals as editor suggestions while still accepting other
 * text. The compiler therefore won't catch a misspelled decision, and a switch over this type
 * can't be checked for completeness.
 */
export type ReviewDecision = 'APPROVED' | 'REJECTED' | (string & {});

/**
 * Shared by the document, vehicle and driver decisions, so the three send the same two fields. A
 * change here changes what all of them post.
 */
function decisionBody(decision: ReviewDecision, reason: string | null | undefined) {
  // The reason goes through nonBlank, whereas adminSetUserStatus uses given and adminRejectCashout
  // sends its reason as it stands. Keep the three apart when moving code between them.
  return { decision, reason: nonBlank(reason) };
}

/**
 * Each method builds a method, path and body and hands them to request on its receiver. This
 * object has no request of its own, so the this: ApiFrame parameter makes the compiler refuse a
 * direct staffOperations.adminOverview() call; the methods have to be attached to an ApiFrame, and
 * one pulled off as a bare function loses its receiver. Nothing here catches a failure or reshapes
 * a reply, so both reach the caller as request delivers them.
 */
export const staffOperations = {
  async adminOverview(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/overview' });
  },

  // With refresh true the path is /admin/cloud-costs?refresh=1. With false the parameter is left
  // out altogether, not sent as 0.
  async adminCloudCosts(this: ApiFrame, refresh = false): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/cloud-costs${refresh ? '?refresh=1' : ''}` });
  },

  // The default of 30 applies when days is omitted or undefined. The number is turned into text
  // first because it is written into the path by hand here, without the query helper.
  async adminExpiringDocuments(this: ApiFrame, days = 30): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/admin/reminders/documents?days=${formEncode(String(days))}`,
    });
  },

  // A POST with no body: the driver id in the path is the whole request.
  async adminRemindDriverDebt(this: ApiFrame, driverId: Id): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/admin/reminders/debt/${segment(driverId)}` });
  },

  async adminSystem(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/system' });
  },

  async adminAuditIntegrity(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/audit-integrity' });
  },

  // Reads one page of drivers. To go on, the caller passes the cursor for the next page and
  // repeats the same status, since nothing is remembered between calls.
  async adminDrivers(this: ApiFrame, status?: string | null, cursor?: string | null): Promise<JsonValue> {
    // The page size is fixed at 50 and callers can't change it. Status and cursor are handed to
    // query even when null or undefined.
    return this.request({
      method: 'GET',
      path: `/admin/drivers${query([
        ['status', status],
        ['cursor', cursor],
        ['limit', 50],
      ])}`,
    });
  },

  // The path sits beside /admin/drivers/{id}, so the word live takes the place where adminDriver
  // puts an id.
  async adminLiveMap(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/drivers/live' });
  },

  // Minutes defaults to 15 and goes in the query, while the driver id is part of the path and
  // passes through segment.
  async adminDriverTrack(this: ApiFrame, driverId: Id, minutes = 15): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/admin/drivers/${segment(driverId)}/track${query([['minutes', minutes]])}`,
    });
  },

  async adminDriver(this: ApiFrame, driverId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/drivers/${segment(driverId)}` });
  },

  // Both ids have the type Id, so swapping them compiles and merely builds a path for the wrong
  // pair: driver first, then document. Unlike the async methods, this one returns the promise of
  // request directly, so an error thrown while the path or body is being built reaches the caller
  // at once and not as a rejected promise.
  reviewDriverDocument(
    this: ApiFrame,
    driverId: Id,
    documentId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/drivers/${segment(driverId)}/documents/${segment(documentId)}/review`,
      body: decisionBody(decision, reason),
    });
  },

  // The vehicle twin of reviewDriverDocument, with the same argument order and the same body; just
  // the vehicles part of the path differs.
  reviewDriverVehicle(
    this: ApiFrame,
    driverId: Id,
    vehicleId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/drivers/${segment(driverId)}/vehicles/${segment(vehicleId)}/review`,
      body: decisionBody(decision, reason),
    });
  },

  // Decides on the driver as a whole, so it takes no document or vehicle id. It posts to
  // /decision, not to a /review path, and sends neither of the other reviews along.
  decideDriver(
    this: ApiFrame,
    driverId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/drivers/${segment(driverId)}/decision`,
      body: decisionBody(decision, reason),
    });
  },

  // Status words differ in case between endpoints: PENDING here, but open in adminTripAlerts. They
  // are plain strings, so the compiler won't notice a mix-up.
  async adminCashouts(this: ApiFrame, status = 'PENDING'): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/finance/cashouts${query([['status', status]])}` });
  },

  // The payment record is posted exactly as given, so the caller decides its fields.
  async adminPayCashout(this: ApiFrame, id: Id, payment: JsonRecord): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/finance/cashouts/${segment(id)}/pay`,
      body: payment,
    });
  },

  // The reason is required by the type, but an empty string still satisfies it and is sent as
  // such.
  async adminRejectCashout(this: ApiFrame, id: Id, reason: string): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/finance/cashouts/${segment(id)}/reject`,
      body: { reason },
    });
  },

  async adminFinanceSummary(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/finance/summary' });
  },

  async adminFinanceDrivers(this: ApiFrame, filter = 'to_pay'): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/finance/drivers${query([['filter', filter]])}` });
  },

  async adminFinanceDriver(this: ApiFrame, driverId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/finance/drivers/${segment(driverId)}` });
  },

  // Payouts, payments and adjustments take the same argument types and differ just in the last
  // part of the path. Calling the wrong one of the three compiles, so check the name when editing
  // money code.
  async adminRecordPayout(this: ApiFrame, driverId: Id, record: JsonRecord): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/finance/drivers/${segment(driverId)}/payouts`,
      body: record,
    });
  },

  async adminRecordDriverPayment(this: ApiFrame, driverId: Id, record: JsonRecord): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/finance/drivers/${segment(driverId)}/payments`,
      body: record,
    });
  },

  async adminRecordAdjustment(this: ApiFrame, driverId: Id, record: JsonRecord): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/finance/drivers/${segment(driverId)}/adjustments`,
      body: record,
    });
  },

  async adminTripAlerts(this: ApiFrame, status = 'open', limit = 50): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/admin/trip-alerts${query([
        ['status', status],
        ['limit', limit],
      ])}`,
    });
  },

  // The note is optional: adminResolveTripAlert(7) posts an empty object, not a missing body.
  async adminResolveTripAlert(this: ApiFrame, id: Id, note?: string | null): Promise<JsonValue> {
    // The == null test catches null and undefined alone. An empty note is therefore still sent, as
    // { note: '' }.
    return this.request({
      method: 'POST',
      path: `/admin/trip-alerts/${segment(id)}/resolve`,
      body: note == null ? {} : { note },
    });
  },

  // Passes 50 to filtersWithLimit, as adminAudit does; rides, riders and ratings pass 30.
  async adminTickets(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/admin/support/tickets${query(filtersWithLimit(filters, 50))}`,
    });
  },

  async adminTicket(this: ApiFrame, id: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/support/tickets/${segment(id)}` });
  },

  // The message text travels in a field that is itself called body, inside the request's body.
  // Flattening the two would send a bare string.
  async adminReplyTicket(this: ApiFrame, id: Id, body: string): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/support/tickets/${segment(id)}/messages`,
      body: { body },
    });
  },

  async adminClaimTicket(this: ApiFrame, id: Id): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/admin/support/tickets/${segment(id)}/claim` });
  },

  async adminUpdateTicket(this: ApiFrame, id: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PATCH', path: `/admin/support/tickets/${segment(id)}`, body: changes });
  },

  async adminRides(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/rides${query(filtersWithLimit(filters, 30))}` });
  },

  async adminRide(this: ApiFrame, rideId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/rides/${segment(rideId)}` });
  },

  // Asks for a price; the booking itself is a separate call, adminBook.
  async adminBookingQuote(this: ApiFrame, booking: BookingQuoteInput): Promise<JsonValue> {
    // The fields are picked one by one, so extra properties on the caller's object are not sent.
    return this.request({
      method: 'POST',
      path: '/admin/bookings/quote',
      body: {
        phone: booking.phone,
        name: nonEmpty(booking.name),
        pickup: placeOf(booking.pickup),
        dropoff: placeOf(booking.dropoff),
      },
    });
  },

  // Unlike the quote, the record goes out untouched: no nonEmpty on a name and no placeOf on the
  // places. A BookingQuoteInput can't simply be reused here; the caller has to supply the form the
  // service expects.
  async adminBook(this: ApiFrame, booking: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/bookings', body: booking });
  },

  async adminCancelRide(this: ApiFrame, rideId: Id, reason: string): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/admin/rides/${segment(rideId)}/cancel`, body: { reason } });
  },

  async adminRefundRide(this: ApiFrame, rideId: Id, refund: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/admin/rides/${segment(rideId)}/refunds`, body: refund });
  },

  async adminRiders(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/riders${query(filtersWithLimit(filters, 30))}` });
  },

  async adminRider(this: ApiFrame, riderId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/riders/${segment(riderId)}` });
  },

  // One call covers different status changes, as status is free text sent in the body. The reason
  // may be omitted.
  async adminSetUserStatus(
    this: ApiFrame,
    userId: Id,
    status: string,
    reason?: string | null,
  ): Promise<JsonValue> {
    return this.request({
      method: 'POST',
      path: `/admin/users/${segment(userId)}/status`,
      body: { status, reason: given(reason) },
    });
  },

  // A POST to a /delete path and not a DELETE request, with the required reason in the body.
  // Removing staff, landmarks and test numbers uses DELETE without a body.
  async adminDeleteUser(this: ApiFrame, userId: Id, reason: string): Promise<JsonValue> {
    return this.request({ method: 'POST', path: `/admin/users/${segment(userId)}/delete`, body: { reason } });
  },

  async adminStaff(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/staff' });
  },

  async adminAddStaff(this: ApiFrame, member: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/staff', body: member });
  },

  async adminUpdateStaff(this: ApiFrame, userId: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PUT', path: `/admin/staff/${segment(userId)}`, body: changes });
  },

  async adminRemoveStaff(this: ApiFrame, userId: Id): Promise<JsonValue> {
    return this.request({ method: 'DELETE', path: `/admin/staff/${segment(userId)}` });
  },

  async adminTestNumbers(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/test-numbers' });
  },

  async adminAddTestNumber(this: ApiFrame, entry: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/test-numbers', body: entry });
  },

  async adminRemoveTestNumber(this: ApiFrame, id: Id): Promise<JsonValue> {
    return this.request({ method: 'DELETE', path: `/admin/test-numbers/${segment(id)}` });
  },

  async adminPricing(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/pricing' });
  },

  async adminUpdatePricing(this: ApiFrame, id: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PUT', path: `/admin/pricing/${segment(id)}`, body: changes });
  },

  async adminSettings(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/settings' });
  },

  // Settings have no id: the PUT goes to the same path that adminSettings reads.
  async adminUpdateSettings(this: ApiFrame, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PUT', path: '/admin/settings', body: changes });
  },

  // The cursor pair is added after the filters, so { kind: 'x' } with cursor 'c2' gives the pairs
  // kind=x, then cursor=c2. No limit is added here. A cursor key inside filters would make two
  // cursor pairs, so pass it as the argument.
  async adminPlaces(this: ApiFrame, filters: QueryFilters = {}, cursor?: string | null): Promise<JsonValue> {
    return this.request({
      method: 'GET',
      path: `/admin/places${query([...Object.entries(filters), ['cursor', cursor]])}`,
    });
  },

  // Creates or updates depending on the id. A caller that loses the id of an existing place posts
  // a new one instead of changing the old.
  async adminSavePlace(this: ApiFrame, id: Id | null | undefined, place: JsonRecord): Promise<JsonValue> {
    return id == null
      ? this.request({ method: 'POST', path: '/admin/places', body: place })
      : this.request({ method: 'PATCH', path: `/admin/places/${segment(id)}`, body: place });
  },

  async adminPlaceSync(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/places/sync' });
  },

  // Shares its path with adminPlaceSync; the HTTP method alone separates starting a sync from
  // reading about it.
  async adminStartPlaceSync(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/places/sync' });
  },

  async adminLandmarks(this: ApiFrame, cityId?: Id | null): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/landmarks${query([['cityId', cityId]])}` });
  },

  // Same choice by id as adminSavePlace, but the update is a PUT, where places use PATCH. By HTTP
  // convention PUT replaces the whole record, so don't assume a partial landmark is merged.
  async adminSaveLandmark(
    this: ApiFrame,
    id: Id | null | undefined,
    landmark: JsonRecord,
  ): Promise<JsonValue> {
    return id == null
      ? this.request({ method: 'POST', path: '/admin/landmarks', body: landmark })
      : this.request({ method: 'PUT', path: `/admin/landmarks/${segment(id)}`, body: landmark });
  },

  async adminDeleteLandmark(this: ApiFrame, id: Id): Promise<JsonValue> {
    return this.request({ method: 'DELETE', path: `/admin/landmarks/${segment(id)}` });
  },

  async adminZones(this: ApiFrame, cityId?: Id | null): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/zones${query([['cityId', cityId]])}` });
  },

  async adminCreateZone(this: ApiFrame, zone: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/zones', body: zone });
  },

  // Zones, flat fares and promos have separate create and update methods, so the id is required
  // here and there is no fallback to creating.
  async adminUpdateZone(this: ApiFrame, id: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PATCH', path: `/admin/zones/${segment(id)}`, body: changes });
  },

  async adminFlatFares(this: ApiFrame, cityId?: Id | null): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/flat-fares${query([['cityId', cityId]])}` });
  },

  async adminCreateFlatFare(this: ApiFrame, fare: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/flat-fares', body: fare });
  },

  async adminUpdateFlatFare(this: ApiFrame, id: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PATCH', path: `/admin/flat-fares/${segment(id)}`, body: changes });
  },

  async adminHelpArticles(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/help-articles' });
  },

  async adminSaveHelpArticle(
    this: ApiFrame,
    id: Id | null | undefined,
    article: JsonRecord,
  ): Promise<JsonValue> {
    return id == null
      ? this.request({ method: 'POST', path: '/admin/help-articles', body: article })
      : this.request({ method: 'PUT', path: `/admin/help-articles/${segment(id)}`, body: article });
  },

  async adminDeleteHelpArticle(this: ApiFrame, id: Id): Promise<JsonValue> {
    return this.request({ method: 'DELETE', path: `/admin/help-articles/${segment(id)}` });
  },

  // The filters go straight to query without a limit, unlike the list calls that use
  // filtersWithLimit.
  async adminStats(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/stats${query(Object.entries(filters))}` });
  },

  /** The export file's text, as the service writes it. */
  async adminExport(this: ApiFrame, kind: string, filters: QueryFilters = {}): Promise<string> {
    // The one call here that sets mode. The string type argument and mode 'text' belong together:
    // the type argument is just a compile-time promise, so changing one without the other would
    // make the declared result wrong.
    return this.request<string>({
      method: 'GET',
      path: `/admin/exports/${segment(kind)}${query(Object.entries(filters))}`,
      mode: 'text',
    });
  },

  async adminBroadcasts(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/broadcasts' });
  },

  // Posts a new broadcast, while the plural adminBroadcasts reads from the same path. The required
  // message keeps the compiler from accepting one for the other.
  async adminBroadcast(this: ApiFrame, message: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/broadcasts', body: message });
  },

  async adminPromos(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/promos' });
  },

  async adminCreatePromo(this: ApiFrame, promo: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/promos', body: promo });
  },

  async adminUpdatePromo(this: ApiFrame, id: Id, changes: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'PATCH', path: `/admin/promos/${segment(id)}`, body: changes });
  },

  async adminRatings(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/ratings${query(filtersWithLimit(filters, 30))}` });
  },

  async adminDriverRatings(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/ratings/drivers' });
  },

  async adminAudit(this: ApiFrame, filters: QueryFilters = {}): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/audit${query(filtersWithLimit(filters, 50))}` });
  },

  async adminLegal(this: ApiFrame): Promise<JsonValue> {
    return this.request({ method: 'GET', path: '/admin/legal' });
  },

  async adminSignedAgreements(this: ApiFrame, userId: Id): Promise<JsonValue> {
    return this.request({ method: 'GET', path: `/admin/legal/users/${segment(userId)}` });
  },

  // Posts to the path that adminLegal reads, with the document record sent as given.
  async adminPublishLegal(this: ApiFrame, document: JsonRecord): Promise<JsonValue> {
    return this.request({ method: 'POST', path: '/admin/legal', body: document });
  },
};
