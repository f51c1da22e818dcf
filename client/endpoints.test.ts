/*
 * Pins down the HTTP request that each catalogued client operation produces, and how replies and
 * failures come back to the caller. Three tables pair a call with the method, path, body text and
 * authorization it must lead to, and one shared test body runs every row against a freshly
 * scripted service that records what was sent. The same tables then feed checks on the number of
 * operation names and on which of them the driver client carries. The remaining groups cover reply
 * unwrapping, text exports, query encoding and path identifiers. Dates in expected bodies depend
 * on the clock being frozen before the tests run.
 */
import { scriptedService, type ScriptedReply } from '../testing/scriptedTransport';
import { ZarefoApi } from './api';
import type { ZarefoServiceApi } from './serviceApi';
import { ZarefoApiError } from './apiError';

/**
 * Must stay a bare origin without path or trailing slash: expected URLs are built by appending
 * /api/v1 to it, and the identifier tests compare it directly with the origin of a parsed URL.
 */
const BASE = 'https://svc.test';
/**
 * The access token reappears literally as "Bearer tok" in the expected headers, so changing it
 * here means changing it there too.
 */
const SESSION = { accessToken: 'tok', refreshToken: 'ref' };
/**
 * Written exactly as Date.prototype.toISOString prints it, milliseconds and Z included. That lets
 * the same constant set the clock, be passed in as a Date and stand in expected body text, as in
 * sentAt and scheduledFor, without any conversion.
 */
const NOW = '2030-01-31T08:05:09.000Z';

/** Records every request and answers each with the next scripted reply (200 with {} once they run out). */
function recording(replies: ScriptedReply[] = []) {
  // shift() consumes the caller's array, one reply per request, so a replies array cannot be
  // reused for a second recording. With [a], the first request gets a and a second one gets the
  // 200 with {}. Building a new service on each call keeps one test's requests out of another's
  // list.
  const service = scriptedService(() => replies.shift() ?? { status: 200, body: {} }, {
    session: SESSION,
    baseUrl: BASE,
  });
  // Tests take sent out of this object before they make any call, and read it afterwards. It
  // therefore has to be the live array the service goes on filling; a copy made here would stay
  // empty.
  return { api: service.api, sent: service.calls };
}

// Freezes Date at NOW for the whole file, which is what makes the sentAt that sendLocation adds
// predictable. The row tables are built while the module loads, before this hook runs, so their
// expected texts use the NOW constant and do not read the clock.
beforeAll(() => {
  // Only the clock: the test environment's promises run on the timer functions.
  jest.useFakeTimers({
    now: new Date(NOW),
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
  });
});
// Pairs with the beforeAll above: the clock stays faked across all tests, not reset between them,
// and is given back once after the last one.
afterAll(() => {
  jest.useRealTimers();
});

/**
 * Latitude comes before longitude because json() writes members in insertion order and the
 * expected bodies rely on it. Spreading the point first, as in { ...BKO, address }, keeps the
 * coordinates ahead of the address in the text.
 */
const BKO = { latitude: 12.6392, longitude: -8.0029 };
/**
 * A second point with different values in both members, so that swapping origin and destination,
 * or pickup and dropoff, changes the expected body and fails the row.
 */
const KATI = { latitude: 12.7441, longitude: -8.0726 };
/**
 * Builds expected bodies that would be awkward as string literals. The literal passed in must list
 * its members in the order they should be sent, since the comparison is on text: { origin,
 * destination } and { destination, origin } give different strings.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * One operation call and the request it must cause. The label's text up to the first space is what
 * the catalogue tests count, so further rows for an operation start with the same word. request is
 * the method, one space, then the path below /api/v1 with its query already encoded. Leaving body
 * undefined expects no body and no Content-Type, which differs from '{}': markArrived sends
 * nothing, startTrip without a code sends an empty object. auth is written only as false, for
 * calls that must go out without the token; leaving it out expects the token.
 */
type Row = [
  label: string,
  call: (api: ZarefoServiceApi) => Promise<unknown>,
  request: string,
  body?: string | undefined,
  auth?: false,
];

