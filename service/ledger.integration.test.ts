/*
 * Checks the driver's money through HTTP requests: what each paid ride adds to the ledger, how
 * cash-outs reserve and pay the balance, and how debt keeps a driver offline. A positive balance
 * is owed to the driver, a negative one by the driver. Most tests share one service but use a
 * phone number of their own, so their ledgers stay apart; the demo test starts a second service.
 * Rides are made by `paidRide`, while `/__dev/wallet` sets balances directly where a ride would be
 * a detour.
 */
import type { RunningService } from './server';
import { approvedDriver, call, listen, startTestService, type Session } from './testKit';

let service: RunningService;
beforeAll(async () => {
  // The expected amounts below follow from these three settings: 15 % of each fare, 2000 as the
  // smallest cash-out, and blocking once the debt passes 1000.
  service = await startTestService({ commissionPercent: 15, minCashout: 2000, debtLimit: 1000 });
});
afterAll(() => service.close());

/** Drives one pushed offer to its paid end, through the app's own requests. */
async function paidRide(session: Session, phone: string, paymentMethod: string, fare: number) {
  // The pushed offer answers with all that later steps need: the ride id, the pickup point and the
  // rider's PIN.
  const pushed = await call(service, 'POST', '/__dev/offer', { phone, paymentMethod, fare });
  const rideId = pushed.body.offer.rideId;
  const step = (name: string, body?: unknown) =>
    call(service, 'POST', `/rides/${rideId}/${name}`, body, session.accessToken);
  await step('accept');
  // Arrival is judged on the driver's last known position.
  const at = new Date(service.context.now()).toISOString();
  // The driver is reported exactly at the pickup point, so the arrival request that follows is
  // accepted.
  const { latitude, longitude } = pushed.body.offer.pickup;
  await call(
    service,
    'POST',
    '/drivers/location',
    { latitude, longitude, recordedAt: at, sentAt: at },
    session.accessToken,
  );
  await step('arrived');
  await step('start', { pin: pushed.body.pickupPin });
  await step('complete');
  // Cash is confirmed by the driver, who holds it. Any other method is paid outside the app, so
  // the dev route reports the payment instead.
  if (paymentMethod === 'CASH') await step('cash-collected');
  else await call(service, 'POST', `/__dev/rides/${rideId}/status`, { status: 'PAYMENT_COMPLETED' });
  return rideId;
}

