/*
 * Exercises the service's request limits over HTTP: by client address, by signed-in user and by
 * phone number. The tests share one fake clock, which `start` sets back and hands to the service,
 * so a window passes by adding to `clock` rather than by waiting. Started services are collected
 * and closed after each test.
 */
import { request as httpRequest } from 'node:http';

import type { RunningService, ServiceOptions } from './server';
import { approvedDriver, call, startTestService } from './testKit';

let clock = 0;
const services: RunningService[] = [];
/**
 * `now` reads the variable on each call, so a later `clock += …` reaches the running service at
 * once. `options` is spread last and may replace `now`.
 */
const start = async (options: ServiceOptions) => {
  clock = Date.parse('2030-03-02T08:00:00Z');
  const service = await startTestService({ now: () => clock, ...options });
  services.push(service);
  return service;
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands the services over, so none is closed again after the
  // next test.
  await Promise.all(services.splice(0).map((s) => s.close()));
});

/** A JSON POST from a given loopback address, as another client on the network would be. */
function postFrom(service: RunningService, from: string, path: string, body: string) {
  // `localAddress` sets the socket's source address, which is what the limit counts by. An empty
  // reply body is not parsed, and `retryAfter` is left out when the header is missing.
  return new Promise<{ status: number; code?: string; retryAfter?: string }>((resolve, reject) => {
    const outgoing = httpRequest(
      `${service.url}/api/v1${path}`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () => {
          const retryAfter = incoming.headers['retry-after'];
          resolve({
            status: incoming.statusCode ?? 0,
            ...(text ? { code: JSON.parse(text).error?.code } : {}),
            ...(retryAfter ? { retryAfter } : {}),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const phone = (n: number) => `+2237800${String(n).padStart(4, '0')}`;

describe('per client address', () => {
  test.each([
    ['/auth/send-otp', { sendOtpPerAddress: 3 }, (n: number) => ({ phone: phone(n) })],
    ['/auth/verify-otp', { verifyOtpPerAddress: 3 }, (n: number) => ({ phone: phone(n), code: '123456' })],
  ] as const)(
    '%s: the address over its limit waits for the window; others go on',
    async (path, limits, body) => {
      const service = await start({ ...limits, rateWindowMs: 600_000 });
      const from = (address: string, n: number) => postFrom(service, address, path, JSON.stringify(body(n)));
      // Malformed requests count as much as good ones.
      expect((await postFrom(service, '127.0.0.1', path, '{"phone":')).status).toBe(400);
      expect((await from('127.0.0.1', 1)).status).not.toBe(429);
      clock += 60_000;
      expect((await from('127.0.0.1', 2)).status).not.toBe(429);
      // Fourth hit against a limit of 3. The window opened with the malformed request and 60 s
      // have passed, so 600 − 60 = 540 s are left.
      expect(await from('127.0.0.1', 3)).toEqual({ status: 429, code: 'RATE_LIMITED', retryAfter: '540' });
      expect((await from('127.0.0.2', 4)).status).not.toBe(429);
      // Brings the clock to exactly 600 s, the window's end: `throttle` takes `endsAt <= now` as
      // closed and starts a new count.
      clock += 540_000;
      expect((await from('127.0.0.1', 5)).status).not.toBe(429);
    },
  );

  test('ZAREFO_SERVICE_RATE_LIMITS=off lets a journey sign in number after number', async () => {
    const service = await start({ sendOtpPerAddress: 3, rateLimits: false });
    const statuses = new Set<number>();
    // Ten requests against a limit of 3. A new number each time keeps the per-number cooldown out
    // of the result.
    for (let n = 0; n < 10; n += 1) {
      statuses.add((await call(service, 'POST', '/auth/send-otp', { phone: phone(n) })).status);
    }
    expect(statuses).toEqual(new Set([200]));
  });
});

describe('per user', () => {
  test('writes over the limit are refused, reads and signing out are not; other users go on', async () => {
    const service = await start({ writesPerUser: 3, writeWindowMs: 60_000 });
    const one = await approvedDriver(service, '+22370600001');
    const other = await approvedDriver(service, '+22370600002');
    const write = (token: string) => call(service, 'POST', '/users/me/inbox/read', { app: 'driver' }, token);
    for (let n = 0; n < 3; n += 1) expect((await write(one.accessToken)).status).toBe(204);
    const refused = await write(one.accessToken);
    expect([refused.status, refused.body.error.code, refused.headers['retry-after']]).toEqual([
      429,
      'RATE_LIMITED',
      '60',
    ]);
    expect((await call(service, 'GET', '/users/me', undefined, one.accessToken)).status).toBe(200);
    expect((await write(other.accessToken)).status).toBe(204);
    clock += 60_000;
    expect((await write(one.accessToken)).status).toBe(204);
    // Hits 2, 3 and 4 of the new window: the last goes over the limit, so signing out is tried
    // while writes are refused.
    for (let n = 0; n < 3; n += 1) await write(one.accessToken);
    expect((await call(service, 'POST', '/auth/logout', undefined, one.accessToken)).status).toBe(204);
  });
});

describe('per number', () => {
  test('codes wait the cooldown, then ever longer up to a cap; the owner signing in starts afresh', async () => {
    const service = await start({
      otpCooldownMs: 30_000,
      otpSendLimit: 2,
      otpLockMs: 60_000,
      otpLockMaxMs: 240_000,
    });
    const send = () => call(service, 'POST', '/auth/send-otp', { phone: '+22370600003' });
    const waits: [string, string][] = [];
    let last = await send();
    for (let n = 0; n < 5; n += 1) {
      const refused = await send();
      waits.push([refused.body.error.code, String(refused.headers['retry-after'])]);
      // Moves on by exactly the wait that was announced, turned into ms; a send at that very
      // moment must pass.
      clock += Number(refused.headers['retry-after']) * 1000;
      last = await send();
      expect(last.status).toBe(200);
    }
    // First comes the 30 s cooldown; from the second code on the send limit applies and the wait
    // doubles, 60, 120, 240, then stays at the cap instead of reaching 480.
    expect(waits).toEqual([
      ['OTP_COOLDOWN', '30'],
      ['OTP_SEND_LIMIT', '60'],
      ['OTP_SEND_LIMIT', '120'],
      ['OTP_SEND_LIMIT', '240'],
      ['OTP_SEND_LIMIT', '240'],
    ]);
    // The owner types the last code received: the next code is not held back.
    const verified = await call(service, 'POST', '/auth/verify-otp', {
      phone: '+22370600003',
      code: last.body.devCode,
      deviceName: 'android',
    });
    expect(verified.status).toBe(200);
    // The clock has not moved since the last code, so this passes only because signing in cleared
    // the wait. The refusal after it is the cooldown, not the send limit: the count of codes began
    // again too.
    expect((await send()).status).toBe(200);
    expect((await send()).body.error.code).toBe('OTP_COOLDOWN');
  });
});
