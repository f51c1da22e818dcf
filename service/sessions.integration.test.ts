/*
 * Exercises one-time codes, sign-in, token renewal and the sweep through requests to a running
 * service, and in places reads its state directly. Many tests share one service whose clock moves
 * only by hand, so each takes a phone number of its own: codes and cooldowns are kept per number
 * and would otherwise carry over. Tests that need other settings or their own time start a
 * separate service and close it in `finally`, so a failed expectation does not leave it running.
 */
import type { RunningService } from './server';
import { call, rawRequest, signIn, startTestService } from './testKit';

let service: RunningService;
/**
 * The shared service reads this through `now`, so its time stands still until a test adds to it.
 * The addition is not undone: tests that run afterwards start from the later time.
 */
let clock = Date.now();
beforeAll(async () => {
  service = await startTestService({
    now: () => clock,
    otpCooldownMs: 60_000,
    otpSendLimit: 3,
    otpSendWindowMs: 3_600_000,
    refreshGraceMs: 10_000,
  });
});
afterAll(() => service.close());

describe('one-time codes', () => {
  // The accepted numbers in these tests have eight digits after +223. `+2237000000` has seven and
  // `+223700000001` nine, while `+22310000000` has the right length but a first digit that is
  // refused outright rather than as a number that is not mobile.
  test.each([
    ['+22320000000', 'PHONE_NOT_MOBILE'],
    ['+22344000000', 'PHONE_NOT_MOBILE'],
    ['+22310000000', 'INVALID_PHONE'],
    ['+2237000000', 'INVALID_PHONE'],
    ['+223700000001', 'INVALID_PHONE'],
    ['+33612345678', 'PHONE_COUNTRY_NOT_SUPPORTED'],
    ['hello', 'INVALID_PHONE'],
  ])('%s is refused with %s', async (phone, code) => {
    const reply = await call(service, 'POST', '/auth/send-otp', { phone, language: 'fr' });
    expect(reply.status).toBe(400);
    expect(reply.body.error.code).toBe(code);
  });

  test('a number written with spaces or 00 is normalised, and a second request waits for the cooldown', async () => {
    const first = await call(service, 'POST', '/auth/send-otp', {
      phone: '00223 76 12 34 56',
      language: 'fr',
    });
    expect(first.status).toBe(200);
    expect(first.body.phone).toBe('+22376123456');
    expect(first.body.devCode).toMatch(/^\d{6}$/);
    // The clock has not moved, so the whole 60,000 ms are still to wait. One code sent is below
    // the limit of three, hence OTP_COOLDOWN and not OTP_SEND_LIMIT. The refusal also shows that
    // both spellings lead to the same stored row.
    const again = await call(service, 'POST', '/auth/send-otp', { phone: '+22376123456', language: 'fr' });
    expect(again.status).toBe(429);
    expect(again.body.error.code).toBe('OTP_COOLDOWN');
  });

  test('wrong codes count, and the last allowed try locks the code', async () => {
    const phone = '+22366000001';
    const sent = await call(service, 'POST', '/auth/send-otp', { phone, language: 'fr' });
    // The code is random, so a fixed wrong guess could by chance be the right one and sign in.
    const wrong = sent.body.devCode === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const reply = await call(service, 'POST', '/auth/verify-otp', {
        phone,
        code: wrong,
        deviceName: 'android',
      });
      codes.push(reply.body.error.code);
    }
    // The limit is compared after the current try is added: the fourth makes 4 of 5 and is still
    // OTP_INVALID, the fifth makes 5 and is itself answered with the lock.
    expect(codes).toEqual([
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_INVALID',
      'OTP_TOO_MANY_ATTEMPTS',
    ]);
    // `verifyOtp` checks the count of the calling address before it compares digests, so the
    // correct code no longer helps. The way out is a new code, whose row starts again without
    // wrong tries.
    const right = await call(service, 'POST', '/auth/verify-otp', {
      phone,
      code: sent.body.devCode,
      deviceName: 'android',
    });
    expect(right.body.error.code).toBe('OTP_TOO_MANY_ATTEMPTS');
  });

  test('a code signs in once', async () => {
    const phone = '+22366000002';
    const sent = await call(service, 'POST', '/auth/send-otp', { phone, language: 'fr' });
    const body = { phone, code: sent.body.devCode, deviceName: 'android' };
    expect((await call(service, 'POST', '/auth/verify-otp', body)).status).toBe(200);
    // The first success deleted the number's row, so the same body finds no code at all and gets
    // the same answer as a wrong one.
    expect((await call(service, 'POST', '/auth/verify-otp', body)).body.error.code).toBe('OTP_INVALID');
  });

  test.each([
    ['a second before its end signs in', 299_000, 200, undefined],
    ['just past its end is refused', 300_001, 400, 'OTP_INVALID'],
  ])('a code of five minutes, typed %s', async (_label, elapsedMs, status, code) => {
    let time = Date.parse('2030-03-02T08:00:00Z');
    const timed = await startTestService({ now: () => time, otpTtlMs: 300_000 });
    try {
      const phone = '+22366000004';
      const sent = await call(timed, 'POST', '/auth/send-otp', { phone, language: 'fr' });
      // A code is refused only when now is greater than its end: 299,000 is within 300,000 and
      // 300,001 is past it. At exactly 300,000 it would still sign in.
      time += elapsedMs;
      const reply = await call(timed, 'POST', '/auth/verify-otp', {
        phone,
        code: sent.body.devCode,
        deviceName: 'android',
      });
      // A success carries no `error`, so the optional chaining yields the `undefined` that the
      // first row expects.
      expect([reply.status, reply.body.error?.code]).toEqual([status, code]);
    } finally {
      await timed.close();
    }
  });

  test('the send limit applies per number within its window', async () => {
    // Two sends in a row must pass, so this relies on `startTestService` using a far shorter
    // cooldown than the 30 seconds of `DEFAULT_SETTINGS`.
    const limited = await startTestService({ otpSendLimit: 2 });
    try {
      const send = () => call(limited, 'POST', '/auth/send-otp', { phone: '+22366000003', language: 'fr' });
      expect((await send()).status).toBe(200);
      expect((await send()).status).toBe(200);
      // Two codes are in the window now, which is no longer below the limit of 2. The wait
      // therefore comes from `otpLockMs` instead of the cooldown, and the error changes with it.
      const third = await send();
      expect([third.status, third.body.error.code]).toEqual([429, 'OTP_SEND_LIMIT']);
    } finally {
      await limited.close();
    }
  });
});

