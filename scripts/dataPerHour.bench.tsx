// Data an online driver's phone spends in an hour without a ride: the real driver state against
// the stand-in service on a clock the script moves, the background task delivering a fix every 4 s.
// Every byte between the phone and the service is counted at a relay: HTTP request and status
// lines, headers and bodies, the WebSocket handshake and frames. Prints figures; passes or fails
// on nothing but a broken run. `npm run bench:data`.
import { act, render } from '@testing-library/react-native';
import { Agent, request } from 'node:http';
import { useEffect } from 'react';

import type { Transport } from '../client/apiFrame';
import { queryKeys } from '../client/queryKeys';
import { DriverProvider, useDriver } from '../dispatch/state/DriverProvider';
import { fakeLocation, type FakeCoords } from '../testing/fakeLocation';
import { manualClock, type ManualClock } from '../testing/manualClock';
import { TestProviders, testQueryClient } from '../testing/renderWithProviders';
import { signedInDriver, startStandIn, type StandIn, type TestDriver } from '../testing/standIn';
import type { RelayedConnection } from '../testing/tcpRelay';

const HOUR_MS = 3_600_000;
const FIX_EVERY_MS = 4000;
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
const KINDS = ['position reports', 'polls', 'status changes', 'session renewals', 'realtime'] as const;
type Kind = (typeof KINDS)[number];

const kindOf = (method: string, path: string): Kind => {
  if (path.startsWith('/ws')) return 'realtime';
  if (path.startsWith('/api/v1/drivers/location')) return 'position reports';
  if (path.startsWith('/api/v1/auth/refresh')) return 'session renewals';
  return method === 'GET' ? 'polls' : 'status changes';
};

/**
 * Requests as an Android phone's HTTP stack sends them (kept-alive connections, its user agent and
 * encoding headers), each kind on connections of its own so that the relay can tell them apart.
 */
function phoneTransport() {
  const agents = new Map<Kind, Agent>();
  let inFlight = 0;
  const transport: Transport = (url, init) =>
    new Promise((resolve, reject) => {
      const kind = kindOf(init.method, new URL(url).pathname);
      let agent = agents.get(kind);
      if (!agent) agents.set(kind, (agent = new Agent({ keepAlive: true, maxSockets: 1 })));
      const body = typeof init.body === 'string' ? init.body : undefined;
      const headers: Record<string, string> = {
        ...init.headers,
        'User-Agent': 'okhttp/4.12.0',
        'Accept-Encoding': 'gzip',
      };
      if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
      inFlight += 1;
      const outgoing = request(url, { method: init.method, headers, agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          inFlight -= 1;
          const status = incoming.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status,
            statusText: incoming.statusMessage ?? '',
            ok: status < 300,
            text: async () => text,
          });
        });
      });
      outgoing.on('error', (error) => {
        inFlight -= 1;
        reject(error);
      });
      outgoing.end(body);
    });
  return {
    transport,
    inFlight: () => inFlight,
    close: () => agents.forEach((agent) => agent.destroy()),
  };
}

function SimulationOff() {
  const { setSimulate } = useDriver();
  // Children's effects run before the provider's: the simulation is off before anything starts.
  useEffect(() => setSimulate(false), [setSimulate]);
  return null;
}

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Until no request is under way, twice in a row (a renewal follows its 401 a turn later). */
async function drain(inFlight: () => number) {
  let quiet = 0;
  while (quiet < 2) {
    await turn();
    quiet = inFlight() === 0 ? quiet + 1 : 0;
  }
}

