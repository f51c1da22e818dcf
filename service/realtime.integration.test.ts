/*
 * Checks the Socket.IO side of the service: who gets through the handshake, which user an event
 * reaches, and when the server drops a connection. A test usually approves a driver, opens a
 * socket with that driver's access token, triggers something over HTTP and awaits the event. One
 * service is shared across the file, so tests use different phone numbers to keep their users
 * apart. Tests that need a short idle time or a low connection cap start and close their own.
 */
import { io } from 'socket.io-client';

import type { RunningService } from './server';
import { approvedDriver, call, listen, startTestService, type EventLog } from './testKit';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Turns a refusal into a value: the promise resolves with the error message. A handshake that
 * succeeds rejects it, so the test fails at once instead of waiting for an error that never comes.
 */
function refusal(auth: Record<string, unknown>): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = io(service.url, {
      path: '/ws',
      transports: ['websocket'],
      auth,
      reconnection: false,
      forceNew: true,
    });
    socket.once('connect', () => {
      socket.close();
      reject(new Error('connected'));
    });
    socket.once('connect_error', (error) => {
      socket.close();
      resolve(error.message);
    });
  });
}

test.each([
  ['a made-up token', { token: 'not-a-token' }],
  ['no token', { token: null }],
  ['an empty handshake', {}],
  ['a token of the wrong type', { token: 42 }],
])('the handshake with %s is refused with UNAUTHORIZED', async (_label, auth) => {
  expect(await refusal(auth)).toBe('UNAUTHORIZED');
});

test('an expired or signed-out token is refused, a renewed one is let in', async () => {
  const session = await approvedDriver(service, '+22370300001');
  // The access token expires but the refresh token still works, which is what lets the same
  // session be renewed below.
  await call(service, 'POST', '/__dev/sessions/expire-access', { phone: '+22370300001' });
  expect(await refusal({ token: session.accessToken })).toBe('UNAUTHORIZED');
  const renewed = await call(service, 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
  const log = await listen(service, renewed.body.accessToken);
  // Set up before the logout, because the server may close the socket before the logout call
  // returns.
  const dropped = new Promise((resolve) => log.socket.once('disconnect', resolve));
  await call(service, 'POST', '/auth/logout', undefined, renewed.body.accessToken);
  expect(await dropped).toBe('io server disconnect');
});

test('events reach their own user only', async () => {
  const first = await approvedDriver(service, '+22370300002');
  const second = await approvedDriver(service, '+22370300003');
  const one = await listen(service, first.accessToken);
  const two = await listen(service, second.accessToken);
  try {
    // The wait begins before the trigger, here and for the alerts below, so an event that arrives
    // before the HTTP reply is not missed.
    const got = one.next('notification');
    await call(service, 'POST', '/__dev/notify', {
      phone: '+22370300002',
      title: 'Bonjour',
      body: 'Test',
      data: { type: 'broadcast' },
    });
    expect(await got).toEqual({ app: 'driver', title: 'Bonjour', body: 'Test', data: { type: 'broadcast' } });

    // The trip alerts below refer to a ride, so the first driver goes online, is offered one and
    // accepts it.
    await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, first.accessToken);
    const pushed = await call(service, 'POST', '/__dev/offer', { phone: '+22370300002' });
    await call(service, 'POST', `/rides/${pushed.body.offer.rideId}/accept`, undefined, first.accessToken);
    const alert = one.next('trip.alert');
    await call(service, 'POST', '/__dev/trip-alert', {
      rideId: pushed.body.offer.rideId,
      type: 'SPEEDING',
      alertId: 'a1',
    });
    expect(await alert).toMatchObject({
      id: 'a1',
      rideId: pushed.body.offer.rideId,
      type: 'SPEEDING',
      active: true,
    });
    // The same alert id with active set to false ends the alert raised above.
    const ended = one.next('trip.alert');
    await call(service, 'POST', '/__dev/trip-alert', {
      rideId: pushed.body.offer.rideId,
      alertId: 'a1',
      active: false,
    });
    expect((await ended).active).toBe(false);

    // This wait covers both steps, the suspension and then the cancellation of the ride.
    const offline = one.next('driver.status.updated');
    await call(service, 'POST', '/__dev/drivers/state', {
      phone: '+22370300002',
      verificationStatus: 'SUSPENDED',
    });
    await call(service, 'POST', `/__dev/rides/${pushed.body.offer.rideId}/status`, { status: 'CANCELLED' });
    // Suspended during the ride: the end of the ride does not put the driver back online.
    expect(await offline).toEqual({ status: 'OFFLINE', reason: 'suspended' });

    // The second driver heard nothing of all this.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Silence cannot be awaited, so the 50 ms pause gives a stray event time to arrive before the
    // second log is checked.
    expect(two.events).toEqual([]);
    // arrayContaining ignores order, repeats and further events.
    expect(one.events.map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'notification',
        'ride.offer',
        'driver.status.updated',
        'trip.alert',
        'ride.updated',
      ]),
    );
  } finally {
    one.socket.close();
    two.socket.close();
  }
});