test('cash and mobile-money rides in the ledger, cash-outs and the debt limit', async () => {
  const phone = '+22370200001';
  const session = await approvedDriver(service, phone);
  // Reads the record afresh on each call, so the assertions see what the service holds after the
  // latest movement.
  const finance = async () =>
    (await call(service, 'GET', '/drivers/me/finance', undefined, session.accessToken)).body;
  await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);

  const empty = await finance();
  expect(empty).toMatchObject({
    balance: { amount: 0, currency: 'XOF' },
    commissionPercent: 15,
    blocked: false,
    entries: [],
  });

  // Cash: the driver kept 2000 and owes the 15 % commission.
  const cashRide = await paidRide(session, phone, 'CASH', 2000);
  let record = await finance();
  // 15 % of 2000 is 300, and the balance starts from 0.
  expect(record.balance.amount).toBe(-300);
  expect(record.entries[0]).toMatchObject({
    type: 'CASH_COMMISSION',
    amount: { amount: -300 },
    ride: { fare: { amount: 2000 } },
  });

  // Mobile money: the service collected 10000 and owes the driver's 85 %.
  await paidRide(session, phone, 'ORANGE_MONEY', 10000);
  record = await finance();
  // The service keeps 1500 of 10000 and credits 8500. The 300 owed from the cash ride is set off
  // against it, which leaves 8200.
  expect(record.balance.amount).toBe(-300 + 8500);
  expect(record.available.amount).toBe(8200);
  // Entries come newest first, so the earlier cash ride has moved to index 1.
  expect(record.entries.map((e: any) => e.type)).toEqual(['RIDE_EARNING', 'CASH_COMMISSION']);
  expect(record.entries[1].ride).toBeDefined();
  expect(cashRide).toEqual(expect.any(String));

  const cashout = (amount: number) =>
    call(service, 'POST', '/drivers/me/finance/cashouts', { amount }, session.accessToken);
  // 9000 is more than the 8200 available.
  expect((await cashout(9000)).body.error.code).toBe('CASHOUT_EXCEEDS_BALANCE');
  // 1500 is within the balance but under the 2000 minimum, and it is not the whole balance.
  expect((await cashout(1500)).body.error.code).toBe('CASHOUT_TOO_SMALL');
  const requested = await cashout(5000);
  // No payout destination has been chosen yet, so the money goes to the driver's own number by
  // ORANGE_MONEY.
  expect(requested.body.pendingCashout).toMatchObject({
    amount: { amount: 5000 },
    method: 'ORANGE_MONEY',
    destination: phone,
  });
  // A pending cash-out is reserved at once: 8200 − 5000 = 3200.
  expect(requested.body.available.amount).toBe(3200);
  // 2000 meets the minimum and fits in the 3200 left, so the pending request is the one reason for
  // refusal.
  expect((await cashout(2000)).body.error.code).toBe('CASHOUT_ALREADY_PENDING');

  const cancelled = await call(
    service,
    'POST',
    `/drivers/me/finance/cashouts/${requested.body.pendingCashout.id}/cancel`,
    undefined,
    session.accessToken,
  );
  expect(cancelled.body.pendingCashout).toBeNull();
  // The same id is cancelled again: a cash-out that is no longer pending gives 409 and not a
  // silent success.
  const again = await call(
    service,
    'POST',
    `/drivers/me/finance/cashouts/${requested.body.pendingCashout.id}/cancel`,
    undefined,
    session.accessToken,
  );
  expect([again.status, again.body.error.code]).toEqual([409, 'CASHOUT_NOT_PENDING']);

  // The whole balance may go even when it is below the minimum.
  await call(service, 'POST', '/__dev/wallet', { phone, balance: 1200 });
  const all = await cashout(1200);
  expect(all.body.pendingCashout.amount.amount).toBe(1200);
  // Paying settles the pending cash-out: 1200 − 1200 = 0, booked as a negative PAYOUT entry.
  const paidOut = await call(service, 'POST', '/__dev/wallet', { phone, cashout: 'PAY' });
  expect(paidOut.body.balance.amount).toBe(0);
  expect(paidOut.body.entries[0]).toMatchObject({
    type: 'PAYOUT',
    amount: { amount: -1200 },
    method: 'ORANGE_MONEY',
  });
  expect(paidOut.body.cashouts[0]).toMatchObject({ status: 'PAID', reference: expect.any(String) });

  // Cash needs no number, so `phone` is null here; for WAVE below, the number is stored without
  // its spaces.
  const payout = await call(
    service,
    'PUT',
    '/drivers/me/finance/payout-destination',
    { method: 'CASH', phone: null },
    session.accessToken,
  );
  expect(payout.body.payout).toEqual({ method: 'CASH', phone: null });
  const wave = await call(
    service,
    'PUT',
    '/drivers/me/finance/payout-destination',
    { method: 'WAVE', phone: ' +223 76 00 00 01 ' },
    session.accessToken,
  );
  expect(wave.body.payout).toEqual({ method: 'WAVE', phone: '+22376000001' });

  // Over the debt limit: blocked, and going online is refused.
  await call(service, 'PATCH', '/drivers/me/status', { status: 'OFFLINE' }, session.accessToken);
  // A debt of 1500 passes the limit of 1000. The driver was taken offline beforehand, so the
  // request that follows is a real attempt to go online.
  const owed = await call(service, 'POST', '/__dev/wallet', { phone, balance: -1500 });
  expect(owed.body.blocked).toBe(true);
  const refused = await call(
    service,
    'PATCH',
    '/drivers/me/status',
    { status: 'ONLINE' },
    session.accessToken,
  );
  expect([refused.status, refused.body.error.code]).toEqual([403, 'DRIVER_DEBT_LIMIT']);
});

test('earnings and performance reports count the rides of their period', async () => {
  const phone = '+22370200002';
  const session = await approvedDriver(service, phone);
  await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
  await paidRide(session, phone, 'CASH', 2000);
  await paidRide(session, phone, 'MOOV_MONEY', 4000);
  // This offer is declined and never driven, so it counts among the offers but not among the
  // trips.
  const declined = await call(service, 'POST', '/__dev/offer', { phone });
  await call(service, 'POST', `/rides/${declined.body.offer.rideId}/decline`, undefined, session.accessToken);

  const week = await call(
    service,
    'GET',
    '/drivers/me/earnings/report?period=week',
    undefined,
    session.accessToken,
  );
  // Earnings are net of commission, 85 % of 2000 and of 4000, while `fares` is the gross 6000.
  expect(week.body).toMatchObject({ earnings: { amount: 1700 + 3400 }, trips: 2, fares: { amount: 6000 } });
  expect(week.body.days).toHaveLength(7);
  // Days run from oldest to newest, so index 6 is today, when both rides were made.
  expect(week.body.days[6]).toMatchObject({ earnings: 5100, trips: 2 });
  expect(
    (await call(service, 'GET', '/drivers/me/earnings/report?period=month', undefined, session.accessToken))
      .body.days,
  ).toHaveLength(30);
  expect(
    (await call(service, 'GET', '/drivers/me/earnings/report?period=year', undefined, session.accessToken))
      .status,
  ).toBe(400);

  const day = await call(
    service,
    'GET',
    '/drivers/me/performance?period=day',
    undefined,
    session.accessToken,
  );
  // A day's period starts and ends on the same date.
  expect(day.body.from).toBe(day.body.to);
  expect(day.body.offers).toEqual({ received: 3, accepted: 2, declined: 1, expired: 0 });
  // Two of three offers were accepted. The completion rate stays at 1, since both accepted rides
  // were finished and the declined one does not count against it.
  expect(day.body.acceptanceRate).toBeCloseTo(2 / 3);
  expect(day.body.completionRate).toBe(1);
  expect(day.body.history).toHaveLength(2);
  // The history is newest first: 3400 is the share of the 4000 ride, driven last.
  expect(day.body.history[0]).toMatchObject({ outcome: 'COMPLETED', earnings: { amount: 3400 } });
});

