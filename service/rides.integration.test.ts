/*
 * Plays drivers, and through the development routes the rider and the service, against the ride
 * endpoints, and compares both the replies and the live events. The tests up to the mobile-money
 * one share one service, one driver and one event log, and run in order: each leaves that driver
 * online and without a ride for the next. The simulation test starts a service of its own, and the
 * last test brings fresh drivers. Where a request causes an event, the wait for it is generally
 * set up before the request is sent and awaited afterwards.
 */
import type { RunningService } from './server';
import {
  approvedDriver,
  call,
  goOnline,
  listen,
  startTestService,
  type EventLog,
  type Session,
} from './testKit';

let service: RunningService;
let driver: Session;
/**
 * A second driver, there to show that an offer or ride of the first is out of reach for anyone
 * else.
 */
let other: Session;
let events: EventLog;
/**
 * A function because the session exists only once beforeAll has run.
 */
const token = () => driver.accessToken;
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };

beforeAll(async () => {
  service = await startTestService();
  driver = await approvedDriver(service, '+22370100001');
  other = await approvedDriver(service, '+22370100002');
  events = await listen(service, driver.accessToken);
});
afterAll(async () => {
  events.socket.close();
  await service.close();
});

/**
 * The default session is looked up at each call, so it is the driver that beforeAll signed in.
 */
const act = (rideId: string, step: string, body?: unknown, session = driver) =>
  call(service, 'POST', `/rides/${rideId}/${step}`, body, session.accessToken);

