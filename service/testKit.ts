import { request as httpRequest } from 'node:http';

import { startService, type RunningService, type ServiceOptions } from './server';

// Helpers of the integration tests: real HTTP against a service on 127.0.0.1, port 0.

export type Reply<T = any> = { status: number; body: T };

/** Quiet, fast settings: no simulation, no delays a test has to wait for. */
export const startTestService = (options: ServiceOptions = {}) =>
  startService({ port: 0, simulation: false, otpCooldownMs: 0, ...options });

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
  service: RunningService,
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
  return { status: reply.status, body: (reply.text ? JSON.parse(reply.text) : undefined) as T };
}

export type Session = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name: string | null; phone: string };
};

/** Signs in through the one-time code, as the app does. */
export async function signIn(service: RunningService, phone: string): Promise<Session> {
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