// Every operation: method and path with query, exact body text (member order included), and whether
// the bearer token goes along.
const driverApp: Row[] = [
  ['me', (a) => a.me(), 'GET /users/me'],
  ['updateMe trims the name', (a) => a.updateMe({ name: '  Awa ' }), 'PATCH /users/me', '{"name":"Awa"}'],
  ['deleteMe', (a) => a.deleteMe(), 'DELETE /users/me'],
  [
    'registerPushToken',
    (a) => a.registerPushToken('ExpoPush[1]'),
    'PUT /users/me/push-tokens',
    '{"token":"ExpoPush[1]","platform":"android","app":"driver"}',
  ],
  ['removePushToken', (a) => a.removePushToken('t1'), 'DELETE /users/me/push-tokens', '{"token":"t1"}'],
  ['inbox', (a) => a.inbox('driver'), 'GET /users/me/inbox?app=driver'],
  ['markInboxRead', (a) => a.markInboxRead('driver'), 'POST /users/me/inbox/read', '{"app":"driver"}'],
  ['cities', (a) => a.cities(), 'GET /cities'],
  ['vehicleTypes', (a) => a.vehicleTypes(), 'GET /vehicle-types'],
  ['vehicleModels', (a) => a.vehicleModels(), 'GET /vehicle-models'],
  ['legalStatus', (a) => a.legalStatus('driver'), 'GET /legal/status?app=driver'],
  ['legalDocument', (a) => a.legalDocument('terms-3'), 'GET /legal/documents/terms-3', undefined, false],
  [
    'acceptLegal',
    (a) => a.acceptLegal('driver', ['terms-3', 'privacy-2']),
    'POST /legal/accept',
    '{"app":"driver","documentIds":["terms-3","privacy-2"]}',
  ],
  ['supportConfig', (a) => a.supportConfig(), 'GET /support/config', undefined, false],
  ['helpArticles', (a) => a.helpArticles('driver'), 'GET /support/articles?app=driver', undefined, false],
  ['supportTickets', (a) => a.supportTickets('driver'), 'GET /support/tickets?app=driver'],
  ['supportTicket', (a) => a.supportTicket('t9'), 'GET /support/tickets/t9'],
  [
    'createSupportTicket without a ride',
    (a) => a.createSupportTicket({ app: 'driver', category: 'PAYMENT', message: 'Bonjour', rideId: null }),
    'POST /support/tickets',
    '{"app":"driver","category":"PAYMENT","message":"Bonjour"}',
  ],
  [
    'createSupportTicket with a ride',
    (a) => a.createSupportTicket({ rideId: 'r1', message: 'Oubli', category: 'LOST_ITEM', app: 'driver' }),
    'POST /support/tickets',
    '{"app":"driver","category":"LOST_ITEM","message":"Oubli","rideId":"r1"}',
  ],
  [
    'replySupportTicket',
    (a) => a.replySupportTicket('t9', 'Merci'),
    'POST /support/tickets/t9/messages',
    '{"body":"Merci"}',
  ],
  [
    'raiseEmergency with ride and position',
    (a) => a.raiseEmergency('driver', 'r1', { ...BKO, address: 'ignored' } as typeof BKO),
    'POST /support/emergency',
    '{"app":"driver","rideId":"r1","latitude":12.6392,"longitude":-8.0029}',
  ],
  ['raiseEmergency alone', (a) => a.raiseEmergency('driver'), 'POST /support/emergency', '{"app":"driver"}'],
  ['lostItems', (a) => a.lostItems(), 'GET /support/lost-items'],
  [
    'answerLostItem',
    (a) => a.answerLostItem('l1', true),
    'POST /support/lost-items/l1/reply',
    '{"found":true}',
  ],
  [
    'answerLostItem with a blank message',
    (a) => a.answerLostItem('l1', false, '   '),
    'POST /support/lost-items/l1/reply',
    '{"found":false}',
  ],
  [
    'answerLostItem with a message',
    (a) => a.answerLostItem('l1', true, ' Au bureau '),
    'POST /support/lost-items/l1/reply',
    '{"found":true,"message":"Au bureau"}',
  ],
  [
    'route keeps only the coordinates',
    (a) => a.route({ ...BKO, address: 'Badalabougou' } as typeof BKO, KATI),
    'POST /maps/route',
    json({ origin: BKO, destination: KATI }),
  ],
  [
    'registerDriver',
    (a) => a.registerDriver({ licenseExpiresAt: '2031-05-01', licenseNumber: 'ML-123', cityId: 'bko' }),
    'POST /drivers',
    '{"cityId":"bko","licenseNumber":"ML-123","licenseExpiresAt":"2031-05-01"}',
  ],
  [
    'updateDriver',
    (a) => a.updateDriver({ cityId: 'kati', licenseNumber: 'ML-9', licenseExpiresAt: '2032-01-01' }),
    'PATCH /drivers/me',
    '{"cityId":"kati","licenseNumber":"ML-9","licenseExpiresAt":"2032-01-01"}',
  ],
  ['driverProfile', (a) => a.driverProfile(), 'GET /drivers/me'],
  ['driverSummary', (a) => a.driverSummary(), 'GET /drivers/me/summary'],
  [
    'addVehicle trims the texts',
    (a) =>
      a.addVehicle({
        plateNumber: ' AA-1234-MD ',
        color: 'Blanc ',
        year: 2015,
        model: ' Corolla',
        make: 'Toyota ',
        vehicleTypeId: 'car',
      }),
    'POST /drivers/me/vehicles',
    '{"vehicleTypeId":"car","make":"Toyota","model":"Corolla","year":2015,"color":"Blanc","plateNumber":"AA-1234-MD"}',
  ],
  [
    'updateVehicle',
    (a) =>
      a.updateVehicle('v1', {
        vehicleTypeId: 'moto',
        make: 'Jakarta',
        model: 'JK',
        year: 2020,
        color: 'Rouge',
        plateNumber: 'M-1',
      }),
    'PATCH /drivers/me/vehicles/v1',
    '{"vehicleTypeId":"moto","make":"Jakarta","model":"JK","year":2020,"color":"Rouge","plateNumber":"M-1"}',
  ],
  [
    'requestDocumentUpload for the driver',
    (a) => a.requestDocumentUpload({ type: 'NATIONAL_ID', contentType: 'image/jpeg', vehicleId: null }),
    'POST /drivers/me/documents/uploads',
    '{"type":"NATIONAL_ID","contentType":"image/jpeg"}',
  ],
  [
    'requestDocumentUpload for a vehicle',
    (a) =>
      a.requestDocumentUpload({ vehicleId: 'v1', contentType: 'application/pdf', type: 'VEHICLE_INSURANCE' }),
    'POST /drivers/me/documents/uploads',
    '{"type":"VEHICLE_INSURANCE","contentType":"application/pdf","vehicleId":"v1"}',
  ],
  [
    'submitDocument without expiry',
    (a) => a.submitDocument('u1'),
    'POST /drivers/me/documents',
    '{"uploadId":"u1"}',
  ],
  [
    'submitDocument with expiry',
    (a) => a.submitDocument('u1', '2031-12-31'),
    'POST /drivers/me/documents',
    '{"uploadId":"u1","expiresAt":"2031-12-31"}',
  ],
  ['setDriverStatus', (a) => a.setDriverStatus('ONLINE'), 'PATCH /drivers/me/status', '{"status":"ONLINE"}'],
  [
    'sendLocation adds the sending time, then the optional members given',
    (a) => a.sendLocation({ heading: 90, recordedAt: '2030-01-31T08:05:07.250Z', ...BKO, speed: null }),
    'POST /drivers/location',
    `{"latitude":12.6392,"longitude":-8.0029,"recordedAt":"2030-01-31T08:05:07.250Z","sentAt":"${NOW}","heading":90}`,
  ],
  [
    'sendLocation with a Date and every optional member',
    (a) =>
      a.sendLocation({
        ...KATI,
        recordedAt: new Date(Date.UTC(2030, 0, 31, 8, 5)),
        heading: 0,
        speed: 0,
        accuracy: 5.5,
      }),
    'POST /drivers/location',
    `{"latitude":12.7441,"longitude":-8.0726,"recordedAt":"2030-01-31T08:05:00.000Z","sentAt":"${NOW}","heading":0,"speed":0,"accuracy":5.5}`,
  ],
  ['driverRide', (a) => a.driverRide(), 'GET /drivers/me/ride'],
  ['driverOffer', (a) => a.driverOffer(), 'GET /drivers/me/offer'],
  ['earningsToday', (a) => a.earningsToday(), 'GET /drivers/me/earnings/today'],
  ['earningsReport', (a) => a.earningsReport('month'), 'GET /drivers/me/earnings/report?period=month'],
  ['driverPerformance', (a) => a.driverPerformance('day'), 'GET /drivers/me/performance?period=day'],
  ['myFinance', (a) => a.myFinance(), 'GET /drivers/me/finance'],
  [
    'setPayoutDestination CASH sends a null phone',
    (a) => a.setPayoutDestination({ method: 'CASH', phone: '+223 70 00 00 00' }),
    'PUT /drivers/me/finance/payout-destination',
    '{"method":"CASH","phone":null}',
  ],
  [
    'setPayoutDestination with a blank phone sends null',
    (a) => a.setPayoutDestination({ method: 'WAVE', phone: '  ' }),
    'PUT /drivers/me/finance/payout-destination',
    '{"method":"WAVE","phone":null}',
  ],
  [
    'setPayoutDestination trims the phone',
    (a) => a.setPayoutDestination({ method: 'ORANGE_MONEY', phone: ' +22370000000 ' }),
    'PUT /drivers/me/finance/payout-destination',
    '{"method":"ORANGE_MONEY","phone":"+22370000000"}',
  ],
  ['requestCashout', (a) => a.requestCashout(25000), 'POST /drivers/me/finance/cashouts', '{"amount":25000}'],
  ['cancelCashout', (a) => a.cancelCashout('c1'), 'POST /drivers/me/finance/cashouts/c1/cancel'],
  ['ride', (a) => a.ride('r1'), 'GET /rides/r1'],
  ['acceptRide', (a) => a.acceptRide('r1'), 'POST /rides/r1/accept'],
  ['declineRide', (a) => a.declineRide('r1'), 'POST /rides/r1/decline'],
  ['markArrived sends no body', (a) => a.markArrived('r1'), 'POST /rides/r1/arrived'],
  ['startTrip with a code', (a) => a.startTrip('r1', '0427'), 'POST /rides/r1/start', '{"pin":"0427"}'],
  ['startTrip without a code sends {}', (a) => a.startTrip('r1'), 'POST /rides/r1/start', '{}'],
  ['completeTrip', (a) => a.completeTrip('r1'), 'POST /rides/r1/complete'],
  ['confirmCash', (a) => a.confirmCash('r1'), 'POST /rides/r1/cash-collected'],
  [
    'driverCancel',
    (a) => a.driverCancel('r1', 'RIDER_NO_SHOW'),
    'POST /rides/r1/driver-cancel',
    '{"reason":"RIDER_NO_SHOW"}',
  ],
  [
    'rateRide without tags leaves comment out',
    (a) => a.rateRide('r1', 5),
    'POST /rides/r1/rating',
    '{"stars":5}',
  ],
  [
    'rateRide with a comment',
    (a) => a.rateRide('r1', 4, 'Poli, Ponctuel'),
    'POST /rides/r1/rating',
    '{"stars":4,"comment":"Poli, Ponctuel"}',
  ],
];

