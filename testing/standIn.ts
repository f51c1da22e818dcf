// The stand-in service for integration tests of the app's parts: the service on 127.0.0.1 behind a
// relay the test can cut, signed-in drivers, and a real ZarefoApi whose requests are recorded.
import { ZarefoServiceApi } from '../client/serviceApi';
import type { Transport } from '../client/apiFrame';
import type { ServiceOptions, RunningService } from '../service/server';
import { DEMO_DRIVER_PHONE } from '../service/seed';
import { approvedDriver, call, signIn, startTestService } from '../service/testKit';
import { memoryTokens } from './scriptedTransport';
import { startRelay, type Relay } from './tcpRelay';

export { call };

export type StandIn = { service: RunningService; relay: Relay; close(): Promise<void> };

/** The service with its quiet test settings (no simulation) and a relay in front of it. */
export async function startStandIn(options: ServiceOptions = {}): Promise<StandIn> {
  const service = await startTestService(options);
  const relay = await startRelay(service.port);
  return {
    service,
    relay,
    close: async () => {
      await relay.close();
      await service.close();
    },
  };
}

export type RecordedRequest = { route: string; body: unknown; at: number };

/**
 * Node's fetch with every request recorded as "METHOD /path" below /api/v1; `hold(route)` keeps
 * that route's requests waiting until the returned operation is called.
 */
export function recordingFetch(base: Transport = (url, request) => fetch(url, request as RequestInit)) {
  const requests: RecordedRequest[] = [];
  const holds = new Map<string, Promise<void>>();
  const fetchImpl: Transport = async (url, request) => {
    const { pathname, search } = new URL(url);
    const route = `${request.method} ${pathname.replace(/^\/api\/v1/, '')}${search}`;
    const text = typeof request.body === 'string' ? request.body : undefined;
    requests.push({ route, body: text === undefined ? undefined : JSON.parse(text), at: Date.now() });
    await holds.get(route);
    return base(url, request);
  };
  return {
    fetchImpl,
    requests,
    /** Bodies sent to one route, in order. */
    sent: (route: string) =>
      requests.filter((request) => request.route === route).map((request) => request.body),
    hold(route: string): () => void {
      let release = () => undefined as void;
      holds.set(
        route,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        holds.delete(route);
        release();
      };
    },
  };
}

let phones = 0;

/** A fresh phone number of the stand-in's mobile range for each driver of a test run. */
export const nextPhone = (): string => `+2237${String(6_000_000 + (phones += 1)).padStart(7, '0')}`;

export type TestDriver = Awaited<ReturnType<typeof signedInDriver>>;

/**
 * An approved driver with the current legal documents accepted, and an app client signed in as it
 * that reaches the service through the relay (over Node's fetch unless another transport is given).
 */
export async function signedInDriver(
  stand: StandIn,
  {
    phone = nextPhone(),
    transport,
    demo = false,
  }: { phone?: string; transport?: Transport; demo?: boolean } = {},
) {
  // The demo driver is seeded with a month of rides, money and messages; others start empty.
  if (demo) phone = DEMO_DRIVER_PHONE;
  const session = demo ? await signIn(stand.service, phone) : await approvedDriver(stand.service, phone);
  const { accessToken } = session;
  const status = await call(stand.service, 'GET', '/legal/status?app=driver', undefined, accessToken);
  const pending = (status.body.documents as { id: string; accepted: boolean }[])
    .filter((document) => !document.accepted)
    .map((document) => document.id);
  if (pending.length > 0) {
    await call(stand.service, 'POST', '/legal/accept', { app: 'driver', documentIds: pending }, accessToken);
  }
  const http = recordingFetch(transport);
  const tokens = memoryTokens({ accessToken, refreshToken: session.refreshToken });
  const api = new ZarefoServiceApi({ baseUrl: stand.relay.url, tokens, fetchImpl: http.fetchImpl });
  return { phone, userId: session.user.id, accessToken, api, http, tokens };
}

/** A development control of the stand-in, which must succeed. */
export async function dev<T = any>(stand: StandIn, method: string, path: string, body?: unknown): Promise<T> {
  const reply = await call<T>(stand.service, method, path, body);
  if (reply.status >= 300)
    throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body;
}
