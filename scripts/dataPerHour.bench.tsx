// Data an online driver's phone spends in an hour: the real driver state (and, in some runs, the
// real screen in front) against the stand-in service on a clock the script moves, the background
// task delivering a fix every 4 s. Every byte between the phone and the service is counted at a
// relay: HTTP request and status lines, headers and bodies, the WebSocket handshake and frames.
// Map tiles, TLS and TCP/IP cannot be seen there: they are estimated and named on lines of their
// own. Prints figures; passes or fails on nothing but a broken run. `npm run bench:data`.
import { timeoutManager, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Agent, request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { useEffect, type ReactNode } from 'react';

import type { Transport } from '../client/apiFrame';
import { queryKeys } from '../client/queryKeys';
import type { GeoPoint, Ride } from '../client/records';
import { rideEntries, useRideContext } from '../client/rides';
import { Dashboard } from '../dispatch/dashboard/Dashboard';
import { FIT_MAX_ZOOM, FIT_PADDING, START_ZOOM } from '../dispatch/map/mapPage';
import { DEFAULT_BOTTOM_INSET } from '../dispatch/map/useMapBridge';
import { DriverProvider, useDriver } from '../dispatch/state/DriverProvider';
import { tripMapLayers } from '../dispatch/trip/tripMap';
import { useUnreadBadge } from '../shell/DriverTabs';
import { fakeLocation, type FakeCoords } from '../testing/fakeLocation';
import { manualClock, type ManualClock } from '../testing/manualClock';
import { TestProviders, testQueryClient } from '../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn, type TestDriver } from '../testing/standIn';
import type { RelayedConnection } from '../testing/tcpRelay';

// The screen a run puts in front is the one on display.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const HOUR_MS = 3_600_000;
const FIX_EVERY_MS = 4000;
const BAMAKO = { latitude: 12.6392, longitude: -8.0029 };
const KINDS = ['position reports', 'polls', 'actions', 'session renewals', 'realtime'] as const;
type Kind = (typeof KINDS)[number];

const kindOf = (method: string, path: string): Kind => {
  if (path.startsWith('/ws')) return 'realtime';
  if (path.startsWith('/api/v1/drivers/location')) return 'position reports';
  if (path.startsWith('/api/v1/auth/refresh')) return 'session renewals';
  return method === 'GET' ? 'polls' : 'actions';
};

/** Reads by what they read, without the query: the table's lines under "polls". */
const readOf = (path: string) =>
  path
    .replace(/^\/api\/v1/, '')
    .split('?')[0]!
    .replace(/^\/rides\/[^/]+/, '/rides/{id}');

/**
 * Requests as an Android phone's HTTP stack sends them: kept-alive connections, its user agent,
 * gzip asked for and undone, and React Native's HTTP cache (OkHttp's, on by default), which asks
 * again with If-None-Match and hands the app the body it kept when the service answers 304. Each
 * kind, and each read, goes on connections of its own so that the relay can tell them apart.
 */
function phoneTransport() {
  const agents = new Map<string, Agent>();
  const cached = new Map<string, { tag: string; text: string }>();
  let inFlight = 0;
  const transport: Transport = (url, init) =>
    new Promise((resolve, reject) => {
      const path = new URL(url).pathname;
      const kind = kindOf(init.method, path);
      const lane = kind === 'polls' ? readOf(path) : kind;
      let agent = agents.get(lane);
      if (!agent) agents.set(lane, (agent = new Agent({ keepAlive: true, maxSockets: 1 })));
      const body = typeof init.body === 'string' ? init.body : undefined;
      const headers: Record<string, string> = {
        ...init.headers,
        'User-Agent': 'okhttp/4.12.0',
        'Accept-Encoding': 'gzip',
      };
      const held = init.method === 'GET' ? cached.get(url) : undefined;
      if (held) headers['If-None-Match'] = held.tag;
      if (body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(body));
      inFlight += 1;
      const outgoing = request(url, { method: init.method, headers, agent }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          inFlight -= 1;
          const raw = Buffer.concat(chunks);
          const unpacked = incoming.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
          let status = incoming.statusCode ?? 0;
          let text = unpacked.toString('utf8');
          const tag = incoming.headers.etag;
          if (status === 304 && held) {
            status = 200;
            text = held.text;
          } else if (init.method === 'GET' && status === 200 && tag) {
            cached.set(url, { tag, text });
          }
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
type Tiles = { requests: number; views: number; zooms: readonly number[] };
type Run = {
  label: string;
  tallies: Record<Kind, Tally>;
  reads: Map<string, Tally>;
  pingIntervalMs: number;
  sample: RelayedConnection | undefined;
  reportsCounted: number;
  reportBodyBytes: number;
  tiles: Tiles | null;
  rides: number;
};

const pathOf = (firstLine: string) => firstLine.split(' ')[1] ?? '';
const methodOf = (firstLine: string) => firstLine.split(' ')[0] ?? '';

// ---- The map's tiles, as Leaflet's grid asks for them ----------------------------------------

/** The phone's screen in CSS pixels (a common 6.1" Android), the map filling it. */
const SCREEN = { x: 390, y: 844 };
const TILE_PX = 256;
/**
 * Bytes of one 256 px raster tile: OpenStreetMap-style PNG tiles of a built-up area weigh roughly
 * 10 to 30 kB (plain countryside far less); 18 kB is taken as the average. The stand-in's own
 * plain tile is no guide. Each tile also costs its HTTP exchange (a WebView's headers both ways).
 */
const TILE_BYTES = 18_000;
const TILE_EXCHANGE_BYTES = 700;

/** Web Mercator pixel of a point at `zoom`, as Leaflet's CRS projects it. */
function pixelOf({ latitude, longitude }: GeoPoint, zoom: number) {
  const side = TILE_PX * 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * side,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * side,
  };
}

/** The tiles that cover the screen around `centre` (pixels at `zoom`). */
function tilesOnScreen(centre: { x: number; y: number }, zoom: number): string[] {
  const x0 = Math.floor((centre.x - SCREEN.x / 2) / TILE_PX);
  const x1 = Math.ceil((centre.x + SCREEN.x / 2) / TILE_PX) - 1;
  const y0 = Math.floor((centre.y - SCREEN.y / 2) / TILE_PX);
  const y1 = Math.ceil((centre.y + SCREEN.y / 2) / TILE_PX) - 1;
  const tiles: string[] = [];
  for (let x = x0; x <= x1; x += 1) for (let y = y0; y <= y1; y += 1) tiles.push(`${zoom}/${x}/${y}`);
  return tiles;
}

/**
 * Where the map page's fit puts the view: one point at the opening zoom; several at the largest
 * whole zoom (at most the fit's cap) whose padded screen holds them, centred inside the padding,
 * as Leaflet's fitBounds does with zoomSnap 1.
 */
function fitView(
  points: readonly GeoPoint[],
  bottomInset: number,
): { zoom: number; centre: { x: number; y: number } } {
  if (points.length === 1) return { zoom: START_ZOOM, centre: pixelOf(points[0]!, START_ZOOM) };
  const room = {
    x: SCREEN.x - FIT_PADDING.left - FIT_PADDING.right,
    y: SCREEN.y - FIT_PADDING.top - bottomInset,
  };
  for (let zoom = FIT_MAX_ZOOM; ; zoom -= 1) {
    const px = points.map((point) => pixelOf(point, zoom));
    const xs = px.map((p) => p.x);
    const ys = px.map((p) => p.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    if ((maxX - minX <= room.x && maxY - minY <= room.y) || zoom === 0) {
      return {
        zoom,
        centre: {
          x: (minX + maxX) / 2 + (FIT_PADDING.right - FIT_PADDING.left) / 2,
          y: (minY + maxY) / 2 + (bottomInset - FIT_PADDING.top) / 2,
        },
      };
    }
  }
}

/**
 * The tiles a map asks for over a run. The map waits for the end of each move (updateWhenIdle)
 * before it loads, so only the views it comes to rest on count; a tile seen before comes from
 * the WebView's HTTP cache (tiles are kept for a day or more), so each one is fetched once.
 */
function tileLog() {
  const seen = new Set<string>();
  const zooms = new Set<number>();
  let views = 0;
  let last = '';
  return {
    /** A new map page opens at `centre`, then fits `points`. */
    open(centre: GeoPoint) {
      last = '';
      for (const tile of tilesOnScreen(pixelOf(centre, START_ZOOM), START_ZOOM)) seen.add(tile);
    },
    fit(points: readonly GeoPoint[], bottomInset: number) {
      const key = JSON.stringify([points, bottomInset]);
      if (key === last) return;
      last = key;
      const { zoom, centre } = fitView(points, bottomInset);
      views += 1;
      zooms.add(zoom);
      for (const tile of tilesOnScreen(centre, zoom)) seen.add(tile);
    },
    result: (): Tiles => ({ requests: seen.size, views, zooms: [...zooms].sort((a, b) => a - b) }),
  };
}

// ---- What is in front ----------------------------------------------------------------------

/** The online dashboard as the first tab draws it, with the tab bar's Messages badge. */
function DashboardInFront() {
  const { driver } = useDriver();
  useUnreadBadge();
  return driver.data ? <Dashboard profile={driver.data} /> : null;
}

/** The trip screen's own read of its ride, which rests while the realtime connection is up. */
function TripReadInFront({ id }: { id: string }) {
  const { realtimeUp } = useDriver();
  useQuery(rideEntries.ride(useRideContext(), id, realtimeUp));
  return null;
}

function TripInFront() {
  const { ride } = useDriver();
  return ride ? <TripReadInFront id={ride.id} /> : null;
}

type Scene = 'nothing' | 'dashboard' | 'trip';
const SCENES: Record<Scene, () => ReactNode> = {
  nothing: () => null,
  dashboard: () => <DashboardInFront />,
  trip: () => <TripInFront />,
};

/**
 * The cache's poll timers run on the clock of the hour under way; its short timers stay on the
 * platform's. Set once, before any cache exists: the cache warns when its timers change hands.
 */
let pollClock: ManualClock | null = null;
timeoutManager.setTimeoutProvider({
  setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) =>
    pollClock ? (pollClock.setInterval(run, ms) as number) : (setInterval(run, ms) as unknown as number),
  clearInterval: (handle) => {
    // The script's clock numbers its timers; the platform's are objects.
    if (typeof handle === 'number') pollClock?.clearInterval(handle);
    else clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  },
});

// ---- The driver's rides, when the run has some ----------------------------------------------

const SPEED_MPS = 8.33; // 30 km/h in town
const WAIT_AT_PICKUP_MS = 2 * 60_000;
const BETWEEN_RIDES_MS = 3 * 60_000;
const METRES_PER_DEGREE = 111_195;

const offset = (from: GeoPoint, metres: number, bearingDegrees: number): GeoPoint => {
  const bearing = (bearingDegrees * Math.PI) / 180;
  const north = metres * Math.cos(bearing);
  const east = metres * Math.sin(bearing);
  return {
    latitude: from.latitude + north / METRES_PER_DEGREE,
    longitude: from.longitude + east / (METRES_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
};
const distance = (a: GeoPoint, b: GeoPoint) =>
  Math.hypot(
    (a.latitude - b.latitude) * METRES_PER_DEGREE,
    (a.longitude - b.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180),
  );
const toward = (from: GeoPoint, to: GeoPoint, metres: number): GeoPoint => {
  const left = distance(from, to);
  if (left <= metres) return { latitude: to.latitude, longitude: to.longitude };
  const share = metres / left;
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * share,
    longitude: from.longitude + (to.longitude - from.longitude) * share,
  };
};

/**
 * The driver's day as a script: an offer, accepted; the drive to the pickup at town speed; two
 * minutes of waiting; the trip; cash taken; three minutes before the next offer. Each step is the
 * request the trip screen's button sends.
 */
function rideScript(stand: StandIn, driver: TestDriver, clock: ManualClock) {
  let car: GeoPoint = { ...BAMAKO };
  let step: 'between' | 'toPickup' | 'waiting' | 'toDropoff' = 'between';
  let nextAt = clock.now() + 60_000;
  let ride: { id: string; pin: string; pickup: GeoPoint; dropoff: GeoPoint } | null = null;
  let rides = 0;
  return {
    car: () => car,
    rideId: () => ride?.id ?? null,
    rides: () => rides,
    /** Moves the car one fix on and takes the step due; yields whether a new ride began. */
    async advance(ms: number): Promise<boolean> {
      const now = clock.now();
      if (step === 'between') {
        if (now < nextAt) return false;
        const pickup = offset(car, 1200, 45 + 137 * rides);
        const dropoff = offset(pickup, 5000, 100 + 71 * rides);
        const pushed = await dev<{ offer: { rideId: string }; pickupPin: string }>(
          stand,
          'POST',
          '/__dev/offer',
          {
            phone: driver.phone,
            pickup,
            dropoff,
            paymentMethod: 'CASH',
          },
        );
        await driver.api.acceptRide(pushed.offer.rideId);
        await dev(stand, 'POST', `/__dev/rides/${pushed.offer.rideId}/status`, { status: 'DRIVER_ARRIVING' });
        ride = { id: pushed.offer.rideId, pin: pushed.pickupPin, pickup, dropoff };
        rides += 1;
        step = 'toPickup';
        return true;
      }
      if (!ride) return false;
      const metres = (SPEED_MPS * ms) / 1000;
      if (step === 'toPickup') {
        car = toward(car, ride.pickup, metres);
        if (distance(car, ride.pickup) < 1) {
          await driver.api.markArrived(ride.id);
          step = 'waiting';
          nextAt = now + WAIT_AT_PICKUP_MS;
        }
      } else if (step === 'waiting') {
        if (now >= nextAt) {
          await driver.api.startTrip(ride.id, ride.pin);
          step = 'toDropoff';
        }
      } else if (step === 'toDropoff') {
        car = toward(car, ride.dropoff, metres);
        if (distance(car, ride.dropoff) < 1) {
          await driver.api.completeTrip(ride.id);
          await driver.api.confirmCash(ride.id);
          ride = null;
          step = 'between';
          nextAt = now + BETWEEN_RIDES_MS;
        }
      }
      return false;
    },
  };
}

// ---- One hour --------------------------------------------------------------------------------

type HourOptions = { metresPerFix?: number; demo?: boolean; scene?: Scene };

async function onlineHour(
  label: string,
  { metresPerFix = 0, demo = false, scene = 'nothing' }: HourOptions,
): Promise<Run> {
  const clock: ManualClock = manualClock();
  // The service's chores (idle drivers, expired sockets, sweeps) run once per fix on the same
  // clock, rather than on the wall clock's second.
  const stand: StandIn = await startStandIn({ now: () => clock.now(), idleCheckMs: HOUR_MS });
  const phone = phoneTransport();
  fakeLocation.reset();
  pollClock = clock;
  try {
    const driver: TestDriver = await signedInDriver(stand, { transport: phone.transport, demo });
    const queryClient = testQueryClient();
    const view = render(
      <TestProviders api={driver.api} queryClient={queryClient}>
        <DriverProvider clock={clock}>
          <SimulationOff />
          {SCENES[scene]()}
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

    const rides = scene === 'trip' ? rideScript(stand, driver, clock) : null;
    const tiles = scene === 'nothing' ? null : tileLog();
    const north = (metres: number): FakeCoords => ({
      latitude: BAMAKO.latitude + metres / METRES_PER_DEGREE,
      longitude: BAMAKO.longitude,
    });
    let position: GeoPoint = north(0);
    // The dashboard's map opens on the driver and stays on a still one.
    if (scene === 'dashboard') tiles?.open(position);
    for (let fix = 0; fix < HOUR_MS / FIX_EVERY_MS; fix += 1) {
      await act(async () => {
        clock.advance(FIX_EVERY_MS);
        stand.service.housekeeping();
        if (rides && (await rides.advance(FIX_EVERY_MS))) tiles?.open(rides.car());
        position = rides ? rides.car() : north(fix * metresPerFix);
        await fakeLocation.deliverBatch([position]);
      });
      await drain(phone.inFlight);
      const rideId = rides?.rideId();
      if (tiles && rideId) {
        const ride = queryClient.getQueryData<Ride>(queryKeys.ride(rideId));
        if (ride) tiles.fit(tripMapLayers(ride, { ...position, heading: null }).fitTo, DEFAULT_BOTTOM_INSET);
      }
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
    const reads = new Map<string, Tally>();
    const readTally = (path: string) => {
      const read = readOf(path);
      let tally = reads.get(read);
      if (!tally) reads.set(read, (tally = { requests: 0, sent: 0, received: 0 }));
      return tally;
    };
    for (const connection of stand.relay.connections) {
      const [method, path] = [methodOf(connection.firstLine), pathOf(connection.firstLine)];
      const kind = kindOf(method, path);
      for (const tally of kind === 'polls' ? [tallies[kind], readTally(path)] : [tallies[kind]]) {
        tally.sent += connection.sent;
        tally.received += connection.received;
      }
    }
    for (const sent of driver.http.requests) {
      const [method = '', path = ''] = sent.route.split(' ');
      const kind = kindOf(method, `/api/v1${path}`);
      tallies[kind].requests += 1;
      if (kind === 'polls') readTally(path).requests += 1;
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
      reads,
      pingIntervalMs,
      sample,
      reportsCounted: reports.length,
      reportBodyBytes: Buffer.byteLength(JSON.stringify(reports[0] ?? {})),
      tiles: tiles?.result() ?? null,
      rides: rides?.rides() ?? 0,
    };
  } finally {
    pollClock = null;
    phone.close();
    await stand.close();
  }
}

// Engine.IO keeps the socket alive with a ping from the service and a pong from the phone: "2" and
// "3" in one WebSocket frame each, 2 header bytes from the service, 2 + 4 (the mask) from the phone.
// The stand-in pings on the wall clock, which the script does not move: the hour's pings are counted here.
const PING_FRAME_BYTES = 3;
const PONG_FRAME_BYTES = 7;

// What the relay cannot see, estimated. TCP/IP: 52 B a segment (IPv4 20, TCP 20, timestamps 12);
// an HTTP exchange is taken as one segment each way plus an ACK each way, a body as many
// 1400-byte segments as it needs with an ACK for every two; a connection opens with 3 segments
// and closes with 4. TLS 1.3: 22 B a record (header 5, tag 16, type 1), a record each way per
// exchange or frame, and a full handshake of about 5 kB per connection (a two-certificate chain).
// Connections are a phone's, not the relay's (which gives each kind its own): one pooled HTTP
// connection, kept open by the reports every 4 s, and each realtime socket.
const SEGMENT_BYTES = 52;
const TLS_RECORD_BYTES = 22;
const TLS_HANDSHAKE_BYTES = 5000;

function overheads(run: Run, relayed: number) {
  const pings = Math.floor(HOUR_MS / run.pingIntervalMs);
  const exchanges = KINDS.filter((kind) => kind !== 'realtime').reduce(
    (sum, kind) => sum + run.tallies[kind].requests,
    0,
  );
  const frames = pings * 2;
  const connections = 1 + run.tallies.realtime.requests;
  const dataSegments = Math.ceil(relayed / 1400);
  const tcp = SEGMENT_BYTES * (exchanges * 4 + frames * 2 + Math.ceil(dataSegments * 1.5) + connections * 7);
  const tls = TLS_RECORD_BYTES * (exchanges * 2 + frames) + TLS_HANDSHAKE_BYTES * connections;
  return { tcp, tls, exchanges, frames, connections };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;
const pad = (text: string | number, width: number) => String(text).padStart(width);
const row = (name: string, requests: string | number, sent: number, received: number) =>
  `  ${name.padEnd(30)}${pad(requests, 10)}${pad(kb(sent), 12)}${pad(kb(received), 12)}${pad(kb(sent + received), 12)}`;

function table(run: Run): { text: string; total: number } {
  const pings = Math.floor(HOUR_MS / run.pingIntervalMs);
  const rows: string[] = [];
  let total = 0;
  rows.push(
    `  ${'kind'.padEnd(30)}${pad('requests', 10)}${pad('sent', 12)}${pad('received', 12)}${pad('total', 12)}`,
  );
  for (const kind of KINDS) {
    const tally = run.tallies[kind];
    const sent = tally.sent + (kind === 'realtime' ? pings * PONG_FRAME_BYTES : 0);
    const received = tally.received + (kind === 'realtime' ? pings * PING_FRAME_BYTES : 0);
    total += sent + received;
    rows.push(row(kind, kind === 'realtime' ? `${tally.requests} conn` : tally.requests, sent, received));
    if (kind === 'polls') {
      const reads = [...run.reads.entries()].sort(
        ([, a], [, b]) => b.sent + b.received - (a.sent + a.received),
      );
      for (const [read, each] of reads) rows.push(row(`  ${read}`, each.requests, each.sent, each.received));
    }
  }
  rows.push(`  ${'all at the relay'.padEnd(30)}${pad('', 34)}${pad(kb(total), 12)}  = ${mb(total)}`);
  const { tcp, tls, exchanges, frames, connections } = overheads(run, total);
  rows.push(
    `  ${'+ TCP/IP, estimated'.padEnd(30)}${pad('', 34)}${pad(kb(tcp), 12)}  (${exchanges} exchanges, ${frames} frames, ${connections} connections)`,
    `  ${'+ TLS, estimated'.padEnd(30)}${pad('', 34)}${pad(kb(tls), 12)}  (records, and a handshake per connection)`,
    `  ${'= on the air'.padEnd(30)}${pad('', 34)}${pad(kb(total + tcp + tls), 12)}  = ${mb(total + tcp + tls)}`,
  );
  if (run.tiles) {
    const bytes = run.tiles.requests * (TILE_BYTES + TILE_EXCHANGE_BYTES);
    rows.push(
      `  ${'+ map tiles, estimated'.padEnd(30)}${pad(run.tiles.requests, 10)}${pad('', 24)}${pad(kb(bytes), 12)}  (${run.tiles.views ? `${run.tiles.views} fitted views at zoom ${run.tiles.zooms.join(', ')}` : `the opening view at zoom ${START_ZOOM}`}; ${TILE_BYTES / 1000} kB a tile + ${TILE_EXCHANGE_BYTES} B of headers)`,
    );
  }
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

type Plan = { label: string; options: HourOptions; goal: string; anatomy?: boolean };
const PLANS: Plan[] = [
  { label: 'still phone, no screen', options: {}, goal: 'at most 0.5 MB idle', anatomy: true },
  {
    label: 'moving at 30 km/h (33 m per fix), no screen',
    options: { metresPerFix: 33.3 },
    // The idle goal is the still phone's: a moving one reports every 30 m by design.
    goal: 'the figure; a report every 30 m',
  },
  {
    label: 'demo driver, still, the online dashboard in front',
    options: { demo: true, scene: 'dashboard' },
    goal: 'at most 0.3 MB at the relay, headers counted',
  },
  {
    label: 'demo driver, rides all hour, the trip screen and its map in front',
    options: { demo: true, scene: 'trip' },
    goal: 'the figure; tiles apart',
  },
];

test('an online hour', async () => {
  const only = process.env.BENCH_RUNS?.split(',');
  const out: string[] = [
    '',
    'Data per online hour: driver state against the stand-in, a fix every 4 s from the background task,',
    'bytes counted at a relay between phone and service; TCP/IP, TLS and map tiles estimated on lines of their own.',
    '',
  ];
  for (const [at, plan] of PLANS.entries()) {
    if (only && !only.includes(String(at + 1))) continue;
    const run = await onlineHour(plan.label, plan.options);
    if (run.reportsCounted === 0 || !Number.isFinite(run.pingIntervalMs))
      throw new Error(`${run.label}: nothing measured`);
    const { text, total } = table(run);
    const rides = plan.options.scene === 'trip' ? ` (${run.rides} rides)` : '';
    out.push(`${run.label}${rides}: ${mb(total)} per hour at the relay (goal: ${plan.goal})`, text, '');
    if (plan.anatomy) out.push(anatomy(run), '');
  }
  process.stdout.write(`${out.join('\n')}\n`);
}, 1_800_000);