/**
 * Arguments are often given in another order, or with more members, than the body expects, so
 * these rows also fix order and omission. bookRide takes the note second, yet pickupNote comes
 * last in the body. pickPlace with an empty name and the address 'Rue 12, Hamdallaye, Bamako'
 * sends 'Rue 12'. A null point in searchPlaces leaves out both coordinates instead of sending them
 * empty. URLs are compared as text, so the bare ? that ends rides without a cursor counts as well.
 */
const riderSide: Row[] = [
  ['zoneLookup', (a) => a.zoneLookup(BKO), 'GET /zones/lookup?latitude=12.6392&longitude=-8.0029'],
  ['cityZones', (a) => a.cityZones('bko'), 'GET /cities/bko/zones'],
  ['landmarks', (a) => a.landmarks('bko'), 'GET /cities/bko/landmarks'],
  [
    'searchPlaces without a point',
    (a) => a.searchPlaces('ACI 2000', null, 'fr'),
    'GET /maps/places?query=ACI+2000&language=fr',
  ],
  [
    'searchPlaces near a point',
    (a) => a.searchPlaces('gare', KATI, 'fr'),
    'GET /maps/places?query=gare&latitude=12.7441&longitude=-8.0726&language=fr',
  ],
  [
    'pickPlace names a place by its address before the first comma',
    (a) =>
      a.pickPlace({
        placeId: 'p1',
        name: '',
        formattedAddress: 'Rue 12, Hamdallaye, Bamako',
        area: 'Hamdallaye',
        location: BKO,
      }),
    'POST /maps/places/pick',
    '{"placeId":"p1","name":"Rue 12","area":"Hamdallaye","latitude":12.6392,"longitude":-8.0029}',
  ],
  [
    'pickPlace with a name',
    (a) => a.pickPlace({ placeId: 'p2', name: 'Grand Marché', location: KATI }),
    'POST /maps/places/pick',
    '{"placeId":"p2","name":"Grand Marché","latitude":12.7441,"longitude":-8.0726}',
  ],
  [
    'suggestPlace',
    (a) => a.suggestPlace('Chez Tanti', BKO),
    'POST /maps/places/suggest',
    '{"name":"Chez Tanti","latitude":12.6392,"longitude":-8.0029}',
  ],
  [
    'reverseGeocode',
    (a) => a.reverseGeocode(BKO, 'fr'),
    'GET /maps/reverse?latitude=12.6392&longitude=-8.0029&language=fr',
  ],
  [
    'quote drops empty addresses',
    (a) => a.quote({ ...BKO, address: 'Badalabougou' }, { ...KATI, address: '' }),
    'POST /rides/quote',
    json({ pickup: { ...BKO, address: 'Badalabougou' }, dropoff: KATI }),
  ],
  [
    'bookRide with defaults',
    (a) => a.bookRide('q1'),
    'POST /rides',
    '{"quoteId":"q1","paymentMethod":"CASH"}',
  ],
  [
    'bookRide with everything, in body order',
    (a) => a.bookRide('q1', ' Portail bleu ', 'WAVE', new Date(NOW), 'BIENVENUE'),
    'POST /rides',
    `{"quoteId":"q1","paymentMethod":"WAVE","promoCode":"BIENVENUE","scheduledFor":"${NOW}","pickupNote":"Portail bleu"}`,
  ],
  [
    'bookRide drops a blank note and an empty code',
    (a) => a.bookRide('q1', '  ', 'CASH', null, ''),
    'POST /rides',
    '{"quoteId":"q1","paymentMethod":"CASH"}',
  ],
  ['scheduledRides', (a) => a.scheduledRides(), 'GET /rides/scheduled'],
  ['currentRide', (a) => a.currentRide(), 'GET /rides/current'],
  ['rides without a cursor ends in ?', (a) => a.rides(), 'GET /rides?'],
  ['rides with a cursor', (a) => a.rides('abc=='), 'GET /rides?cursor=abc%3D%3D'],
  ['paymentMethods', (a) => a.paymentMethods(), 'GET /payment-methods'],
  ['retryPayment', (a) => a.retryPayment('r1'), 'POST /rides/r1/payment/retry'],
  [
    'cancelRide',
    (a) => a.cancelRide('r1', 'CHANGED_MIND'),
    'POST /rides/r1/cancel',
    '{"reason":"CHANGED_MIND"}',
  ],
  ['shareRide', (a) => a.shareRide('r1'), 'POST /rides/r1/share'],
  [
    'checkPromo',
    (a) => a.checkPromo('q1', 'TABASKI'),
    'POST /promos/check',
    '{"quoteId":"q1","code":"TABASKI"}',
  ],
  ['referral', (a) => a.referral(), 'GET /referrals/me'],
  ['applyReferral', (a) => a.applyReferral('AWA10'), 'POST /referrals/apply', '{"code":"AWA10"}'],
];