async function until(check: () => boolean, what: string) {
  for (let turns = 0; !check(); turns += 1) {
    if (turns > 2000) throw new Error(`the run never got to: ${what}`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

type Tally = { requests: number; sent: number; received: number };
type Run = {
  label: string;
  tallies: Record<Kind, Tally>;
  pingIntervalMs: number;
  sample: RelayedConnection | undefined;
  reportsCounted: number;
  reportBodyBytes: number;
};

const pathOf = (firstLine: string) => firstLine.split(' ')[1] ?? '';
const methodOf = (firstLine: string) => firstLine.split(' ')[0] ?? '';

async function onlineHour(label: string, metresPerFix: number): Promise<Run> {
  const clock: ManualClock = manualClock();
  // The service's chores (idle drivers, expired sockets, sweeps) run once per fix on the same
  // clock, rather than on the wall clock's second.
  const stand: StandIn = await startStandIn({ now: () => clock.now(), idleCheckMs: HOUR_MS });
  const phone = phoneTransport();
  fakeLocation.reset();
  try {
    const driver: TestDriver = await signedInDriver(stand, { transport: phone.transport });
    const queryClient = testQueryClient();
    const view = render(
      <TestProviders api={driver.api} queryClient={queryClient}>
        <DriverProvider clock={clock}>
          <SimulationOff />
        </DriverProvider>
      </TestProviders>,
    );
    // At once, so that the platform's first answers land inside an act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const sockets = () => stand.relay.connections.filter((c) => c.firstLine.startsWith('GET /ws/'));
    const socketUp = () => {
      const socket = sockets().at(-1);
      return !!socket && !socket.closed && /40\{"sid"/.test(socket.head);
    };
    await until(socketUp, 'the realtime connection');
    await until(() => queryClient.getQueryState(queryKeys.driverRide())?.status === 'success', 'the ride');
    await act(async () => {
      queryClient.setQueryData(queryKeys.driver(), await driver.api.setDriverStatus('ONLINE'));
      // The platform's answers to what going online asks of it land inside this act.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await until(() => fakeLocation.state.running.size === 1, 'the online service');
    await drain(phone.inFlight);

    const north = (metres: number): FakeCoords => ({
      latitude: BAMAKO.latitude + metres / 111_195,
      longitude: BAMAKO.longitude,
    });
    for (let fix = 0; fix < HOUR_MS / FIX_EVERY_MS; fix += 1) {
      await act(async () => {
        clock.advance(FIX_EVERY_MS);
        stand.service.housekeeping();
        await fakeLocation.deliverBatch([north(fix * metresPerFix)]);
      });
      await drain(phone.inFlight);
      // The service drops a socket whose token has expired; the app comes back on its own timers
      // (wall clock), while the phone's clock stands still.
      if (!socketUp()) {
        await until(socketUp, 'the realtime connection back');
        await drain(phone.inFlight);
      }
    }
    view.unmount();
    await drain(phone.inFlight);

    const tallies = Object.fromEntries(
      KINDS.map((kind) => [kind, { requests: 0, sent: 0, received: 0 }]),
    ) as Record<Kind, Tally>;
    for (const connection of stand.relay.connections) {
      const tally = tallies[kindOf(methodOf(connection.firstLine), pathOf(connection.firstLine))];
      tally.sent += connection.sent;
      tally.received += connection.received;
    }
    for (const sent of driver.http.requests) {
      const [method = '', path = ''] = sent.route.split(' ');
      tallies[kindOf(method, `/api/v1${path}`)].requests += 1;
    }
    tallies.realtime.requests = sockets().length;
    const pingIntervalMs = Number(/"pingInterval":(\d+)/.exec(sockets()[0]?.head ?? '')?.[1] ?? NaN);
    const sample = stand.relay.connections.find((c) =>
      c.firstLine.startsWith('POST /api/v1/drivers/location'),
    );
    const reports = driver.http.sent('POST /drivers/location');
    return {
      label,
      tallies,
      pingIntervalMs,
      sample,
      reportsCounted: reports.length,
      reportBodyBytes: Buffer.byteLength(JSON.stringify(reports[0] ?? {})),
    };
  } finally {
    phone.close();
    await stand.close();
  }
}

// Engine.IO keeps the socket alive with a ping from the service and a pong from the phone: "2" and
// "3" in one WebSocket frame each, 2 header bytes from the service, 2 + 4 (the mask) from the phone.
// The stand-in pings on the wall clock, which the script does not move: the hour's pings are counted here.
const PING_FRAME_BYTES = 3;
const PONG_FRAME_BYTES = 7;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const pad = (text: string | number, width: number) => String(text).padStart(width);

function table(run: Run): { text: string; total: number } {
  const pings = Math.floor(HOUR_MS / run.pingIntervalMs);
  const rows: string[] = [];
  let total = 0;
  rows.push(
    `  ${'kind'.padEnd(18)}${pad('requests', 10)}${pad('sent', 12)}${pad('received', 12)}${pad('total', 12)}`,
  );
  for (const kind of KINDS) {
    const tally = run.tallies[kind];
    const sent = tally.sent + (kind === 'realtime' ? pings * PONG_FRAME_BYTES : 0);
    const received = tally.received + (kind === 'realtime' ? pings * PING_FRAME_BYTES : 0);
    total += sent + received;
    const requests = kind === 'realtime' ? `${tally.requests} conn` : tally.requests;
    rows.push(
      `  ${kind.padEnd(18)}${pad(requests, 10)}${pad(kb(sent), 12)}${pad(kb(received), 12)}${pad(kb(sent + received), 12)}`,
    );
  }
  rows.push(
    `  ${'all'.padEnd(18)}${pad('', 10)}${pad('', 12)}${pad('', 12)}${pad(kb(total), 12)}  = ${(total / 1e6).toFixed(3)} MB`,
  );
  rows.push(
    `  realtime: ${run.tallies.realtime.requests} handshakes (the service drops a socket when the token it was opened`,
    `  with expires, every 15 min) and ${pings} ping/pong pairs (one per ${run.pingIntervalMs / 1000} s)`,
  );
  return { text: rows.join('\n'), total };
}

/** Where one report's bytes go, read from the exchanges on the reports' connection. */
function anatomy(run: Run): string {
  const { sample } = run;
  const requests = run.tallies['position reports'].requests;
  if (!sample || requests === 0) return '';
  const replyHead = sample.head.slice(0, sample.head.indexOf('\r\n\r\n') + 4);
  const up = sample.sent / requests;
  const token = 'Authorization: Bearer '.length + 43 + 2;
  return [
    `  one report, on average: ${Math.round(up)} B up = ${Math.round(up - run.reportBodyBytes)} B of request line and headers`,
    `  (the bearer token line alone ${token} B) + ${run.reportBodyBytes} B of JSON body;`,
    `  ${Math.round(sample.received / requests)} B down: a 204 without body, whose status line and headers are`,
    ...replyHead
      .split('\r\n')
      .filter(Boolean)
      .map((line) => `    ${line}  (${line.length + 2} B)`),
  ].join('\n');
}

test('an online hour without a ride', async () => {
  const runs = [
    await onlineHour('still phone', 0),
    await onlineHour('moving at 30 km/h (33 m per fix)', 33.3),
  ];
  const out: string[] = [
    '',
    'Data per online hour without a ride: driver state against the stand-in, a fix every 4 s from the',
    'background task, bytes counted at a relay between phone and service (TCP/IP and TLS overhead not included).',
    '',
  ];
  for (const run of runs) {
    if (run.reportsCounted === 0 || !Number.isFinite(run.pingIntervalMs))
      throw new Error(`${run.label}: nothing measured`);
    const { text, total } = table(run);
    out.push(`${run.label}: ${(total / 1e6).toFixed(3)} MB per hour (goal: at most 0.5 MB idle)`, text, '');
    out.push(anatomy(run), '');
  }
  process.stdout.write(`${out.join('\n')}\n`);
}, 600_000);
