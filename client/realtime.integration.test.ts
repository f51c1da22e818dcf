/*
 * Runs the realtime client against a live Socket.IO server on the loopback address, with a small
 * token renewal endpoint on the same port. Each test tells `startService` which handshakes and
 * renewals to accept, then compares what the service recorded with the delays that `scaledTimers`
 * noted. Events cross a real socket, so tests poll with `waitFor`, or pause with `settle` where no
 * condition can show the moment. Open connections and services sit in two shared lists that
 * `afterEach` empties, connections first.
 */
import { createServer, request as httpRequest, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { act, render } from '@testing-library/react-native';
import { createElement, useEffect } from 'react';

import { ZarefoApi } from './api';
import { type SessionTokens } from './replies';
import { type Transport } from './apiFrame';
import { ZarefoProvider, createQueryClient } from './context';
import {
  connectRealtime,
  publishRealtimeLink,
  realtimeUp,
  renewalFor,
  trackRealtimeConnection,
  useRealtime,
  type RealtimeConnection,
  type Timers,
} from './realtime';

/** Decides a handshake from its token: null lets it in, a text refuses it with that message. */
type Gate = (token: unknown) => string | null;
type RefreshReply = { status: number; body?: unknown };

/**
 * `handshakes` and `refreshes` list what reached the service, in order, refused ones included;
 * tests read them to count attempts and see which token each one carried.
 */
type Service = {
  io: Server;
  port: number;
  baseUrl: string;
  handshakes: unknown[];
  refreshes: string[];
  stop(): Promise<void>;
};

const services: Service[] = [];
const connections: RealtimeConnection[] = [];

/** A small service: the Socket.IO channel checks the handshake token; /auth/refresh answers as told. */
async function startService(
  gate: Gate,
  refresh: (refreshToken: string) => RefreshReply = () => ({ status: 401 }),
  port = 0,
): Promise<Service> {
  const handshakes: unknown[] = [];
  const refreshes: string[] = [];
  const http: HttpServer = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== '/api/v1/auth/refresh') {
        response.writeHead(404).end();
        return;
      }
      const { refreshToken } = JSON.parse(text) as { refreshToken: string };
      refreshes.push(refreshToken);
      const reply = refresh(refreshToken);
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
  });
  const io = new Server(http, { path: '/ws', transports: ['websocket'] });
  // This runs for each connection attempt before it is accepted. Passing an Error to `next`
  // refuses it, and the client receives the error's message, so the gate's text is what
  // `connectRealtime` gets to see.
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth.token;
    handshakes.push(token);
    const refusal = gate(token);
    next(refusal === null ? undefined : new Error(refusal));
  });
  // Port 0 lets the system pick a free one, read back below; the restart tests pass the earlier
  // port, because the client keeps dialling the same address.
  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  const bound = (http.address() as AddressInfo).port;
  const service: Service = {
    io,
    port: bound,
    baseUrl: `http://127.0.0.1:${bound}`,
    handshakes,
    refreshes,
    // Closing the Socket.IO server also drops its clients and closes the HTTP server under it,
    // which frees the port for a restart.
    stop: () => new Promise<void>((resolve) => io.close(() => resolve())),
  };
  services.push(service);
  return service;
}