/**
 * Shared by the rows that send a money record through as given. Their expected json(rec) is
 * computed while the table is built, so an operation that altered this object would no longer
 * match its own row or those after it.
 */
const rec = { amount: 5000, note: 'x' };
/**
 * Many rows fix a default that the caller never passes: 30 days for expiring documents, 15 minutes
 * for a driver's track, PENDING for cashouts, to_pay for the driver list. Page limits belong to
 * the operation: adminTickets given limit 500 still sends limit=50, placed last, and drops the
 * undefined filter. The save operations choose by identifier: null or undefined creates with POST,
 * while an identifier updates, with PATCH for places and PUT for landmarks and help articles.
 */
const staff: Row[] = [
  ['adminOverview', (a) => a.adminOverview(), 'GET /admin/overview'],
  ['adminCloudCosts', (a) => a.adminCloudCosts(), 'GET /admin/cloud-costs'],
  ['adminCloudCosts refreshed', (a) => a.adminCloudCosts(true), 'GET /admin/cloud-costs?refresh=1'],
  ['adminExpiringDocuments', (a) => a.adminExpiringDocuments(), 'GET /admin/reminders/documents?days=30'],
  [
    'adminExpiringDocuments 7 days',
    (a) => a.adminExpiringDocuments(7),
    'GET /admin/reminders/documents?days=7',
  ],
  ['adminRemindDriverDebt', (a) => a.adminRemindDriverDebt('d1'), 'POST /admin/reminders/debt/d1'],
  ['adminSystem', (a) => a.adminSystem(), 'GET /admin/system'],
  ['adminAuditIntegrity', (a) => a.adminAuditIntegrity(), 'GET /admin/audit-integrity'],
  ['adminDrivers', (a) => a.adminDrivers(), 'GET /admin/drivers?limit=50'],
  [
    'adminDrivers filtered',
    (a) => a.adminDrivers('PENDING', 'c2'),
    'GET /admin/drivers?status=PENDING&cursor=c2&limit=50',
  ],
  ['adminLiveMap', (a) => a.adminLiveMap(), 'GET /admin/drivers/live'],
  ['adminDriverTrack', (a) => a.adminDriverTrack('d1'), 'GET /admin/drivers/d1/track?minutes=15'],
  ['adminDriver', (a) => a.adminDriver('d1'), 'GET /admin/drivers/d1'],
  [
    'reviewDriverDocument',
    (a) => a.reviewDriverDocument('d1', 'doc1', 'REJECTED', ' Floue '),
    'POST /admin/drivers/d1/documents/doc1/review',
    '{"decision":"REJECTED","reason":"Floue"}',
  ],
  [
    'reviewDriverVehicle',
    (a) => a.reviewDriverVehicle('d1', 'v1', 'APPROVED', ' '),
    'POST /admin/drivers/d1/vehicles/v1/review',
    '{"decision":"APPROVED"}',
  ],
  [
    'decideDriver',
    (a) => a.decideDriver('d1', 'APPROVED'),
    'POST /admin/drivers/d1/decision',
    '{"decision":"APPROVED"}',
  ],
  ['adminCashouts', (a) => a.adminCashouts(), 'GET /admin/finance/cashouts?status=PENDING'],
  ['adminPayCashout', (a) => a.adminPayCashout('c1', rec), 'POST /admin/finance/cashouts/c1/pay', json(rec)],
  [
    'adminRejectCashout',
    (a) => a.adminRejectCashout('c1', 'Non'),
    'POST /admin/finance/cashouts/c1/reject',
    '{"reason":"Non"}',
  ],
  ['adminFinanceSummary', (a) => a.adminFinanceSummary(), 'GET /admin/finance/summary'],
  ['adminFinanceDrivers', (a) => a.adminFinanceDrivers(), 'GET /admin/finance/drivers?filter=to_pay'],
  ['adminFinanceDriver', (a) => a.adminFinanceDriver('d1'), 'GET /admin/finance/drivers/d1'],
  [
    'adminRecordPayout',
    (a) => a.adminRecordPayout('d1', rec),
    'POST /admin/finance/drivers/d1/payouts',
    json(rec),
  ],
  [
    'adminRecordDriverPayment',
    (a) => a.adminRecordDriverPayment('d1', rec),
    'POST /admin/finance/drivers/d1/payments',
    json(rec),
  ],
  [
    'adminRecordAdjustment',
    (a) => a.adminRecordAdjustment('d1', rec),
    'POST /admin/finance/drivers/d1/adjustments',
    json(rec),
  ],
  ['adminTripAlerts', (a) => a.adminTripAlerts(), 'GET /admin/trip-alerts?status=open&limit=50'],
  ['adminResolveTripAlert', (a) => a.adminResolveTripAlert('a1'), 'POST /admin/trip-alerts/a1/resolve', '{}'],
  [
    'adminResolveTripAlert with a note',
    (a) => a.adminResolveTripAlert('a1', 'OK'),
    'POST /admin/trip-alerts/a1/resolve',
    '{"note":"OK"}',
  ],
  [
    'adminTickets: filters in order, the fixed limit last',
    (a) => a.adminTickets({ status: 'OPEN', limit: 500, q: 'carte perdue', mine: true, skipped: undefined }),
    'GET /admin/support/tickets?status=OPEN&q=carte+perdue&mine=true&limit=50',
  ],
  ['adminTicket', (a) => a.adminTicket('t1'), 'GET /admin/support/tickets/t1'],
  [
    'adminReplyTicket',
    (a) => a.adminReplyTicket('t1', 'Vu'),
    'POST /admin/support/tickets/t1/messages',
    '{"body":"Vu"}',
  ],
  ['adminClaimTicket', (a) => a.adminClaimTicket('t1'), 'POST /admin/support/tickets/t1/claim'],
  [
    'adminUpdateTicket',
    (a) => a.adminUpdateTicket('t1', { status: 'CLOSED' }),
    'PATCH /admin/support/tickets/t1',
    '{"status":"CLOSED"}',
  ],
  ['adminRides', (a) => a.adminRides({ status: 'CANCELLED' }), 'GET /admin/rides?status=CANCELLED&limit=30'],
  ['adminRide', (a) => a.adminRide('r1'), 'GET /admin/rides/r1'],
  [
    'adminBookingQuote',
    (a) =>
      a.adminBookingQuote({
        dropoff: KATI,
        pickup: { ...BKO, address: 'ACI' },
        name: '',
        phone: '+22370000000',
      }),
    'POST /admin/bookings/quote',
    json({ phone: '+22370000000', pickup: { ...BKO, address: 'ACI' }, dropoff: KATI }),
  ],
  ['adminBook', (a) => a.adminBook({ quoteId: 'q1' }), 'POST /admin/bookings', '{"quoteId":"q1"}'],
  [
    'adminCancelRide',
    (a) => a.adminCancelRide('r1', 'Test'),
    'POST /admin/rides/r1/cancel',
    '{"reason":"Test"}',
  ],
  ['adminRefundRide', (a) => a.adminRefundRide('r1', rec), 'POST /admin/rides/r1/refunds', json(rec)],
  ['adminRiders', (a) => a.adminRiders(), 'GET /admin/riders?limit=30'],
  ['adminRider', (a) => a.adminRider('u1'), 'GET /admin/riders/u1'],
  [
    'adminSetUserStatus',
    (a) => a.adminSetUserStatus('u1', 'SUSPENDED', 'Fraude'),
    'POST /admin/users/u1/status',
    '{"status":"SUSPENDED","reason":"Fraude"}',
  ],
  [
    'adminDeleteUser',
    (a) => a.adminDeleteUser('u1', 'Demande'),
    'POST /admin/users/u1/delete',
    '{"reason":"Demande"}',
  ],
  ['adminStaff', (a) => a.adminStaff(), 'GET /admin/staff'],
  [
    'adminAddStaff',
    (a) => a.adminAddStaff({ phone: '+223', role: 'SUPPORT' }),
    'POST /admin/staff',
    '{"phone":"+223","role":"SUPPORT"}',
  ],
  [
    'adminUpdateStaff',
    (a) => a.adminUpdateStaff('u1', { role: 'ADMIN' }),
    'PUT /admin/staff/u1',
    '{"role":"ADMIN"}',
  ],
  ['adminRemoveStaff', (a) => a.adminRemoveStaff('u1'), 'DELETE /admin/staff/u1'],
  ['adminTestNumbers', (a) => a.adminTestNumbers(), 'GET /admin/test-numbers'],
  [
    'adminAddTestNumber',
    (a) => a.adminAddTestNumber({ phone: '+1' }),
    'POST /admin/test-numbers',
    '{"phone":"+1"}',
  ],
  ['adminRemoveTestNumber', (a) => a.adminRemoveTestNumber('n1'), 'DELETE /admin/test-numbers/n1'],
  ['adminPricing', (a) => a.adminPricing(), 'GET /admin/pricing'],
  [
    'adminUpdatePricing',
    (a) => a.adminUpdatePricing('p1', { base: 500 }),
    'PUT /admin/pricing/p1',
    '{"base":500}',
  ],
  ['adminSettings', (a) => a.adminSettings(), 'GET /admin/settings'],
  ['adminUpdateSettings', (a) => a.adminUpdateSettings({ a: 1 }), 'PUT /admin/settings', '{"a":1}'],
  ['adminPlaces', (a) => a.adminPlaces(), 'GET /admin/places?'],
  [
    'adminPlaces filtered',
    (a) => a.adminPlaces({ q: 'école' }, 'c3'),
    'GET /admin/places?q=%C3%A9cole&cursor=c3',
  ],
  ['adminSavePlace new', (a) => a.adminSavePlace(null, { name: 'A' }), 'POST /admin/places', '{"name":"A"}'],
  [
    'adminSavePlace existing',
    (a) => a.adminSavePlace('p1', { name: 'A' }),
    'PATCH /admin/places/p1',
    '{"name":"A"}',
  ],
  ['adminPlaceSync', (a) => a.adminPlaceSync(), 'GET /admin/places/sync'],
  ['adminStartPlaceSync', (a) => a.adminStartPlaceSync(), 'POST /admin/places/sync'],
  ['adminLandmarks', (a) => a.adminLandmarks('bko'), 'GET /admin/landmarks?cityId=bko'],
  [
    'adminSaveLandmark new',
    (a) => a.adminSaveLandmark(undefined, { n: 1 }),
    'POST /admin/landmarks',
    '{"n":1}',
  ],
  [
    'adminSaveLandmark existing',
    (a) => a.adminSaveLandmark('l1', { n: 1 }),
    'PUT /admin/landmarks/l1',
    '{"n":1}',
  ],
  ['adminDeleteLandmark', (a) => a.adminDeleteLandmark('l1'), 'DELETE /admin/landmarks/l1'],
  ['adminZones', (a) => a.adminZones('bko'), 'GET /admin/zones?cityId=bko'],
  ['adminCreateZone', (a) => a.adminCreateZone({ n: 1 }), 'POST /admin/zones', '{"n":1}'],
  ['adminUpdateZone', (a) => a.adminUpdateZone('z1', { n: 2 }), 'PATCH /admin/zones/z1', '{"n":2}'],
  ['adminFlatFares', (a) => a.adminFlatFares('bko'), 'GET /admin/flat-fares?cityId=bko'],
  ['adminCreateFlatFare', (a) => a.adminCreateFlatFare({ n: 1 }), 'POST /admin/flat-fares', '{"n":1}'],
  [
    'adminUpdateFlatFare',
    (a) => a.adminUpdateFlatFare('f1', { n: 2 }),
    'PATCH /admin/flat-fares/f1',
    '{"n":2}',
  ],
  ['adminHelpArticles', (a) => a.adminHelpArticles(), 'GET /admin/help-articles'],
  [
    'adminSaveHelpArticle new',
    (a) => a.adminSaveHelpArticle(null, { t: 'A' }),
    'POST /admin/help-articles',
    '{"t":"A"}',
  ],
  [
    'adminSaveHelpArticle existing',
    (a) => a.adminSaveHelpArticle('h1', { t: 'A' }),
    'PUT /admin/help-articles/h1',
    '{"t":"A"}',
  ],
  ['adminDeleteHelpArticle', (a) => a.adminDeleteHelpArticle('h1'), 'DELETE /admin/help-articles/h1'],
  [
    'adminStats',
    (a) => a.adminStats({ from: '2030-01-01', to: '2030-01-31' }),
    'GET /admin/stats?from=2030-01-01&to=2030-01-31',
  ],
  [
    'adminExport',
    (a) => a.adminExport('rides', { from: '2030-01-01' }),
    'GET /admin/exports/rides?from=2030-01-01',
  ],
  ['adminBroadcasts', (a) => a.adminBroadcasts(), 'GET /admin/broadcasts'],
  [
    'adminBroadcast',
    (a) => a.adminBroadcast({ title: 'Info' }),
    'POST /admin/broadcasts',
    '{"title":"Info"}',
  ],
  ['adminPromos', (a) => a.adminPromos(), 'GET /admin/promos'],
  ['adminCreatePromo', (a) => a.adminCreatePromo({ code: 'X' }), 'POST /admin/promos', '{"code":"X"}'],
  [
    'adminUpdatePromo',
    (a) => a.adminUpdatePromo('pr1', { active: false }),
    'PATCH /admin/promos/pr1',
    '{"active":false}',
  ],
  [
    'adminRatings writes withComment as true or false',
    (a) => a.adminRatings({ withComment: false, stars: 1 }),
    'GET /admin/ratings?withComment=false&stars=1&limit=30',
  ],
  ['adminDriverRatings', (a) => a.adminDriverRatings(), 'GET /admin/ratings/drivers'],
  ['adminAudit', (a) => a.adminAudit({ actor: 'u1', limit: 5 }), 'GET /admin/audit?actor=u1&limit=50'],
  ['adminLegal', (a) => a.adminLegal(), 'GET /admin/legal'],
  ['adminSignedAgreements', (a) => a.adminSignedAgreements('u1'), 'GET /admin/legal/users/u1'],
  [
    'adminPublishLegal',
    (a) => a.adminPublishLegal({ kind: 'terms' }),
    'POST /admin/legal',
    '{"kind":"terms"}',
  ],
];

