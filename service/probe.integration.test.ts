/*
 * Puts a running service through a table of malformed, repeated or excessive exchanges, over HTTP,
 * Socket.IO and a bare TCP socket, and checks the replies and at times the stored state. A row
 * carries a title, its own service options and a function; the runner at the bottom starts a
 * service with those options and awaits the function. Started services collect in one shared list,
 * which the after-each hook empties and closes. Rows build their starting point from the helpers
 * here: a fresh phone number, an approved driver, an accepted ride and a client bound to that
 * driver's token.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import type { RunningService, ServiceOptions } from './server';
import { SAMPLE_FILES } from './testFiles';
import {
  approvedDriver,
  call,
  goOnline,
  listen,
  rawRequest,
  type Session,
  startTestService,
} from './testKit';
import { io } from 'socket.io-client';

// What an attacker, a flaky phone or a clumsy thumb tried against the service: each row is
// refused or handled, never answered with a crash or with harm to another user.

const services: RunningService[] = [];
/**
 * The service is registered as soon as it is up, so a row that fails halfway still has it closed
 * by the hook below.
 */
const start = async (options: ServiceOptions = {}) => {
  const service = await startTestService(options);
  services.push(service);
  return service;
};
afterEach(async () => {
  // splice(0) empties the list while handing its content over, so no service is closed twice and
  // the next test starts from an empty list.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

/**
 * Never reset, so two rows, or two drivers within one row, do not share a number.
 */
let numbers = 0;
/**
 * The first call gives "0001" and so +22376500001: eight national digits starting with 7, a valid
 * mobile number. The padding holds the length up to 9999; one more would make nine digits.
 */
const nextPhone = () => `+2237650${String((numbers += 1)).padStart(4, '0')}`;

/** An online driver with an accepted cash ride at the driver's own position. */
async function driverWithRide(service: RunningService) {
  const phone = nextPhone();
  const session = await approvedDriver(service, phone);
  await goOnline(service, session);
  // The development route finds the driver by phone, without a token. Its reply holds both the
  // ride id and the pickup PIN that the start step asks for later.
  const offered = await call(service, 'POST', '/__dev/offer', {
    phone,
    pickup: { latitude: 12.6392, longitude: -8.0029 },
    paymentMethod: 'CASH',
    fare: 2000,
  });
  const rideId: string = offered.body.offer.rideId;
  // The reply is not checked here, so a refused acceptance shows up in the expectations of the row
  // that called.
  await call(service, 'POST', `/rides/${rideId}/accept`, {}, session.accessToken);
  return { phone, session, rideId, pin: offered.body.pickupPin as string };
}

/**
 * The token is read from the session at the time of the call, not copied when the client is built.
 */
const as = (service: RunningService, session: Session) => ({
  post: (path: string, body?: unknown) => call(service, 'POST', path, body, session.accessToken),
  put: (path: string, body?: unknown) => call(service, 'PUT', path, body, session.accessToken),
  patch: (path: string, body?: unknown) => call(service, 'PATCH', path, body, session.accessToken),
  get: (path: string) => call(service, 'GET', path, undefined, session.accessToken),
});

function postFrom(service: RunningService, from: string, path: string, body: unknown) {
  return new Promise<{ status: number; code?: string; body: any }>((resolve, reject) => {
    const outgoing = httpRequest(
      `${service.url}/api/v1${path}`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () => {
          const parsed = text ? JSON.parse(text) : undefined;
          // An HTTP refusal resolves like a success, with its status and error code, so rows can
          // assert on it; connection errors are what reject.
          resolve({ status: incoming.statusCode ?? 0, code: parsed?.error?.code, body: parsed });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

const now = () => new Date().toISOString();
/**
 * The default position equals the pickup point in driverWithRide. The extra fields are spread
 * last, so a row can replace one value and keep the rest valid.
 */
const at = (extra: Record<string, unknown> = {}) => ({
  latitude: 12.6392,
  longitude: -8.0029,
  recordedAt: now(),
  sentAt: now(),
  ...extra,
});

/**
 * The order matters to the runner: the first element fills the test title, the second configures
 * the service, the third is the scenario.
 */
type Probe = [finding: string, options: ServiceOptions, run: (service: RunningService) => Promise<void>];

const PROBES: Probe[] = [
  [
    'a cancellation reason and a rating comment typed on two lines are accepted; other control characters are not',
    {},
    async (service) => {
      const { session, rideId } = await driverWithRide(service);
      const driver = as(service, session);
      // U+0007 is the bell control character. The refusal must leave the ride untouched, because
      // the next request cancels that same ride.
      expect(
        (await driver.post(`/rides/${rideId}/driver-cancel`, { reason: 'Pneu\u0007 crevé' })).status,
      ).toBe(400);
      const cancelled = await driver.post(`/rides/${rideId}/driver-cancel`, {
        reason: 'Pneu crevé\navant Kati',
      });
      expect([cancelled.status, cancelled.body.status]).toEqual([200, 'CANCELLED']);
      // The first ride is now cancelled, so the rating needs another one, taken through arrival,
      // start with the PIN, completion and cash collection in that order.
      const second = await driverWithRide(service);
      const other = as(service, second.session);
      await other.post(`/rides/${second.rideId}/arrived`);
      await other.post(`/rides/${second.rideId}/start`, { pin: second.pin });
      await other.post(`/rides/${second.rideId}/complete`);
      await other.post(`/rides/${second.rideId}/cash-collected`);
      const rated = await other.post(`/rides/${second.rideId}/rating`, {
        stars: 4,
        comment: 'Poli.\nEn retard.',
      });
      expect(rated.status).toBe(200);
      // Reading the ride back shows that the line break was stored as typed, not stripped or
      // turned into a space.
      expect((await call(service, 'GET', `/__dev/rides/${second.rideId}`)).body.myComment).toBe(
        'Poli.\nEn retard.',
      );
    },
  ],
  [
    'a flood of position reports has its own budget: ride actions and the emergency alert still go through',
    { writesPerUser: 5, positionsPerUser: 10 },
    async (service) => {
      const { session, rideId } = await driverWithRide(service);
      const driver = as(service, session);
      const statuses: number[] = [];
      // Fifteen reports against a budget of 10 must produce refusals. The exact number is left
      // open, so reports sent during the setup would not matter.
      for (let n = 0; n < 15; n += 1) statuses.push((await driver.post('/drivers/location', at())).status);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThan(0);
      // Sent once the position budget is spent: with one counter for everything, this would be
      // answered 429.
      expect((await driver.post(`/rides/${rideId}/arrived`)).status).toBe(200);
      // Eight more writes go past the limit of 5 and their replies are ignored. The alert that
      // follows must still get 200, so it cannot depend on that budget.
      for (let n = 0; n < 8; n += 1) await driver.post('/users/me/inbox/read', { app: 'driver' });
      expect((await driver.post('/support/emergency', { app: 'driver', rideId })).status).toBe(200);
    },
  ],
  [
    'an emergency alert with a missing, null or out-of-range position, or an unknown or overlong ride id, is kept',
    {},
    async (service) => {
      const { session, rideId } = await driverWithRide(service);
      // Latitude 200 is outside the range of -90 to 90, the fifth body has a latitude without a
      // longitude, and the last has an unknown app and a number as ride id. An alert is worth more
      // than its details, so none of these may cause a refusal.
      const bodies = [
        {},
        { app: 'driver', latitude: null, longitude: null, rideId },
        { app: 'driver', latitude: 200, longitude: -8 },
        { app: 'driver', rideId: 'ride_unknown' },
        { app: 'driver', rideId: 'r'.repeat(5000), latitude: 12.6 },
        { app: 'tablet', rideId: 42 },
      ];
      for (const body of bodies) {
        const alert = await as(service, session).post('/support/emergency', body);
        expect([alert.status, alert.body.reference]).toEqual([200, expect.stringMatching(/^SOS-/)]);
      }
      // One stored entry per body: none is lost or merged with another. Index 1 is the body with
      // null coordinates, whose valid ride id must survive them.
      expect(service.state().emergencies).toHaveLength(bodies.length);
      expect(service.state().emergencies[1]?.rideId).toBe(rideId);
    },
  ],
  [
    "wrong codes typed by a stranger do not spend the owner's live code",
    { otpMaxAttempts: 3 },
    async (service) => {
      const phone = nextPhone();
      const sent = await postFrom(service, '127.0.0.1', '/auth/send-otp', { phone });
      // One more than the live code, modulo a million, so it is wrong whatever the code is: 000041
      // gives 000042 and 999999 gives 000000. The padding restores the leading zeros that Number
      // removed.
      const wrong = String((Number(sent.body.devCode) + 1) % 1_000_000).padStart(6, '0');
      const tries: (string | undefined)[] = [];
      for (let n = 0; n < 4; n += 1) {
        // The guesses come from another address than the one that asked for the code. With a limit
        // of 3, the third wrong guess already gets the "too many" answer and the fourth stays
        // blocked.
        tries.push((await postFrom(service, '127.0.0.2', '/auth/verify-otp', { phone, code: wrong })).code);
      }
      expect(tries).toEqual(['OTP_INVALID', 'OTP_INVALID', 'OTP_TOO_MANY_ATTEMPTS', 'OTP_TOO_MANY_ATTEMPTS']);
      // The right code from the first address still works, so the stranger's guesses neither
      // blocked the owner nor erased the code.
      const owner = await postFrom(service, '127.0.0.1', '/auth/verify-otp', {
        phone,
        code: sent.body.devCode,
      });
      expect(owner.status).toBe(200);
    },
  ],
  [
    'the development control that forces a ride status books nothing twice',
    {},
    async (service) => {
      const { session, rideId } = await driverWithRide(service);
      // The repeated completion must not add a second commission, and the later change to failed
      // must leave the one entry in place.
      for (const status of ['PAYMENT_COMPLETED', 'PAYMENT_COMPLETED', 'PAYMENT_FAILED']) {
        await call(service, 'POST', `/__dev/rides/${rideId}/status`, { status });
      }
      const entries = (await as(service, session).get('/drivers/me/finance')).body.entries as any[];
      expect(entries.filter((e) => e.type === 'CASH_COMMISSION')).toHaveLength(1);
    },
  ],
  [
    'an upload target takes one upload, and uploads are throttled',
    { uploadsPerUser: 3 },
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      // Each call asks for a new target, so the row can tell reuse of one target from too many
      // uploads in total.
      const target = async () =>
        (
          await as(service, session).post('/drivers/me/documents/uploads', {
            type: 'PROFILE_PHOTO',
            contentType: 'image/jpeg',
          })
        ).body;
      const one = await target();
      const send = (t: any) => rawRequest(t.url, 'PUT', t.headers, SAMPLE_FILES['image/jpeg']);
      expect((await send(one)).status).toBe(200);
      const again = await send(one);
      expect([again.status, JSON.parse(again.text).error.code]).toEqual([409, 'UPLOAD_ALREADY_RECEIVED']);
      const statuses: number[] = [];
      for (let n = 0; n < 3; n += 1) statuses.push((await send(await target())).status);
      // The first upload used one of the 3 allowed, so two more pass and the next is refused. The
      // 409 above cost nothing: had it counted, this would read 200, 429, 429.
      expect(statuses).toEqual([200, 200, 429]);
    },
  ],
  [
    'a socket that sends an event the app never sends is dropped',
    {},
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      const log = await listen(service, session.accessToken);
      // Listening starts before the emit, so the disconnect cannot be missed. The reason expected
      // below is the one Socket.IO gives when the server closes the socket, as opposed to a lost
      // link.
      const dropped = new Promise((resolve) => log.socket.once('disconnect', resolve));
      log.socket.emit('ride.accept', { rideId: 'x' });
      await expect(dropped).resolves.toBe('io server disconnect');
    },
  ],
  [
    'position reports with a heading outside 0–360, a negative accuracy or an absurd speed are refused',
    {},
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      await goOnline(service, session);
      const driver = as(service, session);
      // Each case spoils one field of an otherwise valid report, so the refusal can come from that
      // field alone.
      for (const bad of [
        { heading: 361 },
        { heading: -1 },
        { accuracy: -5 },
        { speed: 500 },
        { speed: -1 },
      ]) {
        const reply = await driver.post('/drivers/location', at(bad));
        expect([reply.status, reply.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
      }
      // 360 itself is accepted: the upper bound is inclusive, and 361 above is already too much.
      expect(
        (await driver.post('/drivers/location', at({ heading: 360, accuracy: 12, speed: 14 }))).status,
      ).toBe(204);
    },
  ],
  [
    '"Je suis arrivé" from a driver whose position is not known is refused as not at the pickup',
    {},
    async (service) => {
      const phone = nextPhone();
      const session = await approvedDriver(service, phone);
      // The status is set directly instead of through goOnline, and the row sends no position
      // report before the arrival.
      await as(service, session).patch('/drivers/me/status', { status: 'ONLINE' });
      const offered = await call(service, 'POST', '/__dev/offer', { phone });
      const rideId = offered.body.offer.rideId;
      // Accepting works without a known position; arriving does not, since an unknown position
      // must not pass for being at the pickup.
      expect((await as(service, session).post(`/rides/${rideId}/accept`)).status).toBe(200);
      const arrived = await as(service, session).post(`/rides/${rideId}/arrived`);
      expect([arrived.status, arrived.body.error.code]).toEqual([422, 'NOT_AT_PICKUP']);
    },
  ],
  [
    'names made only of blank-looking characters are refused; app and platform take only their known values',
    {},
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      const user = as(service, session);
      // U+2800 is the blank Braille pattern, which looks empty but is not whitespace to trim().
      // U+0301 to U+0305 are combining marks, which draw over a letter and are not letters
      // themselves.
      for (const name of [
        '\u2800\u2800',
        'A\u2800',
        'e\u0301\u0302\u0303\u0304\u0305',
        '\u0301\u0302',
        '...',
      ]) {
        expect((await user.patch('/users/me', { name })).status).toBe(400);
      }
      // A combining mark is not forbidden as such: one accent on a real name passes.
      expect((await user.patch('/users/me', { name: 'Fanta Diarra\u0301' })).status).toBe(200);
      const token = 'ExponentPushToken[probe]';
      expect(
        (await user.put('/users/me/push-tokens', { token, platform: 'toaster', app: 'driver' })).status,
      ).toBe(400);
      expect(
        (await user.put('/users/me/push-tokens', { token, platform: 'android', app: 'spy' })).status,
      ).toBe(400);
      // %00 decodes to a NUL character, which is not a known app.
      expect((await user.get('/users/me/inbox?app=%00')).status).toBe(400);
      // The same token with known values is accepted, so the two refusals above were about
      // platform and app.
      expect(
        (await user.put('/users/me/push-tokens', { token, platform: 'android', app: 'driver' })).status,
      ).toBe(204);
    },
  ],
  [
    '/ws refuses a bad token with the service error body',
    {},
    async (service) => {
      const socket = io(service.url, {
        path: '/ws',
        transports: ['websocket'],
        auth: { token: 'nope' },
        reconnection: false,
        forceNew: true,
      });
      // Socket.IO reports a refused handshake as connect_error, with the server's extra details in
      // the error's data field.
      const refusal = await new Promise<Error & { data?: unknown }>((resolve) =>
        socket.once('connect_error', resolve),
      );
      socket.close();
      expect([refusal.message, refusal.data]).toEqual([
        'UNAUTHORIZED',
        { error: { code: 'UNAUTHORIZED', message: expect.any(String) } },
      ]);
    },
  ],
  [
    'a request whose headers never end is answered 408 and closed',
    { headersTimeoutMs: 300 },
    async (service) => {
      const socket = connect(service.port, '127.0.0.1');
      // The text stops inside a header, with no blank line to end the headers, so the 300 ms limit
      // has to fire.
      socket.write('GET /api/v1/cities HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Waiting for the close proves that the server ends the connection and that the whole reply
      // has arrived. The s flag in the pattern lets it run across lines, from the status line to
      // the JSON body.
      await new Promise((resolve) => socket.once('close', resolve));
      expect(text).toMatch(/^HTTP\/1\.1 408 .*"REQUEST_TIMEOUT"/s);
    },
  ],
  [
    'tickets, their messages, alerts and document history are capped',
    { ticketsPerUser: 2, messagesPerTicket: 2, alertsKept: 2, documentsPerType: 2 },
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      const user = as(service, session);
      const ids: string[] = [];
      for (const message of ['Un', 'Deux', 'Trois']) {
        ids.push(
          (await user.post('/support/tickets', { app: 'driver', category: 'OTHER', message })).body.id,
        );
      }
      // With a cap of 2, the third ticket pushes out the first, leaving the last two ids. Both
      // sides are sorted because the order of the list is not under test.
      const kept = (await user.get('/support/tickets?app=driver')).body.map((t: any) => t.id).sort();
      expect(kept).toEqual(ids.slice(1).sort());
      // The opening message counts: "Trois" plus one "Encore" makes 2, so the next one finds the
      // ticket full.
      const full = await user.post(`/support/tickets/${ids[2]}/messages`, { body: 'Encore' });
      expect(full.status).toBe(200);
      expect(
        (await user.post(`/support/tickets/${ids[2]}/messages`, { body: 'Encore' })).body.error.code,
      ).toBe('TICKET_FULL');
      for (let n = 0; n < 3; n += 1) await user.post('/support/emergency', { app: 'driver' });
      expect(service.state().emergencies).toHaveLength(2);
      // Each pass asks for a target, sends the bytes, then files the document by its upload id;
      // the last step relies on the first two.
      for (let n = 0; n < 3; n += 1) {
        const target = (
          await user.post('/drivers/me/documents/uploads', { type: 'NATIONAL_ID', contentType: 'image/jpeg' })
        ).body;
        await rawRequest(target.url, 'PUT', target.headers, SAMPLE_FILES['image/jpeg']);
        await user.post('/drivers/me/documents', { uploadId: target.uploadId });
      }
      const driver = service.state().drivers.get(session.user.id);
      // Filtering by type keeps other documents of the driver out of the count: three were filed,
      // two remain.
      expect(driver?.documents.filter((d) => d.type === 'NATIONAL_ID')).toHaveLength(2);
    },
  ],
  [
    'a push token registered by another user moves to that user',
    {},
    async (service) => {
      const first = await approvedDriver(service, nextPhone());
      const second = await approvedDriver(service, nextPhone());
      const token = 'ExponentPushToken[shared-phone]';
      // The order decides the result: the second user registers last and ends up as the sole
      // holder of the two.
      for (const session of [first, second]) {
        await as(service, session).put('/users/me/push-tokens', {
          token,
          platform: 'android',
          app: 'driver',
        });
      }
      const holders = [first, second].map((s) => service.state().users.get(s.user.id)?.pushTokens.has(token));
      expect(holders).toEqual([false, true]);
    },
  ],
  [
    'a refused oversized upload is answered UPLOAD_TOO_LARGE and the connection is still usable',
    { uploadLimitBytes: 50_000 },
    async (service) => {
      const session = await approvedDriver(service, nextPhone());
      const target = (
        await as(service, session).post('/drivers/me/documents/uploads', {
          type: 'PROFILE_PHOTO',
          contentType: 'image/jpeg',
        })
      ).body;
      // 120,000 bytes against a limit of 50,000.
      const sent = await rawRequest(target.url, 'PUT', target.headers, Buffer.alloc(120_000, 1));
      expect([sent.status, JSON.parse(sent.text).error.code]).toEqual([413, 'UPLOAD_TOO_LARGE']);
      // A "close" value would tell the client to give up the connection after this reply.
      expect(sent.headers.connection).not.toBe('close');
    },
  ],
];

test.each(PROBES)('%s', async (_finding, options, run) => {
  // The options are copied, so a service that changes its own top-level options does not alter the
  // table.
  await run(await start({ ...options }));
});