/** Records every delay asked for and runs it scaled down, so a 30 s back-off takes 30 ms. */
function scaledTimers(scale = 0.001): Timers & { delays: number[] } {
  const delays: number[] = [];
  return {
    delays,
    // The delay is noted before scaling, so tests compare the full back-off: 2000 is recorded and
    // fires after 2 ms at the default scale. The real handle is returned so that `clearTimeout`
    // can cancel it.
    setTimeout: (run, ms) => {
      delays.push(ms);
      return setTimeout(run, ms * scale);
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** The global fetch is a stand-in under this jest preset; talk HTTP through Node instead. */
const nodeTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    // A 401 or 500 resolves with `ok` false and only a failed exchange rejects, as with fetch, so
    // the api can tell a refusal from a lost connection.
    const outgoing = httpRequest(url, { method: init.method, headers: init.headers }, (incoming) => {
      let text = '';
      incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        resolve({
          status,
          statusText: incoming.statusMessage ?? '',
          ok: status >= 200 && status < 300,
          text: async () => text,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });

/**
 * `load` reads `value` at call time, so the api sees its own last save, and a test can read
 * `value` directly to learn what was kept: null after a sign-out.
 */
function memoryTokens(initial: SessionTokens | null) {
  const store = {
    value: initial,
    load: async () => store.value,
    save: async (value: SessionTokens | null) => {
      store.value = value;
    },
  };
  return store;
}

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registers the connection for closing in `afterEach`, so that a failed expectation does not leave
 * a client retrying into the next test.
 */
function track(connection: RealtimeConnection): RealtimeConnection {
  connections.push(connection);
  return connection;
}

afterEach(async () => {
  // Clients close before the services: stopping a service first would look like an outage and set
  // them reconnecting. `splice(0)` empties the shared list while handing over its items, so the
  // next test starts with none.
  connections.splice(0).forEach((connection) => connection.close());
  await Promise.all(services.splice(0).map((service) => service.stop()));
});

describe('connectRealtime against a Socket.IO service', () => {
  test('passes the handshake token and delivers events to their handlers', async () => {
    const service = await startService((token) => (token === 'good' ? null : 'UNAUTHORIZED'));
    const offers: unknown[] = [];
    let connectedCount = 0;
    const connection = track(
      connectRealtime(service.baseUrl, async () => 'good', {
        onConnected: () => (connectedCount += 1),
        onRideOffer: (offer) => offers.push(offer),
      }),
    );
    await waitFor(() => connection.connected);
    service.io.emit('ride.offer', { rideId: 'r1' });
    service.io.emit('notification', { title: 'ignored', body: 'no handler' });

    await waitFor(() => offers.length === 1);
    expect(offers).toEqual([{ rideId: 'r1' }]);
    expect(connectedCount).toBe(1);
    expect(service.handshakes).toEqual(['good']);
  });

  test('two subscribers hold two connections; closing one leaves the other', async () => {
    const service = await startService(() => null);
    const received: string[] = [];
    const first = track(
      connectRealtime(service.baseUrl, async () => 'a', { onNotification: () => received.push('a') }),
    );
    const second = track(
      connectRealtime(service.baseUrl, async () => 'b', { onNotification: () => received.push('b') }),
    );
    await waitFor(() => first.connected && second.connected);

    first.close();
    // The service learns of the close a little later; waiting for its count to fall to 1 makes the
    // emit below go to the second connection alone.
    await waitFor(() => service.io.sockets.sockets.size === 1);
    service.io.emit('notification', { title: 'Bonjour', body: 'Message' });
    await waitFor(() => received.length === 1);
    expect(received).toEqual(['b']);
    expect(second.connected).toBe(true);
    expect([...service.handshakes].sort()).toEqual(['a', 'b']);
  });

  test('refusals in a row back off 1, 2, 4, 8, 16 then 30 s, and a success starts over', async () => {
    let refusalsLeft = 7;
    // Seven refusals bring the count from 7 to 0, and the eighth handshake passes.
    const service = await startService(() => (refusalsLeft-- > 0 ? 'SERVICE_BUSY' : null));
    const timers = scaledTimers();
    let connectedCount = 0;
    const connection = track(
      connectRealtime(
        service.baseUrl,
        async () => 'good',
        { onConnected: () => (connectedCount += 1) },
        { timers },
      ),
    );

    await waitFor(() => connection.connected);
    // Doubling from 1 s would give 32 s for the sixth wait; it is capped at 30 s, as is the
    // seventh. Scaled down, the whole row takes about 91 ms.
    expect(timers.delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(service.handshakes).toHaveLength(8);
    expect(connectedCount).toBe(1);

    // Two more refusals after a success: the waits begin at 1000 again, not 30000, which shows
    // that connecting resets the count.
    refusalsLeft = 2;
    connection.disconnect();
    connection.connect();
    await waitFor(() => connection.connected);
    expect(timers.delays.slice(7)).toEqual([1000, 2000]);
  });

  test('a refused token followed by a renewal reconnects at once with the new token', async () => {
    const service = await startService(
      (token) => (token === 'fresh' ? null : 'UNAUTHORIZED'),
      (refreshToken) =>
        refreshToken === 'r1'
          ? { status: 200, body: { accessToken: 'fresh', refreshToken: 'r2' } }
          : { status: 401 },
    );
    const tokens = memoryTokens({ accessToken: 'stale', refreshToken: 'r1' });
    const onSignedOut = jest.fn();
    const api = new ZarefoApi({ baseUrl: service.baseUrl, tokens, onSignedOut, fetchImpl: nodeTransport });
    const timers = scaledTimers();
    const connection = track(
      connectRealtime(
        service.baseUrl,
        () => api.accessToken(),
        {},
        { refreshToken: renewalFor(api), timers },
      ),
    );

    await waitFor(() => connection.connected);
    // The stale token is refused, the session is renewed with r1, and the second handshake asks
    // the token source again and gets 'fresh'.
    expect(service.handshakes).toEqual(['stale', 'fresh']);
    expect(service.refreshes).toEqual(['r1']);
    // The retry still goes through the timers, with a delay of 0 in place of the usual first 1000.
    expect(timers.delays).toEqual([0]);
    expect(tokens.value).toEqual({ accessToken: 'fresh', refreshToken: 'r2' });
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  test('a renewal refused by the service leaves the connection down and signs out', async () => {
    const service = await startService(() => 'UNAUTHORIZED');
    const tokens = memoryTokens({ accessToken: 'stale', refreshToken: 'revoked' });
    const onSignedOut = jest.fn();
    const api = new ZarefoApi({ baseUrl: service.baseUrl, tokens, onSignedOut, fetchImpl: nodeTransport });
    const timers = scaledTimers();
    const connection = track(
      connectRealtime(
        service.baseUrl,
        () => api.accessToken(),
        {},
        { refreshToken: renewalFor(api), timers },
      ),
    );

    await waitFor(() => onSignedOut.mock.calls.length > 0);
    // Even the longest back-off lasts 30 ms at this scale, so 200 ms without a second handshake
    // shows that the client has given up.
    await settle(200);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(tokens.value).toBeNull();
    expect(service.handshakes).toEqual(['stale']);
    expect(timers.delays).toEqual([]);
    expect(connection.connected).toBe(false);
  });

  test('a renewal that fails while the session is kept is retried after the back-off', async () => {
    // The refresh endpoint is down (500): the session stays, so the channel keeps trying.
    const service = await startService(
      () => 'UNAUTHORIZED',
      () => ({ status: 500 }),
    );
    const api = new ZarefoApi({
      baseUrl: service.baseUrl,
      tokens: memoryTokens({ accessToken: 'stale', refreshToken: 'r1' }),
      fetchImpl: nodeTransport,
    });
    const timers = scaledTimers();
    track(
      connectRealtime(
        service.baseUrl,
        () => api.accessToken(),
        {},
        { refreshToken: renewalFor(api), timers },
      ),
    );

    await waitFor(() => timers.delays.length >= 3);
    // The first retry comes at once even though the renewal failed, but that refusal still counts:
    // the next waits are 2000 and 4000, their places in the 1, 2, 4 row.
    expect(timers.delays.slice(0, 3)).toEqual([0, 2000, 4000]);
  });

  test('a server that ends the connection is rejoined after 1 s, the owner told of each change', async () => {
    const service = await startService(() => null);
    const timers = scaledTimers();
    const told: string[] = [];
    const connectedCount = () => told.filter((change) => change === 'up').length;
    const connection = track(
      connectRealtime(
        service.baseUrl,
        async () => 'good',
        { onConnected: () => told.push('up'), onDisconnected: () => told.push('down') },
        { timers },
      ),
    );
    await waitFor(() => connectedCount() === 1);

    // After a disconnect by the server the Socket.IO client does not reconnect on its own, so the
    // rejoin has to come from `connectRealtime`, whose timer shows up as the 1000 below.
    service.io.disconnectSockets(true);
    await waitFor(() => connectedCount() === 2);
    expect(told).toEqual(['up', 'down', 'up']);
    expect(timers.delays).toEqual([1000]);
    expect(connection.connected).toBe(true);
    expect(service.handshakes).toHaveLength(2);
  });

  test('close() cancels a pending reconnection', async () => {
    const service = await startService(() => 'SERVICE_BUSY');
    // 1000 ms scaled to 50 ms: long enough to close before it fires.
    const timers = scaledTimers(0.05);
    const connection = connectRealtime(service.baseUrl, async () => 'good', {}, { timers });
    await waitFor(() => timers.delays.length === 1);

    connection.close();
    // Five times the 50 ms the cancelled retry would have taken; a surviving timer would make a
    // second handshake in that time.
    await settle(250);
    expect(service.handshakes).toHaveLength(1);
    expect(timers.delays).toEqual([1000]);
  });

  test('a connection comes back by itself after the service restarts', async () => {
    const first = await startService(() => null);
    const timers = scaledTimers(1);
    let connectedCount = 0;
    const connection = track(
      connectRealtime(
        first.baseUrl,
        async () => 'good',
        { onConnected: () => (connectedCount += 1) },
        { timers },
      ),
    );
    await waitFor(() => connectedCount === 1);

    await first.stop();
    // Already stopped, so it leaves the list that `afterEach` stops.
    services.splice(services.indexOf(first), 1);
    await waitFor(() => !connection.connected);
    // Long enough for the client's own retries to meet a closed port at least once.
    await settle(2000);
    const second = await startService(() => null, undefined, first.port);

    // The client's own retry delay grows during the outage, so this wait is longer than the usual
    // 5 s, and the test's limit is raised to 15 s to leave room for it.
    await waitFor(() => connectedCount === 2, 10_000);
    expect(connection.connected).toBe(true);
    expect(second.handshakes).toEqual(['good']);
    // Transport failures are the client's own to retry: no refusal back-off was scheduled.
    expect(timers.delays).toEqual([]);
  }, 15_000);

  test('the link shown to the driver follows a tracked connection down and back up', async () => {
    const first = await startService(() => null);
    // Two steps make the link show: the connection reports its changes through `onLinkChange`, and
    // `trackRealtimeConnection` makes it one that counts.
    const connection = track(
      connectRealtime(first.baseUrl, async () => 'good', {}, { onLinkChange: publishRealtimeLink }),
    );
    const untrack = trackRealtimeConnection(connection);
    try {
      await waitFor(() => realtimeUp());

      await first.stop();
      services.splice(services.indexOf(first), 1);
      await waitFor(() => !realtimeUp());
      expect(connection.connected).toBe(false);

      await startService(() => null, undefined, first.port);
      await waitFor(() => realtimeUp(), 10_000);
    } finally {
      // Runs even when a wait above fails: `realtimeUp` takes no connection and answers from
      // shared state, so a connection left tracked could colour a later test.
      untrack();
    }
    // A connection no longer tracked is not shown, up or not.
    expect(connection.connected).toBe(true);
    expect(realtimeUp()).toBe(false);
  }, 15_000);
});

test('useRealtime says whether the connection is up: down at first, up, down when the service ends it, up again', async () => {
  const service = await startService(() => null);
  const seen: boolean[] = [];
  function Probe() {
    const up = useRealtime({});
    // The effect runs on mount and then only when `up` changes, so `seen` holds the transitions,
    // not every render.
    useEffect(() => {
      seen.push(up);
    }, [up]);
    return null;
  }
  const tokens = memoryTokens({ accessToken: 'good', refreshToken: 'r' });
  const view = render(
    createElement(
      ZarefoProvider,
      {
        apiOptions: { baseUrl: service.baseUrl, tokens, fetchImpl: nodeTransport },
        queryClient: createQueryClient(),
      },
      createElement(Probe),
    ),
  );
  // Renders land once each act ends: wait in short acts.
  const until = async (count: number) => {
    const deadline = Date.now() + 5000;
    // On timeout this just stops, without throwing; the expectation that follows then fails and
    // shows the values seen so far.
    while (seen.length < count && Date.now() < deadline) await act(() => settle(10));
  };
  await until(2);
  expect(seen).toEqual([false, true]);

  service.io.disconnectSockets(true);
  await until(4);
  expect(seen).toEqual([false, true, false, true]);
  view.unmount();
});