// Turns each table into a describe block and each row into a test named by its label, so a failure
// points at one operation and variant. A new row needs no code here, but a new table has to be
// listed here to run, and added to the catalogue tests below as well.
describe.each([
  ['driver app', driverApp],
  ['rider side and places', riderSide],
  ['staff', staff],
])('operations of the %s', (_group, rows) => {
  // A rest parameter: rows differ in length, and a longer parameter list would read as a done callback.
  test.each(rows)('%s', async (...[, call, request, body, auth]: Row) => {
    // No replies are scripted, so whatever the operation sends is answered by 200 with {}. Every
    // operation in the tables has to settle without error on that empty object.
    const { api, sent } = recording();
    // The result is dropped because only the request matters here; what operations return is
    // tested further down. Awaiting it ensures that the request has been recorded before it is
    // inspected.
    await call(api);
    // Splitting at the space yields exactly two parts because a space inside a query is already
    // written as +: 'GET /maps/places?query=ACI+2000&language=fr' gives GET and the whole path. A
    // raw space in a row's path would cut off the rest of it unnoticed.
    const [method, path] = request.split(' ');
    // Comes before the details so that a repeated or additional request fails here, even if the
    // first one was correct.
    expect(sent).toHaveLength(1);
    // Holds the complete set of expected headers, not a minimum: the comparison below is on the
    // whole object, so a header the client adds beyond these fails the row.
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Tests for undefined and not for emptiness, so a row whose body is '{}' still expects the
    // JSON content type, whereas a POST without a body, such as acceptRide, expects none.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Only an explicit false leaves the token out. Rows without a fifth element have auth
    // undefined here and expect the header, which makes signed requests the default for new rows.
    if (auth !== false) headers.Authorization = 'Bearer tok';
    const [call0] = sent;
    // Picks four fields so that anything else the recorder keeps has no influence. The body is
    // compared as text, which makes member order and omitted members count: {"stars":5} and
    // {"stars":5,"comment":null} differ. toEqual treats an undefined property as absent, so a row
    // without a body matches a request that has none. For '/rides/r1' the expected URL is BASE
    // followed by /api/v1/rides/r1.
    expect({ url: call0?.url, method: call0?.method, headers: call0?.headers, body: call0?.text }).toEqual({
      url: `${BASE}/api/v1${path}`,
      method,
      headers,
      body,
    });
  });
});