test('events sent during a short cut reach the socket when it comes back', async () => {
  const session = await approvedDriver(service, '+22370300009');
  // Reconnection stays on here, unlike in refusal(). The delay of up to 300 ms leaves room to send
  // the notification while the socket is away.
  const socket = io(service.url, {
    path: '/ws',
    transports: ['websocket'],
    auth: { token: session.accessToken },
    forceNew: true,
    reconnectionDelay: 300,
    reconnectionDelayMax: 300,
  });
  try {
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const received: unknown[] = [];
    socket.on('notification', (payload) => received.push(payload));
    const back = new Promise((resolve) => socket.io.once('reconnect', resolve));
    // The phone's link drops: the server sees the transport close, not a sign-out.
    const cut = new Promise((resolve) => socket.once('disconnect', resolve));
    // Closing the engine cuts the transport without a Socket.IO goodbye. A call to
    // socket.disconnect() would count as leaving on purpose, with no automatic return.
    socket.io.engine.close();
    // Without this wait the notification could still travel over the old link and prove nothing.
    await cut;
    await call(service, 'POST', '/__dev/notify', {
      phone: '+22370300009',
      title: 'Pendant la coupure',
      body: 'Test',
      data: { type: 'broadcast' },
    });
    await back;
    await new Promise((resolve) => setTimeout(resolve, 200));
    // True when the server restored the earlier session rather than opening a new one. The
    // one-element list below rules out both a lost and a repeated notification.
    expect(socket.recovered).toBe(true);
    expect(received).toEqual([expect.objectContaining({ title: 'Pendant la coupure' })]);
  } finally {
    socket.close();
  }
});

test('an online driver who stops reporting is taken offline with the reason idle', async () => {
  // An idle limit of 100 ms checked every 20 ms should take the driver offline roughly 100 to 120
  // ms after the last activity.
  const quick = await startTestService({ idleTimeoutMs: 100, idleCheckMs: 20 });
  try {
    const session = await approvedDriver(quick, '+22370300004');
    const log = await listen(quick, session.accessToken);
    const online = log.next('driver.status.updated');
    await call(quick, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
    expect((await online).status).toBe('ONLINE');
    expect(await log.next('driver.status.updated', 2000)).toEqual({ status: 'OFFLINE', reason: 'idle' });
    // A late report is refused and does not bring the driver back online.
    const report = await call(
      quick,
      'POST',
      '/drivers/location',
      { latitude: 12.6, longitude: -8 },
      session.accessToken,
    );
    expect(report.body.error.code).toBe('DRIVER_OFFLINE');
    log.socket.close();
  } finally {
    await quick.close();
  }
});

test('past the cap of connections per user, the oldest ones are dropped', async () => {
  const capped = await startTestService({ socketsPerUser: 2 });
  const logs: EventLog[] = [];
  try {
    const session = await approvedDriver(capped, '+22370300005');
    for (let n = 0; n < 2; n += 1) logs.push(await listen(capped, session.accessToken));
    const dropped = new Promise((resolve) => logs[0]?.socket.once('disconnect', resolve));
    // The third connection exceeds the cap of 2, so the first one opened has to go.
    logs.push(await listen(capped, session.accessToken));
    expect(await dropped).toBe('io server disconnect');
    // The pause would reveal a second, unwanted drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logs.map((log) => log.socket.connected)).toEqual([false, true, true]);
  } finally {
    // Closes whatever was opened so far, even when an expectation failed midway.
    for (const log of logs) log.socket.close();
    await capped.close();
  }
});
