// Position reports against the stand-in service with 200 drivers online and connected over
// Socket.IO. The stand-in runs in a child process (scripts/benchServiceHost.ts) and this one only
// generates the load, so each side's CPU is its own: the service's is printed per phase.
// Prints figures only; it asserts nothing. Runs on 127.0.0.1, bounded in time and count.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { runMain } from './runMain';

const DRIVERS = 200;
const PACED_SECONDS = 5;
const PACED_INTERVAL_MS = 1000;
const SATURATED_SECONDS = 5;
/**
 * Cap on reports counted in `sent`, which goes back to zero after the warm-up but not between
 * phases. The paced phase uses 200 × 5 = 1000 of it, so the saturated one may send up to 59,000
 * before it stops ahead of its deadline.
 */
const MAX_REPORTS = 60_000;

type Driver = { token: string; socket: Socket };

/**
 * Expects ascending samples and picks one of them, without interpolation: with 1000 samples, p99
 * is index 990. The clamp keeps p = 100 on the last sample, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

type HostMessage = { type: 'listening'; url: string } | { type: 'cpu'; micros: number };

/** The stand-in in its own process; `cpu()` yields the CPU time it has used so far, in ms. */
async function startHost(data: string) {
  // The tsx loader lets the child run TypeScript directly. The host refuses to start without
  // ZAREFO_SERVICE_DATA, and the `ipc` entry opens the channel that the address, the CPU figures
  // and the stop order travel on.
  const child: ChildProcess = fork(join(__dirname, 'benchServiceHost.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ZAREFO_SERVICE_DATA: data },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Waits for one message of the given type and ignores others. Both listeners come off once it
  // arrives, so repeated CPU questions don't pile them up on the child.
  const next = (type: HostMessage['type']) =>
    new Promise<HostMessage>((resolve, reject) => {
      const onMessage = (message: HostMessage) => {
        if (message.type !== type) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(message);
      };
      // A child that dies before answering rejects the wait, which would otherwise never end.
      const onExit = (code: number | null) => reject(new Error(`the service process ended (${code})`));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
  const listening = (await next('listening')) as { url: string };
  return {
    url: listening.url,
    // The listener is in place before the question goes out, so the reply can't be missed. Replies
    // are matched by type alone, so ask one question at a time. The figure is a running total
    // since the process started: a phase's cost is the difference between two calls.
    cpu: async () => {
      const reply = next('cpu');
      child.send({ type: 'cpu' });
      return ((await reply) as { micros: number }).micros / 1000;
    },
    // Resolves when the process has exited, not when the order is sent, so the caller can then
    // delete the database folder. A child that has already exited would emit no second `exit`,
    // hence the check first.
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.send({ type: 'stop' });
      }),
  };
}

async function main() {
  // A database file as `npm run service` keeps (ZAREFO_SERVICE_DATA=:memory: for none on disk).
  const data = process.env.ZAREFO_SERVICE_DATA || mkdtempSync(join(tmpdir(), 'zarefo-bench-'));
  console.log(`database: ${data}`);
  const service = await startHost(data);
  console.log(
    `service in process of its own; load average ${loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}`,
  );
  // One kept-alive connection per driver, as each phone holds its own.
  const agent = new Agent({ keepAlive: true, maxSockets: DRIVERS });
  // Resolves on whatever HTTP status comes back, so callers must check it; a connection error
  // rejects. PATCH is chosen by the word `status` in the path, which here matches going online.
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
          // The body isn't needed but must be drained: otherwise `end` never fires and the
          // connection doesn't return to the agent.
          incoming.resume();
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0 }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
  const drivers: Driver[] = [];
  try {
    // One after the other, each driver with a phone number of its own, the last seven digits
    // running from 5000000 to 5000199. The socket stays null until the next step, which is why the
    // cleanup uses `?.`.
    for (let i = 0; i < DRIVERS; i += 1) {
      const phone = `+2237${String(5_000_000 + i).padStart(7, '0')}`;
      const session = JSON.parse((await post('/__dev/drivers', { phone })).text) as { accessToken: string };
      const online = await post('/api/v1/drivers/me/status', { status: 'ONLINE' }, session.accessToken);
      if (online.status !== 200) throw new Error(`going online: ${online.status}`);
      drivers.push({ token: session.accessToken, socket: null as unknown as Socket });
    }
    await Promise.all(
      drivers.map(
        (driver) =>
          new Promise<void>((resolve, reject) => {
            // `forceNew` keeps the client from sharing one connection between drivers of the same
            // URL. A single refused connection ends the run.
            driver.socket = io(service.url, {
              path: '/ws',
              transports: ['websocket'],
              auth: { token: driver.token },
              forceNew: true,
            });
            driver.socket.once('connect', () => resolve());
            driver.socket.once('connect_error', reject);
          }),
      ),
    );
    const connected = drivers.filter((d) => d.socket.connected).length;
    console.log(`drivers online: ${DRIVERS}, sockets connected: ${connected}`);

    let sent = 0;
    // `sent` rises before the first await, so a caller that has just checked the cap can't
    // overshoot it. The latency includes any wait for a free connection, and is recorded for
    // failed statuses too.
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
    const summary = (label: string, latencies: number[], errors: { n: number }, seconds: number) => {
      const sorted = [...latencies].sort((a, b) => a - b);
      const f = (ms: number) => `${ms.toFixed(2)} ms`;
      console.log(
        `${label}: ${latencies.length} reports in ${seconds.toFixed(1)} s = ${(latencies.length / seconds).toFixed(0)}/s; ` +
          `latency p50 ${f(percentile(sorted, 50))}, p90 ${f(percentile(sorted, 90))}, p99 ${f(percentile(sorted, 99))}, ` +
          `max ${f(sorted[sorted.length - 1] ?? NaN)}; errors ${errors.n}`,
      );
    };
    /** The service's CPU over a phase, as a share of one core, beside the machine's load. */
    const serviceCpu = (label: string, cpuMs: number, seconds: number) =>
      console.log(
        `${label}: service CPU ${(cpuMs / 1000).toFixed(2)} s = ${((100 * cpuMs) / 1000 / seconds).toFixed(0)} % of a core; ` +
          `load average ${loadavg()
            .map((v) => v.toFixed(2))
            .join(' ')}`,
      );

    // Warm-up, not counted: every driver opens its connection, as a phone that went online has.
    await Promise.all(drivers.map((driver) => report(driver, [], { n: 0 })));
    sent = 0;

    // Paced: every driver reports once a second, four times the app's own rate while driving;
    // meanwhile one driver reads its finance record back to back, as the app's screens do.
    {
      const latencies: number[] = [];
      const errors = { n: 0 };
      const cpuBefore = await service.cpu();
      const started = performance.now();
      const pending: Promise<void>[] = [];
      const reads: number[] = [];
      const readErrors = { n: 0 };
      let reading = true;
      // One read in flight at a time, on the same agent as the reports. The service CPU printed
      // for this phase therefore includes these reads.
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
          // Driver 100 waits 500 ms and driver 199 waits 995 ms. Nothing here waits for answers,
          // so a slow service still receives 200 reports a second.
          pending.push(
            new Promise<void>((resolve) => setTimeout(resolve, offset)).then(() =>
              report(driver, latencies, errors),
            ),
          );
        }
        // Sleeps for what is left of the second, so the time spent scheduling doesn't stretch the
        // tick.
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, PACED_INTERVAL_MS - (performance.now() - tickStart))),
        );
      }
      // Late answers and the last read finish before the clock and the CPU are read, so their cost
      // falls inside the phase.
      await Promise.all(pending);
      reading = false;
      await reader;
      const seconds = (performance.now() - started) / 1000;
      const cpuMs = (await service.cpu()) - cpuBefore;
      summary(`paced (${DRIVERS} drivers × 1/s)`, latencies, errors, seconds);
      summary('  finance reads meanwhile', reads, readErrors, seconds);
      serviceCpu('  paced', cpuMs, seconds);
    }

    // Saturated: every driver sends its next report as soon as the last one is answered.
    {
      const latencies: number[] = [];
      const errors = { n: 0 };
      const cpuBefore = await service.cpu();
      const started = performance.now();
      const deadline = started + SATURATED_SECONDS * 1000;
      await Promise.all(
        drivers.map(async (driver) => {
          // The service sets the pace here: at 20 ms an answer, 200 drivers make about 10,000
          // reports a second. Reports in flight at the deadline still finish, so the rate is
          // worked out over the measured time, not the nominal 5 s.
          while (performance.now() < deadline && sent < MAX_REPORTS) await report(driver, latencies, errors);
        }),
      );
      const seconds = (performance.now() - started) / 1000;
      const cpuMs = (await service.cpu()) - cpuBefore;
      summary(`saturated (${DRIVERS} in flight)`, latencies, errors, seconds);
      serviceCpu('  saturated', cpuMs, seconds);
    }
  } finally {
    // Clients go first, then the service, and the folder last, once the process using it has
    // exited. A database location given through ZAREFO_SERVICE_DATA is left in place.
    for (const driver of drivers) driver.socket?.close();
    agent.destroy();
    await service.close();
    if (!process.env.ZAREFO_SERVICE_DATA) rmSync(data, { recursive: true, force: true });
  }
}

runMain(main);
