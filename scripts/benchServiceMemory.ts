// Memory of the stand-in service over 20,000 sign-in/sign-out cycles, each with a fresh number:
// code asked and typed, session renewed, push token registered, signed out. Prints the heap
// after a full collection at 0, 5,000, 10,000 and 20,000 cycles; asserts nothing.
// Run with `npm run bench:service:memory` (node --expose-gc).
import { Agent, request } from 'node:http';

import { startService } from '../service/server';

import { runMain } from './runMain';

/**
 * Runs the service and its HTTP clients in one process, so the heap figures cover both and the
 * service's state can be read directly. Eight workers take cycle numbers from a shared counter up
 * to each checkpoint; once all are idle, the heap is measured, and the last figure is compared
 * with the one taken after warm-up. An unexpected status in a cycle ends the run.
 */
const CYCLES = 20_000;
/**
 * Must ascend and end with CYCLES, or the growth line is not printed. The leading 0 is the
 * baseline, measured before the loop.
 */
const CHECKPOINTS = [0, 5_000, 10_000, 20_000];
const IN_FLIGHT = 8;

type Reply = { status: number; body: any };

async function main() {
  // Node defines this global only when started with `--expose-gc`; checking first avoids starting
  // a service for nothing.
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const service = await startService({
    port: 0,
    mode: 'development',
    simulation: false,
    seedDemo: false,
    // Every cycle comes from this one address.
    rateLimits: false,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
  // An empty reply, such as a 204, resolves with an undefined body.
  const send = (method: string, path: string, body?: unknown, token?: string) =>
    new Promise<Reply>((resolve, reject) => {
      const outgoing = request(
        `${service.url}/api/v1${path}`,
        {
          agent,
          method,
          headers: {
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (incoming) => {
          let text = '';
          incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
          incoming.on('end', () =>
            resolve({ status: incoming.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body === undefined ? undefined : JSON.stringify(body));
    });
  // Returns the body when the status matches; otherwise the error names the step that failed.
  const expect = (reply: Reply, status: number, what: string) => {
    if (reply.status !== status) throw new Error(`${what}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body;
  };

  // `n` must not repeat within a run, since both the phone number and the push token derive from
  // it: n = 1 gives +22371000001. Each step needs the previous reply: the code, then the refresh
  // token, then the renewed access token.
  async function cycle(n: number) {
    const phone = `+2237${String(1_000_000 + n).padStart(7, '0')}`;
    const sent = expect(await send('POST', '/auth/send-otp', { phone, language: 'fr' }), 200, 'send-otp');
    const session = expect(
      await send('POST', '/auth/verify-otp', { phone, code: sent.devCode, deviceName: 'android' }),
      200,
      'verify-otp',
    );
    const renewed = expect(
      await send('POST', '/auth/refresh', { refreshToken: session.refreshToken }),
      200,
      'refresh',
    );
    const token = renewed.accessToken as string;
    const push = { token: `ExponentPushToken[${'x'.repeat(22)}${n}]`, platform: 'android', app: 'driver' };
    expect(await send('PUT', '/users/me/push-tokens', push, token), 204, 'push token');
    expect(await send('POST', '/auth/logout', undefined, token), 204, 'logout');
  }

  // Collects twice because a first pass can release objects that only the next one frees. Call it
  // with no cycle in flight, or live requests would count as growth.
  const measure = (done: number) => {
    gc();
    gc();
    const { heapUsed } = process.memoryUsage();
    const state = service.state();
    const rows = `users ${state.users.size}, sessions ${state.sessions.size}, codes ${state.otps.size}`;
    const spent = state.spentRefresh.size;
    console.log(
      `${String(done).padStart(6)} cycles: heap ${(heapUsed / 1024 / 1024).toFixed(2)} MB; ${rows}, spent ${spent}`,
    );
    return heapUsed;
  };

  // Warm-up numbers run from 100,000 to 100,199, clear of the counted 1 to 20,000. Whatever the
  // service keeps of them is already in the baseline.
  try {
    // Warm-up, not counted: code paths compiled, connections open.
    for (let n = 0; n < 200; n += 1) await cycle(5 * CYCLES + n);
    const start = measure(0);
    let done = 0;
    for (const checkpoint of CHECKPOINTS.slice(1)) {
      let next = done;
      // Waits for all workers, so the heap is read between batches.
      await Promise.all(
        Array.from({ length: IN_FLIGHT }, async () => {
          // The check and the increment run without an await between them, so no two workers take
          // the same number: the first batch covers 1 to 5,000, the second 5,001 to 10,000.
          while (next < checkpoint) await cycle((next += 1));
        }),
      );
      done = checkpoint;
      const heap = measure(done);
      if (done === CYCLES) {
        console.log(`heap growth over ${CYCLES} cycles: ${((heap - start) / 1024).toFixed(0)} KB`);
      }
    }
  } finally {
    agent.destroy();
    await service.close();
  }
}

runMain(main);
