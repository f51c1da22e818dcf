import { request as httpRequest } from 'node:http';

import { io, type Socket } from 'socket.io-client';

import { startService, type RunningService, type ServiceOptions } from './server';

// Helpers of the integration tests: real HTTP against a service on 127.0.0.1, port 0.

/** What the helpers need of a service: where it answers (a child process's service too). */
export type ServiceAddress = Pick<RunningService, 'url'>;

export type Reply<T = any> = { status: number; body: T; headers: Record<string, unknown> };

/** Development mode with quiet, fast settings: no simulation, no delays a test has to wait for. */
export const startTestService = (options: ServiceOptions = {}) =>
  startService({ port: 0, mode: 'development', simulation: false, otpCooldownMs: 0, ...options });

/** The whole state as text, Maps and Sets included; throttling counters left out (they count refusals too). */
export const fingerprint = (service: RunningService) =>
  JSON.stringify({ ...service.state(), rateWindows: null }, (_key, value: unknown) =>
    value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : value,
  );

/** One HTTP exchange through Node (the preset replaces the global fetch with a stand-in). */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: incoming.headers,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export async function call<T = any>(
  service: ServiceAddress,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const url =
    path.startsWith('/__dev') || path.startsWith('/uploads')
      ? service.url + path
      : `${service.url}/api/v1${path}`;
  const reply = await rawRequest(url, method, headers, body === undefined ? undefined : JSON.stringify(body));
  return {
    status: reply.status,
    body: (reply.text ? JSON.parse(reply.text) : undefined) as T,
    headers: reply.headers,
  };
}

export type Session = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name: string | null; phone: string };
};

/** Signs in through the one-time code, as the app does. */
export async function signIn(service: ServiceAddress, phone: string): Promise<Session> {
  const sent = await call(service, 'POST', '/auth/send-otp', { phone, language: 'fr', country: 'ML' });
  if (sent.status !== 200) throw new Error(`send-otp ${sent.status} ${JSON.stringify(sent.body)}`);
  const verified = await call<Session>(service, 'POST', '/auth/verify-otp', {
    phone: sent.body.phone,
    code: sent.body.devCode,
    deviceName: 'android',
  });
  if (verified.status !== 200) throw new Error(`verify-otp ${verified.status}`);
  return verified.body;
}

/** An approved driver signed in through the development control (no one-time code). */
export async function approvedDriver(service: ServiceAddress, phone: string): Promise<Session> {
  const reply = await call<Session>(service, 'POST', '/__dev/drivers', { phone, name: 'Test' });
  if (reply.status !== 200) throw new Error(`dev driver ${reply.status}`);
  return reply.body;
}

/** The driver switches online and reports a position in Bamako; throws if either is refused. */
export async function goOnline(service: RunningService, session: Session): Promise<void> {
  const online = await call(
    service,
    'PATCH',
    '/drivers/me/status',
    { status: 'ONLINE' },
    session.accessToken,
  );
  if (online.body?.availability?.status !== 'ONLINE') {
    throw new Error(`going online: ${online.status} ${JSON.stringify(online.body)}`);
  }
  const at = new Date(service.context.now()).toISOString();
  const position = { latitude: 12.6392, longitude: -8.0029, recordedAt: at, sentAt: at };
  const located = await call(service, 'POST', '/drivers/location', position, session.accessToken);
  if (located.status !== 204) throw new Error(`position report: ${located.status}`);
}

/** Drives an accepted ride through arrival, start and completion, as the app does. */
export async function driveToPayment(service: RunningService, session: Session, rideId: string) {
  const { body } = await call(service, 'GET', `/__dev/rides/${rideId}`);
  const step = (name: string, payload?: unknown) =>
    call(service, 'POST', `/rides/${rideId}/${name}`, payload, session.accessToken);
  await step('arrived');
  await step('start', { pin: body.pickupPin });
  return step('complete');
}

export type EventLog = {
  socket: Socket;
  events: { name: string; payload: any }[];
  next(name: string, timeoutMs?: number): Promise<any>;
};

/** A realtime connection that records every event it receives. */
export function listen(service: RunningService, token: string | null): Promise<EventLog> {
  const socket = io(service.url, {
    path: '/ws',
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  const events: { name: string; payload: any }[] = [];
  const waiters: { name: string; resolve(payload: any): void; seen: number }[] = [];
  socket.onAny((name: string, payload: unknown) => {
    // The connection's first offset in the stream, not an event of the service's.
    if (name === 'channel.ready') return;
    events.push({ name, payload });
    for (const waiter of [...waiters]) {
      if (waiter.name === name) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(payload);
      }
    }
  });
  const log: EventLog = {
    socket,
    events,
    next: (name, timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${name} event`)), timeoutMs);
        waiters.push({
          name,
          seen: events.length,
          resolve: (payload) => {
            clearTimeout(timer);
            resolve(payload);
          },
        });
      }),
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(log));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}
