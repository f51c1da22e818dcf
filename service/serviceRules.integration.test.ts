/*
 * Drives a table of scenarios against a service started in the same process, calling its HTTP
 * routes and, in a few rows, reading its state maps directly. A row's callbacks share one mutable
 * fixture: `setup` leaves a session, ride id, upload address or socket log on it, and the later
 * callbacks read them back. The runner at the end compares snapshots of state, so a row passes
 * only if both its own check and that comparison hold. Time moves through `clock.offset`, which
 * the service reads as part of its clock, so locks and expiries are crossed without waiting.
 */
import { startService, type RunningService, type ServiceOptions } from './server';
import { SAMPLE_FILES } from './testFiles';
import {
  approvedDriver,
  call,
  driveToPayment,
  fingerprint,
  goOnline,
  listen,
  rawRequest,
  signIn,
  startTestService,
  type Reply,
  type Session,
} from './testKit';

// The rules a real dispatch service keeps, tried as an attacker (or an unlucky network) would.
// Each row runs on a fresh service: it sets up, makes its attempt, checks the refusal or the
// sound result, and reads back what the attempt must not have changed. A row with `later`
// reads back once more after time has passed, and that must not have changed either.

type Fixture = { service: RunningService; clock: { offset: number } } & Record<string, any>;

type Row = {
  label: string;
  /**
   * Spread after the runner's `now`, so a `now` given here would cut the row off from
   * `clock.offset`. Not read when `asDeployed` is set.
   */
  options?: ServiceOptions;
  /** Started as `npm run service` starts it, with nothing asked for. */
  asDeployed?: true;
  /**
   * Runs before the first snapshot, so whatever it changes belongs to the baseline.
   */
  setup?: (fx: Fixture) => Promise<void>;
  /**
   * Must resolve even when the service refuses: the resolved value goes to `check`, while a
   * rejection fails the row.
   */
  attempt: (fx: Fixture) => Promise<any>;
  /**
   * Runs before the second snapshot, so a change made by a request in here is compared too.
   */
  check: (result: any, fx: Fixture) => void | Promise<void>;
  /**
   * Called twice per row and compared with `toEqual`, so it must return values that do not vary
   * from one read to the next.
   */
  readBack: (fx: Fixture) => Promise<unknown>;
  /**
   * Its presence changes the comparison: no snapshot is taken before the attempt, which may then
   * change state, and the two compared are those taken before and after this step.
   */
  later?: (fx: Fixture) => Promise<void>;
};

/**
 * Shared by many rows without clashing, because each row has its own service.
 */
const DRIVER = '+22370500001';
const post = (fx: Fixture, path: string, body?: unknown, session?: Session) =>
  call(fx.service, 'POST', path, body, session?.accessToken);
const get = (fx: Fixture, path: string, session?: Session) =>
  call(fx.service, 'GET', path, undefined, session?.accessToken);
/**
 * The optional chaining makes a reply without an error body fail as a readable mismatch of status
 * and code. The message is read only after that has passed.
 */
const refused = (reply: Reply, status: number, code: string) => {
  expect([reply.status, reply.body?.error?.code]).toEqual([status, code]);
  expect(reply.body.error.message).toEqual(expect.any(String));
};
/** What the driver and staff read of a pushed offer's ride and of the driver. */
const rideAndDriver = async (fx: Fixture) => {
  // Read through the development controls, with no session, because a driver's own read of a ride
  // it declined is a 404 and would hide the status.
  const ride = (await get(fx, `/__dev/rides/${fx.rideId}`)).body;
  const driver = await get(fx, '/drivers/me', fx.session);
  const offer = await get(fx, '/drivers/me/offer', fx.session);
  // An absent offer becomes null, and an existing one is reduced to its ride id. `currentRide` is
  // kept whole, so a change to any of its fields fails the row.
  return {
    ride: { status: ride.ride.status, driverId: ride.driverId },
    availability: driver.body.availability.status,
    offer: offer.body.offer?.rideId ?? null,
    currentRide: (await get(fx, '/drivers/me/ride', fx.session)).body.ride,
  };
};
/**
 * Leaves the ride id on the fixture, so it has to run before anything that builds a `/rides/` path
 * from it. `body` is spread last and can add a payment method or a fare.
 */