test('a cash ride from offer to payment and rating', async () => {
  await goOnline(service, driver);
  const offered = events.next('ride.offer');
  const pushed = await call(service, 'POST', '/__dev/offer', {
    phone: '+22370100001',
    paymentMethod: 'CASH',
    fare: 2000,
  });
  const offer = await offered;
  expect(offer).toMatchObject({
    rideId: pushed.body.offer.rideId,
    fare: { amount: 2000, currency: 'XOF' },
    paymentMethod: 'CASH',
  });
  // Of the fare of 2000 the service keeps 300, which is 15 percent, and 1700 is left to the
  // driver.
  expect(offer.estimatedEarnings.amount).toBe(1700);
  expect(Date.parse(offer.expiresAt)).toBeGreaterThan(Date.now());
  // The offer can also be read on request, for an app that missed the event.
  expect((await call(service, 'GET', '/drivers/me/offer', undefined, token())).body.offer.rideId).toBe(
    offer.rideId,
  );

  // Someone else's offer is not theirs to take.
  expect((await act(offer.rideId, 'accept', undefined, other)).body.error.code).toBe('OFFER_NOT_FOUND');

  const busy = events.next('driver.status.updated');
  const accepted = await act(offer.rideId, 'accept');
  // No discount was given, so the rider owes the full fare.
  expect(accepted.body).toMatchObject({
    id: offer.rideId,
    status: 'DRIVER_ASSIGNED',
    amountDue: { amount: 2000 },
  });
  expect((await busy).status).toBe('BUSY');
  expect((await call(service, 'GET', '/drivers/me/ride', undefined, token())).body.ride.id).toBe(
    offer.rideId,
  );
  // The same answer as for a ride that does not exist.
  expect((await call(service, 'GET', `/rides/${offer.rideId}`, undefined, other.accessToken)).status).toBe(
    404,
  );

  // Out of order: the trip cannot start before arrival.
  const early = await act(offer.rideId, 'start', { pin: pushed.body.pickupPin });
  // Even the right code is refused here, and since the status is looked at before the code, no
  // attempt is used up.
  expect([early.status, early.body.error.code]).toEqual([409, 'INVALID_RIDE_STATUS']);

  const moved = events.next('ride.updated');
  await call(service, 'POST', `/__dev/rides/${offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
  expect((await moved).status).toBe('DRIVER_ARRIVING');

  const arrived = await act(offer.rideId, 'arrived');
  expect(arrived.body.status).toBe('DRIVER_ARRIVED');
  expect(arrived.body.arrivedAt).toEqual(expect.any(String));

  // The real code is random, so the wrong one is chosen to differ from it.
  const wrongPin = pushed.body.pickupPin === '0000' ? '1111' : '0000';
  const refused = await act(offer.rideId, 'start', { pin: wrongPin });
  expect([refused.status, refused.body.error.code]).toEqual([422, 'PICKUP_PIN_INCORRECT']);
  // A missing code counts as a wrong one. This is the second failure, one short of the lock, so
  // the right code still works next.
  expect((await act(offer.rideId, 'start', {})).body.error.code).toBe('PICKUP_PIN_INCORRECT');
  expect((await act(offer.rideId, 'start', { pin: pushed.body.pickupPin })).body.status).toBe('TRIP_STARTED');

  const completed = await act(offer.rideId, 'complete');
  expect(completed.body.status).toBe('PAYMENT_PENDING');
  // A refused rating leaves nothing behind: the valid one further down is still accepted as the
  // first.
  expect((await act(offer.rideId, 'rating', { stars: 6 })).status).toBe(400);

  const free = events.next('driver.status.updated');
  const paid = await act(offer.rideId, 'cash-collected');
  expect(paid.body.status).toBe('PAYMENT_COMPLETED');
  // Payment, not the end of the trip, is what frees the driver.
  expect((await free).status).toBe('ONLINE');
  expect((await call(service, 'GET', '/drivers/me/ride', undefined, token())).body.ride).toBeNull();

  const rated = await act(offer.rideId, 'rating', { stars: 5, comment: 'Ponctuel · Poli' });
  expect(rated.body.myRating).toBe(5);
  // The comment is read back through the development route, with its non-ASCII dot intact.
  expect((await call(service, 'GET', `/__dev/rides/${offer.rideId}`)).body.myComment).toBe('Ponctuel · Poli');
  expect((await act(offer.rideId, 'rating', { stars: 4 })).status).toBe(409);

  const today = await call(service, 'GET', '/drivers/me/earnings/today', undefined, token());
  // Holds because this is the driver's first paid ride; a paid ride in an earlier test would raise
  // both figures.
  expect(today.body).toMatchObject({ earnings: { amount: 1700, currency: 'XOF' }, trips: 1 });
});

// Relies on the driver still being online from the test before.
test('the start code locks after repeated errors', async () => {
  const pushed = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
  const rideId = pushed.body.offer.rideId;
  await act(rideId, 'accept');
  await act(rideId, 'arrived');
  const wrong = pushed.body.pickupPin === '0000' ? '1111' : '0000';
  const codes = [];
  // One try more than the limit of three: the third failure already answers that the code is
  // locked, and the fourth is turned away without a comparison.
  for (let i = 0; i < 4; i += 1) codes.push((await act(rideId, 'start', { pin: wrong })).body.error.code);
  expect(codes).toEqual([
    'PICKUP_PIN_INCORRECT',
    'PICKUP_PIN_INCORRECT',
    'PICKUP_PIN_LOCKED',
    'PICKUP_PIN_LOCKED',
  ]);
  // Once locked, the right code does not help either.
  expect((await act(rideId, 'start', { pin: pushed.body.pickupPin })).body.error.code).toBe(
    'PICKUP_PIN_LOCKED',
  );
  // Cancelling is still allowed after arrival, and it frees the driver for the next test.
  const cancelled = await act(rideId, 'driver-cancel', { reason: 'Le passager ne répond pas' });
  expect(cancelled.body.status).toBe('CANCELLED');
});

test('offers: declined, expired, withdrawn when going offline, and refused when busy', async () => {
  const first = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
  expect((await act(first.body.offer.rideId, 'decline')).status).toBe(204);
  // The closed offer is still known to the service, so the answer is that the ride is gone and not
  // that there was no offer.
  expect((await act(first.body.offer.rideId, 'accept')).body.error.code).toBe('RIDE_NO_LONGER_AVAILABLE');

  const short = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001', expiresInMs: 50 });
  // Waits 30 ms past the end of the offer. Acceptance compares the times itself, so no background
  // job needs to have run.
  await new Promise((resolve) => setTimeout(resolve, 80));
  const late = await act(short.body.offer.rideId, 'accept');
  expect([late.status, late.body.error.code]).toEqual([409, 'OFFER_EXPIRED']);

  const pending = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
  // Going offline takes the open offer back, and the app is told by this event.
  const withdrawn = events.next('ride.offer.withdrawn');
  await call(service, 'PATCH', '/drivers/me/status', { status: 'OFFLINE' }, token());
  expect((await withdrawn).rideId).toBe(pending.body.offer.rideId);
  const report = await call(service, 'POST', '/drivers/location', BAMAKO, token());
  expect([report.status, report.body.error.code]).toEqual([409, 'DRIVER_OFFLINE']);

  await goOnline(service, driver);
  const taken = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
  await act(taken.body.offer.rideId, 'accept');
  // The development route offers a ride even to a busy driver, which lets the refusal at
  // acceptance be tested.
  const second = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
  expect((await act(second.body.offer.rideId, 'accept')).body.error.code).toBe('DRIVER_BUSY');
  expect(
    (await call(service, 'PATCH', '/drivers/me/status', { status: 'OFFLINE' }, token())).body.error.code,
  ).toBe('RIDE_IN_PROGRESS');
  // Leaves the driver without a ride, as the next test expects.
  await act(taken.body.offer.rideId, 'driver-cancel', { reason: 'Problème avec le véhicule' });
});

test('a mobile-money ride waits for the rider, then settles or fails', async () => {
  // The successful round comes first and must free the driver, or the second round could not
  // accept its ride.
  for (const outcome of ['PAYMENT_COMPLETED', 'PAYMENT_FAILED'] as const) {
    const pushed = await call(service, 'POST', '/__dev/offer', {
      phone: '+22370100001',
      paymentMethod: 'WAVE',
      fare: 3000,
    });
    const rideId = pushed.body.offer.rideId;
    await act(rideId, 'accept');
    await act(rideId, 'arrived');
    await act(rideId, 'start', { pin: pushed.body.pickupPin });
    const pending = await act(rideId, 'complete');
    expect(pending.body).toMatchObject({ status: 'PAYMENT_PENDING', paymentMethod: 'WAVE' });
    // Nothing to collect while the wallet payment runs.
    expect((await act(rideId, 'cash-collected')).status).toBe(409);
    const update = events.next('ride.updated');
    await call(service, 'POST', `/__dev/rides/${rideId}/status`, { status: outcome });
    // The driver did nothing here, so the event is how the app learns of the rider's payment.
    expect((await update).status).toBe(outcome);
    if (outcome === 'PAYMENT_FAILED') {
      // Unpaid, the ride stays the driver's and keeps new offers away until its cash is in.
      expect((await call(service, 'GET', '/drivers/me/ride', undefined, token())).body.ride).toMatchObject({
        id: rideId,
        status: 'PAYMENT_FAILED',
      });
      const next = await call(service, 'POST', '/__dev/offer', { phone: '+22370100001' });
      expect((await act(next.body.offer.rideId, 'accept')).body.error.code).toBe('DRIVER_BUSY');
      // Collecting the failed payment in cash also turns the ride's payment method from WAVE to
      // CASH.
      const cash = await act(rideId, 'cash-collected');
      expect(cash.body).toMatchObject({ status: 'PAYMENT_COMPLETED', paymentMethod: 'CASH' });
      expect((await call(service, 'GET', '/drivers/me/ride', undefined, token())).body.ride).toBeNull();
    }
  }
});

test('the simulation offers rides to an online driver and moves accepted rides on', async () => {
  // A separate service with very short delays, so that offers and moves come within milliseconds
  // and do not disturb the shared driver.
  const live = await startTestService({
    simulation: true,
    simulationTickMs: 20,
    firstOfferDelayMs: 0,
    arrivingDelayMs: 50,
  });
  try {
    const session = await approvedDriver(live, '+22370100003');
    const log = await listen(live, session.accessToken);
    // The simulation needs the driver online; the position sent next is what the pickup distance
    // is measured from.
    await call(live, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
    await call(live, 'POST', '/drivers/location', BAMAKO, session.accessToken);
    const offer = await log.next('ride.offer');
    expect(offer.pickupDistanceMeters).toBeLessThan(2000);
    const arriving = log.next('ride.updated');
    await call(live, 'POST', `/rides/${offer.rideId}/accept`, undefined, session.accessToken);
    expect((await arriving).status).toBe('DRIVER_ARRIVING');
    log.socket.close();
  } finally {
    // Runs after a failed assertion too, so the simulation does not go on ticking behind the other
    // tests.
    await live.close();
  }
});

test("a ride on offer is read without the rider's phone, with it once taken, and not at all after its offer ran out", async () => {
  const taker = await approvedDriver(service, '+22370100004');
  await goOnline(service, taker);
  const pushed = await call(service, 'POST', '/__dev/offer', { phone: '+22370100004' });
  const rideId = pushed.body.offer.rideId;
  const offered = await call(service, 'GET', `/rides/${rideId}`, undefined, taker.accessToken);
  expect(offered.body).toMatchObject({
    id: rideId,
    status: 'SEARCHING_DRIVER',
    rider: { rating: expect.any(Number) },
  });
  // While the ride is only on offer, its view leaves the phone out altogether and does not set it
  // to null.
  expect(offered.body.rider).not.toHaveProperty('phone');
  await act(rideId, 'accept', undefined, taker);
  const taken = await call(service, 'GET', `/rides/${rideId}`, undefined, taker.accessToken);
  expect(taken.body.rider.phone).toMatch(/^\+223\d{8}$/);

  const late = await approvedDriver(service, '+22370100005');
  await goOnline(service, late);
  const short = await call(service, 'POST', '/__dev/offer', { phone: '+22370100005', expiresInMs: 50 });
  await new Promise((resolve) => setTimeout(resolve, 80));
  // Reading checks the end time on its own, so the ride is hidden although nobody tried to accept
  // or decline it.
  const expired = await call(
    service,
    'GET',
    `/rides/${short.body.offer.rideId}`,
    undefined,
    late.accessToken,
  );
  expect([expired.status, expired.body.error.code]).toEqual([404, 'NOT_FOUND']);
  // Clears the ride that the other driver accepted above.
  await act(rideId, 'driver-cancel', { reason: 'Le passager ne répond pas' }, taker);
});