describe('a new number', () => {
  test('is a user without a driver profile, with terms to accept and an unread welcome', async () => {
    const session = await signIn(service, '+22377000010');
    expect(session.user).toMatchObject({ phone: '+22377000010', name: null });
    const token = session.accessToken;
    expect((await call(service, 'GET', '/drivers/me', undefined, token)).status).toBe(404);

    const legal = await call(service, 'GET', '/legal/status?app=driver', undefined, token);
    expect(legal.body.documents).toHaveLength(2);
    expect(legal.body.documents.every((d: any) => d.accepted === false && d.acceptedVersion === null)).toBe(
      true,
    );
    const ids = legal.body.documents.map((d: any) => d.id);
    const accepted = await call(service, 'POST', '/legal/accept', { app: 'driver', documentIds: ids }, token);
    expect(accepted.body.documents.every((d: any) => d.accepted && d.acceptedAt)).toBe(true);
    // An id that is not among the current documents is answered with a conflict, not silently
    // skipped.
    const stale = await call(
      service,
      'POST',
      '/legal/accept',
      { app: 'driver', documentIds: ['legal_old_version'] },
      token,
    );
    expect([stale.status, stale.body.error.code]).toEqual([409, 'LEGAL_OUTDATED']);

    const inbox = await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token);
    // A lower bound, so that further messages for a new user would not break the test.
    expect(inbox.body.unread).toBeGreaterThanOrEqual(1);
    expect((await call(service, 'POST', '/users/me/inbox/read', { app: 'driver' }, token)).status).toBe(204);
    expect((await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token)).body.unread).toBe(0);

    const named = await call(service, 'PATCH', '/users/me', { name: '  Awa  ' }, token);
    expect(named.body).toMatchObject({ name: 'Awa', phone: '+22377000010' });
    // Read again in a separate request, to show that the trimmed name was stored and not just
    // echoed by the PATCH.
    expect((await call(service, 'GET', '/users/me', undefined, token)).body.name).toBe('Awa');
  });
});