const pushOffer = async (fx: Fixture, body: object = {}) => {
  const pushed = await post(fx, '/__dev/offer', { phone: DRIVER, ...body });
  fx.rideId = pushed.body.offer.rideId;
};
/**
 * Asks for the state on each call rather than keeping it, since a reset puts a new state object in
 * the context.
 */
const sizes = (fx: Fixture) => {
  const state = fx.service.state();
  return {
    users: state.users.size,
    sessions: state.sessions.size,
    codes: state.otps.size,
    spent: state.spentRefresh.size,
    uploads: state.uploads.size,
  };
};
/**
 * This is the live row, not a copy. Snapshots take a size or a spread array from it, because a
 * live set compared with itself would be equal whatever had happened to it.
 */
const userRow = (fx: Fixture) => fx.service.state().users.get(fx.session.user.id);

const rows: Row[] = [
  {
    label: 'an unapproved driver accepts an offer pushed to it',
    // Goes through legal acceptance and the driver's application but stops short of approval, so
    // approval is what the later refusal turns on.
    setup: async (fx) => {
      fx.session = await signIn(fx.service, DRIVER);
      const legal = await get(fx, '/legal/status?app=driver', fx.session);
      const documentIds = legal.body.documents.map((d: { id: string }) => d.id);
      await post(fx, '/legal/accept', { app: 'driver', documentIds }, fx.session);
      const file = { cityId: 'city_bamako', licenseNumber: 'ML-77', licenseExpiresAt: '2099-01-31' };
      await post(fx, '/drivers', file, fx.session);
      await pushOffer(fx);
    },
    attempt: (fx) => post(fx, `/rides/${fx.rideId}/accept`, undefined, fx.session),
    check: (reply) => refused(reply, 403, 'DRIVER_NOT_ELIGIBLE'),
    readBack: rideAndDriver,
  },
  {
    label: 'an approved driver who is offline accepts an offer pushed to it',
    // `goOnline` is left out, yet the offer is still pushed, so the refusal has to come from the
    // accept route itself.
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      await pushOffer(fx);
    },
    attempt: (fx) => post(fx, `/rides/${fx.rideId}/accept`, undefined, fx.session),
    check: (reply) => refused(reply, 409, 'DRIVER_OFFLINE'),
    readBack: rideAndDriver,
  },
  {
    label: 'a driver suspended during a ride finishes it: offline, and offered nothing more',
    options: { simulation: true, simulationTickMs: 10, offerIntervalMs: 0, firstOfferDelayMs: 0 },
    // The suspension has to follow the accept: an ineligible driver is refused there, and there
    // would be no ride to finish.
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      await goOnline(fx.service, fx.session);
      await pushOffer(fx, { paymentMethod: 'CASH' });
      await post(fx, `/rides/${fx.rideId}/accept`, undefined, fx.session);
      await post(fx, '/__dev/drivers/state', { phone: DRIVER, verificationStatus: 'SUSPENDED' });
      await driveToPayment(fx.service, fx.session, fx.rideId);
    },
    attempt: (fx) => post(fx, `/rides/${fx.rideId}/cash-collected`, undefined, fx.session),
    check: async (reply, fx) => {
      expect(reply.body.status).toBe('PAYMENT_COMPLETED');
      const profile = (await get(fx, '/drivers/me', fx.session)).body;
      expect([profile.availability.status, profile.canGoOnline]).toEqual(['OFFLINE', false]);
    },
    // Read once after the cash is collected and again 150 ms later, about 15 ticks at 10 ms each.
    // A single offer in that time would break the equality.
    readBack: async (fx) => ({
      availability: (await get(fx, '/drivers/me', fx.session)).body.availability.status,
      offer: (await get(fx, '/drivers/me/offer', fx.session)).body.offer,
    }),
    // Many ticks of a simulation that offers a ride to every online driver at every tick.
    later: () => new Promise((resolve) => setTimeout(resolve, 150)),
  },
  ...(
    [
      [
        'a driver cancels a ride once the trip has started',
        'TRIP_STARTED',
        async (fx: Fixture) => {
          // The start route is given the rider's PIN, which the test takes from the development
          // view of the ride.
          const { body } = await get(fx, `/__dev/rides/${fx.rideId}`);
          await post(fx, `/rides/${fx.rideId}/arrived`, undefined, fx.session);
          await post(fx, `/rides/${fx.rideId}/start`, { pin: body.pickupPin }, fx.session);
        },
      ],
      [
        'a driver cancels a ride whose payment is pending',
        'PAYMENT_PENDING',
        (fx: Fixture) => driveToPayment(fx.service, fx.session, fx.rideId),
      ],
    ] as const
  ).map(([label, status, drive]): Row => ({
    label,
    // The accepted ride is common to both rows. `drive` comes last and takes it on to the status
    // named in the tuple.
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      await goOnline(fx.service, fx.session);
      await pushOffer(fx, { paymentMethod: 'CASH' });
      await post(fx, `/rides/${fx.rideId}/accept`, undefined, fx.session);
      await drive(fx);
    },
    attempt: (fx) =>
      post(fx, `/rides/${fx.rideId}/driver-cancel`, { reason: 'Le passager ne répond pas' }, fx.session),
    // The snapshots only show that nothing moved. Checking the status by name also proves that
    // `drive` reached the intended stage, so a ride stuck earlier cannot pass.
    check: async (reply, fx) => {
      refused(reply, 409, 'INVALID_RIDE_STATUS');
      expect((await get(fx, `/__dev/rides/${fx.rideId}`)).body.ride.status).toBe(status);
    },
    readBack: rideAndDriver,
  })),
  {
    label: "a declined offer's ride, with the rider's name and phone, read again",
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      await goOnline(fx.service, fx.session);
      await pushOffer(fx);
      await post(fx, `/rides/${fx.rideId}/decline`, undefined, fx.session);
    },
    attempt: (fx) => get(fx, `/rides/${fx.rideId}`, fx.session),
    check: (reply) => {
      refused(reply, 404, 'NOT_FOUND');
      // Every phone number in these rows starts with +223, so the prefix catches a number anywhere
      // in the body.
      expect(JSON.stringify(reply.body)).not.toContain('+223');
    },
    readBack: rideAndDriver,
  },
  {
    label: 'sign-in codes asked for number after number from one address',
    options: { sendOtpPerAddress: 30 },
    // Uses the allowance of 30 exactly, with numbers from +22376000000 to +22376000029, and
    // requires each one to succeed. The attempt is then the 31st.
    setup: async (fx) => {
      for (let n = 0; n < 30; n += 1) {
        const sent = await post(fx, '/auth/send-otp', { phone: `+2237600${String(n).padStart(4, '0')}` });
        expect(sent.status).toBe(200);
      }
    },
    // This number has not been asked for before, so a limit kept per number could not explain the
    // refusal.
    attempt: (fx) => post(fx, '/auth/send-otp', { phone: '+22376009999' }),
    check: (reply) => {
      refused(reply, 429, 'RATE_LIMITED');
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
      // The header and the body must carry the same seconds; `tooManyRequests` fills both from one
      // value.
      expect(reply.body.error.details.retryAfterSeconds).toBe(Number(reply.headers['retry-after']));
    },
    // The count and the lookup together show that the refused number was given no code and that no
    // earlier code was lost.
    readBack: async (fx) => ({
      codes: fx.service.state().otps.size,
      last: fx.service.state().otps.has('+22376009999'),
    }),
  },
  {
    label: "a stranger keeps asking codes for a driver's number",
    options: { otpCooldownMs: 30_000, otpSendLimit: 5, otpLockMs: 60_000, otpLockMaxMs: 300_000 },
    setup: async (fx) => {
      // Every time the number may have a code again, the stranger asks for one.
      for (let n = 0; n < 9; n += 1) {
        // Each round sends once, is refused once, and moves the clock by the wait it was told.
        // Waits are rounded up to whole seconds, so 29,990 ms is reported as 30 and the clock
        // moves 30,000 ms, never too little for the next send.
        const sent = await post(fx, '/auth/send-otp', { phone: DRIVER });
        expect(sent.status).toBe(200);
        const waiting = await post(fx, '/auth/send-otp', { phone: DRIVER });
        fx.clock.offset += Number(waiting.headers['retry-after']) * 1000;
      }
      await post(fx, '/auth/send-otp', { phone: DRIVER });
    },
    attempt: (fx) => post(fx, '/auth/send-otp', { phone: DRIVER }),
    check: (reply) => {
      refused(reply, 429, 'OTP_SEND_LIMIT');
      // The owner, who receives every one of these codes, waits five minutes at most.
      expect(Number(reply.headers['retry-after'])).toBeLessThanOrEqual(300);
    },
    readBack: async (fx) => fx.service.state().otps.get(DRIVER),
  },
  {
    label: 'staff pay a pending cash-out after a cash ride took the balance below it',
    options: { commissionPercent: 15, minCashout: 2000 },
    // The cash-out is requested while the balance still covers it. The 10,000 cash ride then costs
    // 15% commission, 1,500, so the balance falls from 2,500 to 1,000 and the pending 2,500 can no
    // longer be paid.
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      await post(fx, '/__dev/wallet', { phone: DRIVER, balance: 2500 });
      await post(fx, '/drivers/me/finance/cashouts', { amount: 2500 }, fx.session);
      await goOnline(fx.service, fx.session);
      await pushOffer(fx, { paymentMethod: 'CASH', fare: 10_000 });
      await post(fx, `/rides/${fx.rideId}/accept`, undefined, fx.session);
      await driveToPayment(fx.service, fx.session, fx.rideId);
      await post(fx, `/rides/${fx.rideId}/cash-collected`, undefined, fx.session);
    },
    attempt: (fx) => post(fx, '/__dev/wallet', { phone: DRIVER, cashout: 'PAY' }),
    check: (reply) => refused(reply, 409, 'PAYOUT_EXCEEDS_BALANCE'),
    // The expectation on 1,000 runs in both snapshots, so it confirms the setup's arithmetic first
    // and the untouched balance afterwards.
    readBack: async (fx) => {
      const finance = (await get(fx, '/drivers/me/finance', fx.session)).body;
      expect(finance.balance.amount).toBe(1000);
      return [finance.balance, finance.pendingCashout?.amount, finance.blocked, finance.entries.length];
    },
  },
  {
    label: 'sign-in, renewal, push token and sign-out, again and again with fresh numbers',
    // All 25 rounds happen inside the attempt, so the baseline is a service nobody has signed in
    // to. The token used is the renewed one, which brings renewal into what must leave no trace.
    attempt: async (fx) => {
      const statuses: number[] = [];
      for (let n = 0; n < 25; n += 1) {
        const session = await signIn(fx.service, `+2237700${String(n).padStart(4, '0')}`);
        const renewed = await post(fx, '/auth/refresh', { refreshToken: session.refreshToken });
        const token = renewed.body.accessToken;
        const push = { token: `ExponentPushToken[${n}]`, platform: 'android', app: 'driver' };
        statuses.push((await call(fx.service, 'PUT', '/users/me/push-tokens', push, token)).status);
        statuses.push((await call(fx.service, 'POST', '/auth/logout', undefined, token)).status);
      }
      return statuses;
    },
    check: (statuses: number[]) => expect(new Set(statuses)).toEqual(new Set([204])),
    // All five counts must return to their starting values, so a round may not leave a user,
    // session, code, spent token or upload behind.
    readBack: async (fx) => sizes(fx),
  },
  {
    label: 'push tokens registered by the thousand for one user',
    // The snapshots compare the number of tokens after 10 registrations with the number after 210.
    // They match only if the cap is 10 or lower, so a higher cap needs a longer loop here.
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      for (let n = 0; n < 10; n += 1) {
        const push = { token: `ExponentPushToken[first-${n}]`, platform: 'android', app: 'driver' };
        await call(fx.service, 'PUT', '/users/me/push-tokens', push, fx.session.accessToken);
      }
    },
    attempt: async (fx) => {
      const statuses = new Set<number>();
      for (let n = 0; n < 200; n += 1) {
        // The trailing number keeps the tokens distinct, at 481 to 483 characters each.
        const push = { token: `${'x'.repeat(480)}${n}`, platform: 'android', app: 'driver' };
        statuses.add(
          (await call(fx.service, 'PUT', '/users/me/push-tokens', push, fx.session.accessToken)).status,
        );
      }
      return statuses;
    },
    check: (statuses, fx) => {
      expect(statuses).toEqual(new Set([204]));
      // The latest registered stays; the oldest went.
      expect(userRow(fx)?.pushTokens.has(`${'x'.repeat(480)}199`)).toBe(true);
    },
    readBack: async (fx) => userRow(fx)?.pushTokens.size,
  },
  {
    label: 'two renewals with the same refresh token at once (a reply lost, then a retry)',
    setup: async (fx) => {
      fx.session = await signIn(fx.service, DRIVER);
    },
    attempt: (fx) =>
      Promise.all([
        post(fx, '/auth/refresh', { refreshToken: fx.session.refreshToken }),
        post(fx, '/auth/refresh', { refreshToken: fx.session.refreshToken }),
      ]),
    // The second reply must repeat the first one's tokens, not merely succeed. The access token
    // and then the refresh token are used afterwards to show that the repeated pair still works.
    check: async ([first, second]: Reply[], fx) => {
      expect([first?.status, second?.status]).toEqual([200, 200]);
      expect(second?.body).toEqual(first?.body);
      expect((await call(fx.service, 'GET', '/users/me', undefined, first?.body.accessToken)).status).toBe(
        200,
      );
      const next = await post(fx, '/auth/refresh', { refreshToken: first?.body.refreshToken });
      expect(next.status).toBe(200);
    },
    // The session ids must be the same after three renewals, so renewing neither opens another
    // session nor ends this one.
    readBack: async (fx) => [...(userRow(fx)?.sessionIds ?? [])],
  },
  {
    label: 'a realtime connection kept open past its access token',
    options: { accessTokenTtlMs: 60_000 },
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      fx.log = await listen(fx.service, fx.session.accessToken);
    },
    // The listener is attached before the chores run, so the disconnect cannot be missed. The
    // clock goes 1 ms past the 60,000 ms lifetime, and `housekeeping` drops expired sockets at
    // once, since moving the clock does not hurry the real interval timer.
    attempt: async (fx) => {
      const dropped = new Promise((resolve) => fx.log.socket.once('disconnect', resolve));
      fx.clock.offset += 60_001;
      fx.service.housekeeping();
      return dropped;
    },
    check: async (reason, fx) => {
      // Socket.IO gives this reason when the server closes the socket, and its client does not
      // reconnect by itself afterwards, hence the explicit renewal and new connection.
      expect(reason).toBe('io server disconnect');
      // The app's renewal path gets it back in.
      const renewed = await post(fx, '/auth/refresh', { refreshToken: fx.session.refreshToken });
      const again = await listen(fx.service, renewed.body.accessToken);
      again.socket.close();
    },
    readBack: async (fx) => [...(userRow(fx)?.sessionIds ?? [])],
  },
  {
    label: 'a first name made of zero-width spaces, shown to riders',
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
    },
    // JavaScript's `trim` does not remove U+200B, so this name still has three characters after
    // trimming and a plain emptiness test would accept it.
    attempt: (fx) =>
      call(fx.service, 'PATCH', '/users/me', { name: '\u200B\u200B\u200B' }, fx.session.accessToken),
    check: (reply) => refused(reply, 400, 'VALIDATION_ERROR'),
    readBack: async (fx) => (await get(fx, '/users/me', fx.session)).body,
  },
  {
    label: 'an upload that starts as a JPEG and goes on as a web page',
    setup: async (fx) => {
      fx.session = await approvedDriver(fx.service, DRIVER);
      const target = await post(
        fx,
        '/drivers/me/documents/uploads',
        { type: 'NATIONAL_ID', contentType: 'image/jpeg' },
        fx.session,
      );
      fx.url = target.body.url;
    },
    // The declared type and the first 20 bytes are those of a real JPEG, so the mismatch can be
    // found only by looking beyond the opening signature.
    attempt: (fx) => {
      const bytes = Buffer.concat([
        SAMPLE_FILES['image/jpeg'].subarray(0, 20),
        Buffer.from('<html><script>alert(1)</script>'),
      ]);
      return rawRequest(fx.url, 'PUT', { 'Content-Type': 'image/jpeg' }, bytes);
    },
    check: (reply) => {
      expect(reply.status).toBe(415);
      expect(JSON.parse(reply.text).error.code).toBe('UPLOAD_TYPE_MISMATCH');
    },
    readBack: async (fx) => fingerprint(fx.service),
  },
  ...(
    [
      ['a malformed escape in a ride id', '/api/v1/rides/%ZZ', 400, 'BAD_REQUEST'],
      ['a ride id of 5,000 characters', `/api/v1/rides/${'r'.repeat(5000)}`, 404, 'NOT_FOUND'],
      ['a query of 100 KB', `/api/v1/support/articles?app=${'a'.repeat(100_000)}`, 414, 'URI_TOO_LONG'],
    ] as const
  ).map(([label, path, status, code]): Row => ({
    label,
    // The long id makes a path of 5,014 characters, past the 200 allowed for a parameter but
    // expected to be within the address limit, hence 404. The 100,000-character query exceeds that
    // limit yet fits in the 131,072 bytes allowed for headers, so it gets a 414 and not a 431.
    attempt: (fx) => rawRequest(fx.service.url + path, 'GET', { Accept: 'application/json' }),
    // The exact match also rules out a `details` field. The last 12 characters stand for what was
    // sent, for instance `v1/rides/%ZZ` in the first row.
    check: (reply) => {
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.text)).toEqual({ error: { code, message: expect.any(String) } });
      // Nothing of what was sent comes back.
      expect(reply.text).not.toContain(path.slice(-12));
    },
    readBack: async (fx) => fingerprint(fx.service),
  })),
  {
    label: 'development controls without development mode being asked for',
    asDeployed: true,
    // The runner passes only a port and a clock here, so the mode is the default one. The controls
    // are registered in development mode alone, and the path falls through to the not-found
    // handler.
    attempt: (fx) => post(fx, '/__dev/reset'),
    check: (reply) => refused(reply, 404, 'NOT_FOUND'),
    readBack: async (fx) => fingerprint(fx.service),
  },
  ...(
    [
      ['a session handed out to a page whose name was pointed at this machine', { Host: 'evil.example' }],
      ['a session handed out to a cross-site page', { Origin: 'https://evil.example' }],
    ] as const
  ).map(([label, headers]): Row => ({
    label,
    options: { seedDemo: true },
    // Each row alters one header, so `Host` and `Origin` must each be enough on their own for a
    // refusal.
    attempt: (fx) =>
      rawRequest(
        `${fx.service.url}/__dev/drivers`,
        'POST',
        { 'Content-Type': 'application/json', ...headers },
        JSON.stringify({ phone: '+22370000001' }),
      ),
    check: (reply) => {
      expect(reply.status).toBe(403);
      expect(JSON.parse(reply.text).error.code).toBe('FORBIDDEN');
      expect(reply.text).not.toContain('accessToken');
    },
    readBack: async (fx) => fingerprint(fx.service),
  })),
  {
    label: 'a cross-site page resets the service',
    options: { seedDemo: true },
    // A browser sends a POST without a body across origins with no preflight, so CORS headers
    // alone would not keep the reset from running. The service has to refuse the request itself.
    attempt: (fx) => rawRequest(`${fx.service.url}/__dev/reset`, 'POST', { Origin: 'https://evil.example' }),
    check: (reply) => expect(reply.status).toBe(403),
    readBack: async (fx) => fingerprint(fx.service),
  },
];

describe('the rules the service keeps', () => {
  test.each(rows)('$label', async (row) => {
    const clock = { offset: 0 };
    // The offset is read at every call, so a row can move the service's time while it runs. Timers
    // such as `setInterval` still follow real time.
    const now = () => Date.now() + clock.offset;
    // Port 0 lets the system pick a free port, so the service does not collide with one already
    // running.
    const service = row.asDeployed
      ? await startService({ port: 0, now })
      : await startTestService({ now, ...row.options });
    const fx: Fixture = { service, clock };
    try {
      await row.setup?.(fx);
      const before = row.later ? undefined : await row.readBack(fx);
      const result = await row.attempt(fx);
      await row.check(result, fx);
      // Taken after `check`, so requests made there count as part of what must leave the state as
      // it was.
      const after = await row.readBack(fx);
      if (row.later) {
        await row.later(fx);
        expect(await row.readBack(fx)).toEqual(after);
      } else {
        expect(after).toEqual(before);
      }
    } finally {
      // Only the realtime row sets a log. Closing here also covers rows that failed halfway, which
      // would otherwise leave a socket or a listening service behind.
      fx.log?.socket.close();
      await service.close();
    }
  });
});