test('the demo driver has a month of history to show', async () => {
  // A service of its own with seeded data, closed in `finally` so that a failed assertion does not
  // leave it running.
  const demo = await startTestService({ seedDemo: true });
  try {
    const sent = await call(demo, 'POST', '/auth/send-otp', { phone: '+22370000001', language: 'fr' });
    const session = await call(demo, 'POST', '/auth/verify-otp', {
      phone: '+22370000001',
      code: sent.body.devCode,
      deviceName: 'android',
    });
    expect(session.body.user.name).toBe('Moussa');
    const token = session.body.accessToken;
    const profile = await call(demo, 'GET', '/drivers/me', undefined, token);
    expect(profile.body).toMatchObject({
      canGoOnline: true,
      verificationStatus: 'APPROVED',
      requirements: [],
    });
    const month = await call(demo, 'GET', '/drivers/me/earnings/report?period=month', undefined, token);
    expect(month.body.trips).toBeGreaterThan(30);
    const finance = await call(demo, 'GET', '/drivers/me/finance', undefined, token);
    expect(finance.body.balance.amount).toBeGreaterThan(0);
    expect(finance.body.cashouts.length).toBeGreaterThan(0);
    const legal = await call(demo, 'GET', '/legal/status?app=driver', undefined, token);
    expect(legal.body.documents.every((d: any) => d.accepted)).toBe(true);
    expect((await call(demo, 'GET', '/support/lost-items', undefined, token)).body).toHaveLength(1);
  } finally {
    await demo.close();
  }
});

test('the debt rule is judged again after every movement: over the limit, the driver goes offline', async () => {
  const phone = '+22370200003';
  const session = await approvedDriver(service, phone);
  // Listening starts before the driver goes online, so the log covers the status changes of the
  // whole test.
  const log = await listen(service, session.accessToken);
  try {
    await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
    // 900 is within the limit of 1000, so the driver stays online.
    await call(service, 'POST', '/__dev/wallet', { phone, balance: -900 });
    expect(
      (await call(service, 'GET', '/drivers/me', undefined, session.accessToken)).body.availability.status,
    ).toBe('ONLINE');

    // A cash ride's commission takes the debt over the limit: the ride ends offline.
    const offline = log.next('driver.status.updated');
    await paidRide(session, phone, 'CASH', 2000);
    // The first status change is the ride making the driver BUSY. The switch to OFFLINE comes at
    // the end and is therefore read from the log's last event.
    await expect(offline).resolves.toEqual({ status: 'BUSY' });
    const events = log.events.filter((e) => e.name === 'driver.status.updated').map((e) => e.payload);
    expect(events.slice(-1)).toEqual([{ status: 'OFFLINE', reason: 'debt_limit' }]);
    const finance = (await call(service, 'GET', '/drivers/me/finance', undefined, session.accessToken)).body;
    // −900 less the 300 commission gives −1200.
    expect([finance.balance.amount, finance.blocked]).toEqual([-1200, true]);

    // Paid back, the driver may go online again; a correction over the limit takes the driver off.
    await call(service, 'POST', '/__dev/wallet', { phone, payment: 1200 });
    await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
    // Asked for before the balance is corrected, so the event caught is the one the correction
    // causes.
    const corrected = log.next('driver.status.updated');
    await call(service, 'POST', '/__dev/wallet', { phone, balance: -1001 });
    expect(await corrected).toEqual({ status: 'OFFLINE', reason: 'debt_limit' });
  } finally {
    log.socket.close();
  }
});

describe('the debt limit of 1000', () => {
  // The two rows sit on either side of the limit: a debt of exactly 1000 is still allowed, 1001 is
  // not. Each row has its own phone number, so neither inherits the other's balance.
  test.each([
    ['owing exactly the limit', -1000, false, '+22370200011'],
    ['owing one franc more', -1001, true, '+22370200012'],
  ])('%s (%i): blocked is %p', async (_label, balance, blocked, phone) => {
    const session = await approvedDriver(service, phone);
    const status = (value: string) =>
      call(service, 'PATCH', '/drivers/me/status', { status: value }, session.accessToken);
    await status('ONLINE');
    const wallet = await call(service, 'POST', '/__dev/wallet', { phone, balance });
    expect([wallet.body.balance.amount, wallet.body.blocked]).toEqual([balance, blocked]);
    // An online driver is taken off only over the limit, and may go online again only within it.
    const profile = await call(service, 'GET', '/drivers/me', undefined, session.accessToken);
    expect(profile.body.availability.status).toBe(blocked ? 'OFFLINE' : 'ONLINE');
    // Going offline first gives both rows the same starting point, so the next request tests going
    // online and not staying there.
    await status('OFFLINE');
    const again = await status('ONLINE');
    // A refusal has an error code and a success has a status, so one expression covers both rows.
    expect([again.status, again.body.error?.code ?? again.body.availability.status]).toEqual(
      blocked ? [403, 'DRIVER_DEBT_LIMIT'] : [200, 'ONLINE'],
    );
  });
});