describe('tokens', () => {
  test('the refresh token rotates; a spent one is refused with 401 and ends the session', async () => {
    const session = await signIn(service, '+22377000011');
    const renewed = await call(service, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(session.refreshToken);
    expect(renewed.body.accessToken).not.toBe(session.accessToken);
    // Renewal takes the old access digest out of `sessionByAccess` at once, so that token is
    // refused although no time has passed on the clock.
    expect((await call(service, 'GET', '/users/me', undefined, session.accessToken)).status).toBe(401);
    expect((await call(service, 'GET', '/users/me', undefined, renewed.body.accessToken)).status).toBe(200);

    // Past the grace period of a lost reply.
    clock += 10_001;
    // The sealed pair is handed out again up to and including 10,000 ms after the renewal. At
    // 10,001 the same token counts as a reuse.
    const reused = await call(service, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
    expect(reused.status).toBe(401);
    // The copy cannot be told from the owner: the whole session ends.
    expect((await call(service, 'GET', '/users/me', undefined, renewed.body.accessToken)).status).toBe(401);
    expect(
      (await call(service, 'POST', '/auth/refresh', { refreshToken: renewed.body.refreshToken })).status,
    ).toBe(401);
  });

  test('an access token expires after its lifetime and a renewal brings the session back', async () => {
    let time = Date.now();
    const timed = await startTestService({ now: () => time, accessTokenTtlMs: 1_000 });
    try {
      const session = await signIn(timed, '+22377000012');
      time += 1_500;
      // The lifetime is 1,000 ms and 1,500 have passed. The session is still found by its digest,
      // which is why the answer is TOKEN_EXPIRED, telling the client to renew, and not
      // UNAUTHORIZED.
      const expired = await call(timed, 'GET', '/users/me', undefined, session.accessToken);
      expect([expired.status, expired.body.error.code]).toEqual([401, 'TOKEN_EXPIRED']);
      const renewed = await call(timed, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
      expect((await call(timed, 'GET', '/users/me', undefined, renewed.body.accessToken)).status).toBe(200);
    } finally {
      await timed.close();
    }
  });

  test('logout ends the session', async () => {
    const session = await signIn(service, '+22377000013');
    expect((await call(service, 'POST', '/auth/logout', undefined, session.accessToken)).status).toBe(204);
    expect((await call(service, 'GET', '/users/me', undefined, session.accessToken)).status).toBe(401);
    expect(
      (await call(service, 'POST', '/auth/refresh', { refreshToken: session.refreshToken })).status,
    ).toBe(401);
  });
});

describe('renewal grace', () => {
  const refresh = (refreshToken: string) => call(service, 'POST', '/auth/refresh', { refreshToken });

  test('a retry after the pair was renewed again is a reuse: the session ends', async () => {
    const session = await signIn(service, '+22377000014');
    const first = await refresh(session.refreshToken);
    const second = await refresh(first.body.refreshToken);
    expect(second.status).toBe(200);
    // The clock has not moved, so the grace period is still open. But a session keeps only its
    // last exchange, and that one now belongs to `first`'s token, so the original token matches
    // nothing and ends the session.
    const late = await refresh(session.refreshToken);
    expect([late.status, late.body.error.code]).toEqual([401, 'REFRESH_TOKEN_REUSED']);
    expect((await call(service, 'GET', '/users/me', undefined, second.body.accessToken)).status).toBe(401);
  });

  test('no grace once the session has ended', async () => {
    const session = await signIn(service, '+22377000015');
    const renewed = await refresh(session.refreshToken);
    await call(service, 'POST', '/auth/logout', undefined, renewed.body.accessToken);
    // Logout also removed the session's spent digests. The old token is then simply unknown, hence
    // UNAUTHORIZED and not REFRESH_TOKEN_REUSED.
    const retried = await refresh(session.refreshToken);
    expect([retried.status, retried.body.error.code]).toEqual([401, 'UNAUTHORIZED']);
  });

  test('the pair kept for a retry is unreadable without the spent token', async () => {
    const session = await signIn(service, '+22377000016');
    const renewed = await refresh(session.refreshToken);
    // The rows include `lastExchange`, where the new pair lies encrypted under a key derived from
    // the spent token, next to digests of the current tokens.
    const text = JSON.stringify([...service.state().sessions.values()]);
    expect(text).not.toContain(renewed.body.accessToken);
    expect(text).not.toContain(renewed.body.refreshToken);
  });
});

describe('caps and expiry', () => {
  test('past the cap of sessions, the oldest one ends', async () => {
    const capped = await startTestService({ sessionsPerUser: 2 });
    try {
      const sessions = [];
      // Signed in one after the other, because the order of `sessionIds` decides which session is
      // the oldest.
      for (let n = 0; n < 3; n += 1) sessions.push(await signIn(capped, '+22377000020'));
      const statuses = [];
      for (const s of sessions)
        statuses.push((await call(capped, 'GET', '/users/me', undefined, s.accessToken)).status);
      expect(statuses).toEqual([401, 200, 200]);
    } finally {
      await capped.close();
    }
  });

  test('a session remembers a bounded number of spent tokens', async () => {
    const capped = await startTestService({ spentTokensPerSession: 2 });
    try {
      let session = await signIn(capped, '+22377000021');
      for (let n = 0; n < 6; n += 1) {
        session = (await call(capped, 'POST', '/auth/refresh', { refreshToken: session.refreshToken })).body;
      }
      // Six renewals spend six tokens, and each one past the second pushes out the oldest digest.
      // The map covers the whole service, so its size equals this session's count only because
      // nobody else renews here.
      expect(capped.state().spentRefresh.size).toBe(2);
    } finally {
      await capped.close();
    }
  });

  test('run-out sessions and codes are swept; accounts that never got past the code go with them', async () => {
    let time = Date.parse('2030-03-02T08:00:00Z');
    const timed = await startTestService({
      now: () => time,
      accessTokenTtlMs: 60_000,
      refreshTokenTtlMs: 3_600_000,
      otpTtlMs: 300_000,
      otpSendWindowMs: 600_000,
    });
    try {
      const state = timed.state();
      const named = await signIn(timed, '+22377000022');
      await call(timed, 'PATCH', '/users/me', { name: 'Awa' }, named.accessToken);
      await signIn(timed, '+22377000023');
      // Asking for a code stores a row in `otps` but creates no user, so this number must not show
      // up in `userByPhone` below.
      await call(timed, 'POST', '/auth/send-otp', { phone: '+22377000024' });
      // One millisecond past the refresh lifetime, the longest of the four periods set above. The
      // send window matters too: a code's row stays while one of its sends still counts towards
      // the limit.
      time += 3_600_001;
      timed.housekeeping();
      expect([state.sessions.size, state.sessionByAccess.size, state.sessionByRefresh.size]).toEqual([
        0, 0, 0,
      ]);
      expect(state.otps.size).toBe(0);
      // The first number was not signed in here; it is in the state from the start. `+22377000023`
      // is gone because its user never set a name and lost the last session.
      expect([...state.userByPhone.keys()]).toEqual(['+22370000001', '+22377000022']);
      // The named account is still there for its next sign-in.
      expect((await signIn(timed, '+22377000022')).user).toMatchObject({ id: named.user.id, name: 'Awa' });
    } finally {
      await timed.close();
    }
  });
});

test('the sweep runs by itself', async () => {
  let time = Date.now();
  const timed = await startTestService({
    now: () => time,
    idleCheckMs: 10,
    sweepIntervalMs: 20,
    accessTokenTtlMs: 1_000,
    refreshTokenTtlMs: 2_000,
  });
  try {
    await signIn(timed, '+22377000025');
    expect(timed.state().sessions.size).toBe(1);
    // Past both token lifetimes: a session that can still be refreshed is not swept, even when its
    // access token has expired.
    time += 5_000;
    // The sweep runs on real timers, which the injected clock does not drive. The loop therefore
    // polls every 20 ms, leaves as soon as the session is gone and gives up after about two
    // seconds.
    for (let waited = 0; timed.state().sessions.size > 0 && waited < 2_000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(timed.state().sessions.size).toBe(0);
  } finally {
    await timed.close();
  }
});

describe('one-time codes outside development', () => {
  // Two separate conditions withhold the code: the mode alone, and in the test service's usual
  // mode a Host header that names another machine.
  test.each([
    ['in production', { mode: 'production' as const }, {}],
    ['to a page whose name is not this machine', {}, { Host: 'zarefo.example' }],
  ])('are not revealed %s', async (_label, options, headers) => {
    const other = await startTestService(options);
    try {
      const reply = await rawRequest(
        `${other.url}/api/v1/auth/send-otp`,
        'POST',
        { 'Content-Type': 'application/json', ...headers },
        JSON.stringify({ phone: '+22377000030' }),
      );
      // The whole body is compared, so a `devCode` field would fail the test. The status stays 200
      // because the code is still created and stored.
      expect([reply.status, JSON.parse(reply.text)]).toEqual([200, { phone: '+22377000030' }]);
    } finally {
      await other.close();
    }
  });
});