// Guards the tables against losing an operation when rows are edited. The number has to be raised
// together with the first row of a new operation; another variant of an existing one leaves it
// unchanged.
test('the catalogue holds every operation once', () => {
  // The set folds variants together: 'bookRide with defaults' and 'bookRide with everything, in
  // body order' both come down to bookRide and count once.
  const names = new Set([...driverApp, ...riderSide, ...staff].map(([label]) => label.split(' ')[0]));
  expect(names.size).toBe(149);
});

// The rows are typed against the full service interface, so the compiler alone would not show
// which class really has an operation. This looks at the driver client's prototype at run time. An
// operation moved between the clients has to move between the tables too.
test("the driver app's client carries its own operations and none of the rider side's or staff's", () => {
  // Distinct names in order of first appearance, an order that the array comparison below depends
  // on. The fallback to label is there for the type checker: splitting at a space always gives at
  // least one part.
  const named = (rows: Row[]) => [...new Set(rows.map(([label]) => label.split(' ')[0] ?? label))];
  // The in operator also follows the prototype chain, so methods inherited by ZarefoApi count as
  // carried. Functions assigned to instances in a constructor or as class fields would not be
  // found, so operations must be ordinary methods for this check to see them.
  const carried = (rows: Row[]) => named(rows).filter((name) => name in ZarefoApi.prototype);
  // Comparing lists of names and not counts makes the failure output name the driver operation
  // that is absent.
  expect(carried(driverApp)).toEqual(named(driverApp));
  expect(carried([...riderSide, ...staff])).toEqual([]);
});

