// Position reports against the stand-in service with 200 drivers online and connected over
// Socket.IO. Prints figures only; it asserts nothing. Runs on 127.0.0.1, bounded in time and count.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { startService } from '../service/server';

import { runMain } from './runMain';

/**
 * Starts the service in this process, signs in the drivers one after another, sets each ONLINE and
 * connects a socket for it, then measures location reports in two ways. The paced phase starts
 * reports on a timer whether or not earlier ones were answered; the saturated phase lets each
 * driver wait for its reply before sending again. Both use the same `report` and `summary`, the
 * same HTTP agent and the `sent` counter. Clients and service are closed in `finally`, so a failed
 * phase also cleans up.
 */
const DRIVERS = 200;
const PACED_SECONDS = 5;
const PACED_INTERVAL_MS = 1000;
const SATURATED_SECONDS = 5;
/**
 * Cap on `sent`, checked only by the saturated loop. The paced reports count towards it: 5 ticks ×
 * 200 drivers use 1,000, leaving at most 59,000.
 */
const MAX_REPORTS = 60_000;

type Driver = { token: string; socket: Socket };

/**
 * Expects ascending input. With 1,000 samples, p = 99 picks index 990; the clamp keeps p = 100 on
 * the last element, 999, instead of one past it. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main() {
  // A database file as `npm run service` keeps (ZAREFO_SERVICE_DATA=:memory: for none on disk).
  const data = process.env.ZAREFO_SERVICE_DATA || mkdtempSync(join(tmpdir(), 'zarefo-bench-'));
  console.log(`database: ${data}`);
  const service = await startService({
    data,
    port: 0,
    mode: 'development',
    simulation: false,
    seedDemo: false,
    idleTimeoutMs: 3_600_000,
    // The saturated run sends far more than any phone would; the throttle still counts each one.
    writesPerUser: Number.MAX_SAFE_INTEGER,
  });
  // One kept-alive connection per driver, as each phone holds its own.
  const agent = new Agent({ keepAlive: true, maxSockets: DRIVERS });
  // Resolves for whatever HTTP status comes back, so callers must check it; a connection error
  // rejects. The method follows from the path: one containing "status" is sent as PATCH, the rest
  // as POST.
  const post = (path: string, body: unknown, token?: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const outgoing = request(
        `${service.url}${path}`,
        {
          agent,
          method: path.includes('status') ? 'PATCH' : 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (incoming) => {
          let text = '';
          incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify(body));
    });
  const get = (path: string, token: string) =>
    new Promise<{ status: number }>((resolve, reject) => {
      const outgoing = request(
        `${service.url}${path}`,
        { agent, method: 'GET', headers: { Authorization: `Bearer ${token}` } },
        (incoming) => {
          // The body is discarded but must still be consumed: without this, `end` would not fire
          // and the connection would not return to the agent.
          incoming.resume();
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0 }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
  const drivers: Driver[] = [];
  try {
    for (let i = 0; i < DRIVERS; i += 1) {
      // Gives each driver its own number, from +22375000000 for i = 0 to +22375000199 for i = 199.
      const phone = `+2237${String(5_000_000 + i).padStart(7, '0')}`;
      const session = JSON.parse((await post('/__dev/drivers', { phone })).text) as { accessToken: string };
      const online = await post('/api/v1/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
      if (online.status !== 200) throw new Error(`going online: ${online.status}`);
      // The socket is a placeholder until the connection step below fills it in.
      drivers.push({ token: session.accessToken, socket: null as unknown as Socket });
    }
    await Promise.all(
      drivers.map(
        (driver) =>
          new Promise<void>((resolve, reject) => {
            // `forceNew` gives each driver a connection of its own instead of sharing one, and the
            // websocket transport skips the initial HTTP polling.
            driver.socket = io(service.url, {
              path: '/ws',
              transports: ['websocket'],
              auth: { token: driver.token },
              forceNew: true,
            });
            driver.socket.once('connect', () => resolve());
            // One refused connection rejects the whole `Promise.all` and ends the run through
            // `finally`.
            driver.socket.once('connect_error', reject);
          }),
      ),
    );
    const connected = drivers.filter((d) => d.socket.connected).length;
    console.log(`drivers online: ${DRIVERS}, sockets connected: ${connected}`);

    let sent = 0;
    // Times from just before the request until the reply's body has been read. A reply other than
    // 204 counts as an error but its latency is still recorded; a connection error rejects and
    // records none.
    const report = async (driver: Driver, latencies: number[], errors: { n: number }) => {
      sent += 1;
      const at = new Date().toISOString();
      const start = performance.now();
      const reply = await post(
        '/api/v1/drivers/location',
        {
          latitude: 12.6392 + Math.random() * 0.01,
          longitude: -8.0029 + Math.random() * 0.01,
          recordedAt: at,
          sentAt: at,
        },
        driver.token,
      );
      latencies.push(performance.now() - start);
      if (reply.status !== 204) errors.n += 1;
    };
    // `seconds` is the wall time of the phase, so the rate is throughput and not the inverse of
    // latency: 1,000 reports in 5.0 s print as 200/s. Replies counted as errors are included in
    // it.
    const summary = (label: string, latencies: number[], errors: { n: number }, seconds: number) => {
      const sorted = [...latencies].sort((a, b) => a - b);
      const f = (ms: number) => `${ms.toFixed(2)} ms`;
      console.log(
        `${label}: ${latencies.length} reports in ${seconds.toFixed(1)} s = ${(latencies.length / seconds).toFixed(0)}/s; ` +
          `latency p50 ${f(percentile(sorted, 50))}, p90 ${f(percentile(sorted, 90))}, p99 ${f(percentile(sorted, 99))}, ` +
          `max ${f(sorted[sorted.length - 1] ?? NaN)}; errors ${errors.n}`,
      );
    };

    // Warm-up, not counted: every driver opens its connection, as a phone that went online has.
    await Promise.all(drivers.map((driver) => report(driver, [], { n: 0 })));
    // Keeps the 200 warm-up reports from using up part of MAX_REPORTS.
    sent = 0;

    // Paced: every driver reports once a second, four times the app's own rate while driving;
    // meanwhile one driver reads its finance record back to back, as the app's screens do.
    {
      const latencies: number[] = [];
      const errors = { n: 0 };
      const started = performance.now();
      const pending: Promise<void>[] = [];
      const reads: number[] = [];
      const readErrors = { n: 0 };
      let reading = true;
      // Starts at once and runs beside the ticks, with one read in flight at a time, until
      // `reading` is cleared. It shares the agent's connections with the reports.
      const reader = (async () => {
        const token = drivers[0]?.token ?? '';
        while (reading) {
          const start = performance.now();
          const reply = await get('/api/v1/drivers/me/finance', token);
          reads.push(performance.now() - start);
          if (reply.status !== 200) readErrors.n += 1;
        }
      })();
      for (let tick = 0; tick < (PACED_SECONDS * 1000) / PACED_INTERVAL_MS; tick += 1) {
        const tickStart = performance.now();
        for (const [i, driver] of drivers.entries()) {
          // Spread the drivers over the second, as real phones are.
          const offset = (i / DRIVERS) * PACED_INTERVAL_MS;
          // Collected, not awaited, so that a slow reply does not hold back later reports. Driver
          // 0 starts at once, driver 100 after 500 ms and driver 199 after 995 ms.
          pending.push(
            new Promise<void>((resolve) => setTimeout(resolve, offset)).then(() =>
              report(driver, latencies, errors),
            ),
          );
        }
        // Waits only for what is left of the interval, so the time spent scheduling does not add
        // up from tick to tick.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, PACED_INTERVAL_MS - (performance.now() - tickStart))),
        );
      }
      // The last tick's reports may still be unanswered here. The reader is stopped only after
      // them, so reads cover the whole phase, and it finishes its current read before the time is
      // taken.
      await Promise.all(pending);
      reading = false;
      await reader;
      const seconds = (performance.now() - started) / 1000;
      summary(`paced (${DRIVERS} drivers × 1/s)`, latencies, errors, seconds);
      summary('  finance reads meanwhile', reads, readErrors, seconds);
    }

    // Saturated: every driver sends its next report as soon as the last one is answered.
    {
      const latencies: number[] = [];
      const errors = { n: 0 };
      const started = performance.now();
      const deadline = started + SATURATED_SECONDS * 1000;
      await Promise.all(
        drivers.map(async (driver) => {
          // No await separates the check of `sent` from its increment in `report`, so parallel
          // drivers cannot overshoot the cap. Reports begun before the deadline may finish after
          // it, which is why the summary divides by the elapsed time, not by SATURATED_SECONDS.
          while (performance.now() < deadline && sent < MAX_REPORTS) await report(driver, latencies, errors);
        }),
      );
      summary(`saturated (${DRIVERS} in flight)`, latencies, errors, (performance.now() - started) / 1000);
    }
  } finally {
    // The socket is still null if setup failed before connecting, hence the `?.`. Client
    // connections are closed before the service is.
    for (const driver of drivers) driver.socket?.close();
    agent.destroy();
    await service.close();
    // Removes only the folder made by this run; a location given in the environment is kept.
    if (!process.env.ZAREFO_SERVICE_DATA) rmSync(data, { recursive: true, force: true });
  }
}

runMain(main);