// The service wraps some answers in an object with a single member, and the client hands out that
// member alone. A null member and a missing one must both come out as null: toEqual(null) rejects
// undefined, so simply reading the member of {} would fail the "member missing" row.
describe('operations that yield one member of the reply', () => {
  // Used both wrapped, as { ride }, and on its own as a whole reply, so the two kinds of operation
  // are told apart by how they treat the same data.
  const ride = { id: 'r1', status: 'DRIVER_ASSIGNED' };
  test.each([
    ['driverRide', (a: ZarefoServiceApi) => a.driverRide(), { ride }, ride],
    ['driverRide with a null ride', (a: ZarefoServiceApi) => a.driverRide(), { ride: null }, null],
    ['driverRide with the member missing', (a: ZarefoServiceApi) => a.driverRide(), {}, null],
    ['driverOffer', (a: ZarefoServiceApi) => a.driverOffer(), { offer: { rideId: 'r2' } }, { rideId: 'r2' }],
    ['driverOffer with a null offer', (a: ZarefoServiceApi) => a.driverOffer(), { offer: null }, null],
    ['currentRide', (a: ZarefoServiceApi) => a.currentRide(), { ride }, ride],
    [
      'paymentMethods',
      (a: ZarefoServiceApi) => a.paymentMethods(),
      { methods: ['CASH', 'WAVE'] },
      ['CASH', 'WAVE'],
    ],
  ])('%s', async (_label, call, reply, expected) => {
    const { api } = recording([{ status: 200, body: reply }]);
    await expect(call(api)).resolves.toEqual(expected);
  });

  // The counterpart to the table above: acceptRide gets the ride unwrapped and must return it as
  // it stands, so unwrapping cannot be applied to every ride operation alike.
  test('other operations yield the whole reply', async () => {
    const { api } = recording([{ status: 200, body: ride }]);
    await expect(api.acceptRide('r1')).resolves.toEqual(ride);
  });

  // The scripted text is not valid JSON, so an attempt to parse it would reject. toBe requires the
  // exact string, including the semicolons and the final line break.
  test('adminExport yields the reply text', async () => {
    const { api } = recording([{ status: 200, text: 'id;status\nr1;CANCELLED\n' }]);
    await expect(api.adminExport('rides')).resolves.toBe('id;status\nr1;CANCELLED\n');
  });

  // Text mode reads the body only of a success: a refusal must not pass for an export file.
  test.each<[string, ScriptedReply, Partial<ZarefoApiError>]>([
    [
      'a 403 with an error body',
      { status: 403, body: { error: { code: 'FORBIDDEN', message: 'Staff only' } } },
      { status: 403, code: 'FORBIDDEN', message: 'Staff only' },
    ],
    [
      'a plain-text 500',
      { status: 500, text: 'Internal error', statusText: 'Internal Server Error' },
      { status: 500, code: 'UNKNOWN', message: 'Internal Server Error' },
    ],
  ])(
    'adminExport raises ZarefoApiError on %s instead of yielding its text',
    async (_label, reply, expected) => {
      const { api } = recording([reply]);
      // catch turns a rejection into an ordinary value, which lets both the class and the fields
      // be checked on one call. If the export resolved instead, failure would hold the reply text
      // and the class check on the next line would fail.
      const failure = await api.adminExport('rides').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ZarefoApiError);
      // Only the listed fields are compared. The 403 takes code and message from its error body.
      // The 500 has plain text and no such body, so its code falls back to UNKNOWN and its message
      // is the status text 'Internal Server Error', not the body's 'Internal error'.
      expect(failure).toMatchObject(expected);
    },
  );
});

describe('query strings', () => {
  test.each([
    ['accents and spaces', 'Marché de Médina, Bamako'],
    ['form-reserved punctuation', "l'ami (cour) ~!*-._"],
    ['separators', 'a&b=c?d#e+f/g%h'],
    ['a character outside the basic plane', 'taxi 🚕'],
    ['a lone surrogate', 'x\ud800y'],
  ])('%s are encoded as an HTML form', async (_label, text) => {
    const { api, sent } = recording();
    await api.searchPlaces(text, null, 'fr');
    // The platform's own form encoder supplies the expected text, so no escapes are spelled out by
    // hand. Pairs are given as an array to fix their order, and there are only two because the
    // null point adds no coordinates.
    const expected = new URLSearchParams([
      ['query', text],
      ['language', 'fr'],
    ]).toString();
    // Compares the raw URL. Parsing it first would decode %20 and + to the same space and hide a
    // difference in encoding.
    expect(sent[0]?.url).toBe(`${BASE}/api/v1/maps/places?${expected}`);
  });

  test('numbers go in their shortest decimal form', async () => {
    const { api, sent } = recording();
    // One millionth is the smallest power of ten that JavaScript still prints without an exponent;
    // 0.0000001 would print as 1e-7. Together with 12.5, which must not be padded to 12.500000, it
    // rules out both a fixed number of decimals and exponent notation at this size.
    await api.zoneLookup({ latitude: 12.5, longitude: -0.000001 });
    expect(sent[0]?.url).toBe(`${BASE}/api/v1/zones/lookup?latitude=12.5&longitude=-0.000001`);
  });
});

// An identifier is data, so whatever characters it holds, it must neither change which operation
// is addressed nor add a query or fragment. The samples hold characters with a meaning in URLs,
// some of them already percent-encoded.
describe('identifiers stay inside their path segment', () => {
  test.each(['../users/me', '1?x=2', '42#top', 'a/b', '%2e%2e', 'r 1', '..%2F'])('%p', async (id) => {
    const { api, sent } = recording();
    await api.acceptRide(id);
    // Parsing applies the same normalisation a real request would. URL parsers resolve .. and also
    // %2e%2e as a step up, so an identifier inserted raw shows its effect here, where a look at
    // the unparsed string might miss it.
    const url = new URL(sent[0]!.url);
    expect(url.origin).toBe(BASE);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const segments = url.pathname.split('/');
    // The leading slash gives the empty first element, which puts the identifier at index 4.
    // Inserted raw, 'a/b' would give seven segments, and '../users/me' would collapse to users,
    // me, accept in place of rides. The identifier's own form is left open here and checked on the
    // next line.
    expect(segments).toEqual(['', 'api', 'v1', 'rides', expect.any(String), 'accept']);
    // Decoding once must give back the original, which requires the identifier to be encoded
    // exactly once. '%2e%2e' has to travel as %252e%252e; sent unescaped it would be taken for a
    // step up, and encoded twice it would decode to %252e%252e here.
    expect(decodeURIComponent(segments[4]!)).toBe(id);
  });

  // Percent-encoding cannot help with these three: it leaves dots as they are and has nothing to
  // escape in an empty string. With '..' the path /admin/staff/.. would resolve to /admin/, so a
  // delete would address something other than one staff member.
  test.each(['', '.', '..'])('the identifier %p is refused before anything is sent', async (id) => {
    const { api, sent } = recording();
    // The refusal has to arrive as a rejected promise. An operation that threw synchronously would
    // end the test before rejects could look at it.
    await expect(api.ride(id)).rejects.toBeInstanceOf(ZarefoApiError);
    // Status 0 marks an error for which there was no HTTP reply, so callers can handle it through
    // the same error type as a refusal by the service.
    await expect(api.adminRemoveStaff(id)).rejects.toMatchObject({ status: 0, code: 'UNKNOWN' });
    // Checked after both calls, so it covers the read and the delete: neither may reach the
    // transport, not even with a request whose result is then discarded.
    expect(sent).toHaveLength(0);
  });
});
