// The driver state against the stand-in service: real HTTP and Socket.IO through a relay the test
// can cut, the platform's location, tasks and notifications in memory, and a clock the test moves.
import { act } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { decodePolyline, pointAlong } from '../../client/geometry';
import { queryKeys } from '../../client/queryKeys';
import { openRealtimeConnectionCount } from '../../client/realtime';
import type { GeoPoint, Ride, RideOffer } from '../../client/records';
import { fakeLocation, type FakeCoords } from '../../testing/fakeLocation';
import { fakeNotifications } from '../../testing/fakeNotifications';
import { manualClock, type ManualClock } from '../../testing/manualClock';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn, type TestDriver } from '../../testing/standIn';
import {
  DriverContext,
  DriverEngine,
  DriverFixContext,
  DriverPositionContext,
  DriverProvider,
  useDriver,
  useDriverOffer,
  useDriverPosition,
  type DriverContextValue,
  type DriverState as EngineState,
} from './DriverProvider';
import { OfferProvider } from './driverContext';
import type { DriverPosition } from './driverRules';
import { ONLINE_TASK } from './tracking';

/**
 * This string is the key under which the test driver's HTTP recorder is asked for position
 * reports; it must match the method and path exactly, or the reports read as none sent.
 */
const REPORTS = 'POST /drivers/location';
const BAMAKO: GeoPoint = { latitude: 12.6392, longitude: -8.0029 };
/**
 * Where the simulated car waits when no phone position can be used: 0.004 degrees of latitude puts
 * it about 445 m north of the centre, and the longitude offset moves it east.
 */
const START = { latitude: BAMAKO.latitude + 0.004, longitude: BAMAKO.longitude + 0.003 };
/**
 * Both state objects are captured once for the whole run, so they stay valid only as long as
 * reset() empties the same objects in place instead of replacing them.
 */
const location = fakeLocation.state;
const notifications = fakeNotifications.state;

/** `meters` north of `from` (a degree of latitude is about 111.2 km). */
const north = (from: GeoPoint, meters: number): FakeCoords => ({
  latitude: from.latitude + meters / 111_195,
  longitude: from.longitude,
});

/**
 * One service and one relay serve all the tests. Tests stay apart because each signs in a new
 * driver, and whatever the relay has counted so far has to be taken as a baseline rather than
 * assumed to be zero.
 */
let stand: StandIn;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

/**
 * Replaced by each mount, so a test must mount before it reads clock.now() or moves time; the
 * helpers below act on the clock of the latest mount.
 */
let clock: ManualClock;
/**
 * Joins what three separate hooks return, so that a test can read the state, the position and the
 * offer from one object.
 */
type DriverState = DriverContextValue & { position: DriverPosition | null; offer: RideOffer | null };
const latest: { value: DriverState | null } = { value: null };
const state = (): DriverState => {
  if (!latest.value) throw new Error('the driver state has not been drawn');
  return latest.value;
};

/**
 * Subscribes to all three contexts. The effect has no dependency list, so it runs after each
 * committed draw and `latest` holds what React last put on screen, not a value from a draw still
 * in progress.
 */
function Probe() {
  const value = useDriver();
  const position = useDriverPosition();
  const offer = useDriverOffer();
  useEffect(() => {
    latest.value = { ...value, position, offer };
  });
  return null;
}

/** Draws of a screen that reads the driver state but not the offer. */
const draws = { state: 0 };
/**
 * Reads only the main context, which makes its commits a measure of how often that context
 * changes. The counter is never reset, so a test compares it with a value taken earlier.
 */
function StateReader() {
  useDriver();
  useEffect(() => {
    draws.state += 1;
  });
  return null;
}

/**
 * Overwrites the field alone and emits no change event, so only code that reads currentState at
 * the moment it needs it notices the difference. The cast gets round the read-only type.
 */
const setAppState = (value: 'active' | 'background') => {
  (AppState as { currentState: string }).currentState = value;
};

/** A development control of the stand-in, inside act: the events it causes may land while it runs. */
const control = <T = any,>(method: string, path: string, body?: unknown): Promise<T> =>
  act(() => dev<T>(stand, method, path, body));

/** Lets requests, socket events and React updates land. */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

// Tests begin in the background because that is where a pushed offer posts a notification; the
// foreground case switches over explicitly. Clearing `latest` makes state() throw before the first
// draw instead of returning the previous test's values.
beforeEach(() => {
  fakeLocation.reset();
  fakeNotifications.reset();
  setAppState('background');
  latest.value = null;
});

type Mounted = Awaited<ReturnType<typeof mount>>;

/** The browser's arrangement: the state computed beside the screens and handed up to their contexts. */
function EngineHost({ clock: engineClock, children }: { clock: ManualClock; children: ReactNode }) {
  // Null until the engine first calls onState, and the children are not mounted before that, so
  // they never draw without a context value. The engine stays mounted outside the condition
  // because it is what supplies the first value.
  const [engine, setEngine] = useState<EngineState | null>(null);
  return (
    <>
      {engine ? (
        <DriverPositionContext.Provider value={engine.positions}>
          <DriverFixContext.Provider value={engine.fix}>
            <DriverContext.Provider value={engine.value}>
              <OfferProvider told={engine.told}>{children}</OfferProvider>
            </DriverContext.Provider>
          </DriverFixContext.Provider>
        </DriverPositionContext.Provider>
      ) : null}
      <DriverEngine onState={setEngine} clock={engineClock} />
    </>
  );
}

type Host = 'provider' | 'engine';
/** The phone wraps the screens in the provider; the browser mounts the engine beside them. */
const HOSTS: [string, Host][] = [
  ['in the provider', 'provider'],
  ['in the engine beside the screens', 'engine'],
];

/** Mounts the driver state; with the simulation off, it is switched off before the profile arrives. */
async function mount(driver: TestDriver, { simulate = false, host = 'provider' as Host } = {}) {
  // Created before rendering because either host receives it as a prop and the engine's timers
  // must run on it from the start.
  clock = manualClock();
  // The simulation is on unless switched off, so for the phone's real position the profile reply
  // is held back until the switch has been made. With `simulate` true nothing is held here, which
  // lets a test place its own hold on the same request.
  const release = simulate ? null : driver.http.hold('GET /drivers/me');
  const readers = (
    <>
      <Probe />
      <StateReader />
    </>
  );
  const view = await renderWithProviders(
    host === 'engine' ? (
      <EngineHost clock={clock}>{readers}</EngineHost>
    ) : (
      <DriverProvider clock={clock}>{readers}</DriverProvider>
    ),
    driver,
  );
  // The switch is committed inside act before the reply is let through. Releasing first would let
  // the state see a loaded profile with the simulation still on.
  if (release) {
    await act(async () => state().setSimulate(false));
    release();
  }
  return view;
}

/** Mounts the state for a new signed-in driver and waits for its profile and socket. */
async function start(options: { simulate?: boolean; host?: Host } = {}) {
  // The waits go in order: profile loaded, then exactly one open connection, then a short pause
  // for what those two set off. Since the count must equal 1, a connection surviving from an
  // earlier test would make the second wait fail.
  const driver = await signedInDriver(stand);
  const view = await mount(driver, options);
  await until(() => expect(state().driver.isSuccess).toBe(true));
  await until(() => expect(openRealtimeConnectionCount()).toBe(1));
  await settle();
  return { driver, view };
}

/** What the online switch does: ask the service, then write its reply into the cache. */
async function goOnline(driver: TestDriver, view: Mounted) {
  // The request goes through the driver's API client and the reply is stored under the driver key;
  // the state learns of the change from the cache. The write sits inside act so that the effects
  // it triggers are flushed before the pause.
  await act(async () => {
    view.queryClient.setQueryData(queryKeys.driver(), await driver.api.setDriverStatus('ONLINE'));
  });
  await settle();
}

/** A new driver online, with the online service feeding fixes. */
async function startOnline(options: { simulate?: boolean; host?: Host } = {}) {
  const started = await start(options);
  await goOnline(started.driver, started.view);
  // Background batches are meant for this task, so a test that delivered one before the task was
  // running would not be exercising the online service.
  await until(() => expect(location.running.has(ONLINE_TASK)).toBe(true));
  return started;
}

/**
 * The mirror of goOnline. It does not wait for the service to stop, so callers check
 * `location.running` themselves.
 */
async function goOffline(driver: TestDriver, view: Mounted) {
  await act(async () => {
    view.queryClient.setQueryData(queryKeys.driver(), await driver.api.setDriverStatus('OFFLINE'));
  });
  await settle();
}

/** A batch of the background updates after `ms` of the clock. */
async function backgroundFix(coords: FakeCoords, ms = 0) {
  // Time moves first, so timers that fall due run before the fix arrives and the fix is handled at
  // the new time. With `ms` 0 the fix lands at the current instant.
  await act(async () => {
    clock.advance(ms);
    await fakeLocation.deliverBatch([coords]);
  });
  await settle(5);
}

/**
 * Feeds the foreground watch, as opposed to the background task, and leaves the clock where it is.
 */
async function watchFix(coords: FakeCoords) {
  await act(async () => fakeLocation.emitFix(coords));
}

/**
 * Moves time without any fix, which isolates what the timers do by themselves.
 */
async function tick(ms: number) {
  await act(async () => clock.advance(ms));
  await settle(5);
}

/**
 * `recordedAt` is taken from the manual clock, so report times can be compared exactly, with no
 * tolerance for how long the test really took.
 */
type Report = { latitude: number; longitude: number; recordedAt: string; heading?: number };
const reports = (driver: TestDriver) => driver.http.sent(REPORTS) as Report[];
/** Seconds of the clock at which each report was recorded. */
const reportSeconds = (driver: TestDriver, since: number) =>
  reports(driver).map((report) => (Date.parse(report.recordedAt) - since) / 1000);

/**
 * `extra` is spread after the phone and is sent to the service as it stands; tests use it for the
 * pickup, the lifetime in milliseconds and the payment method.
 */
async function pushOffer(driver: TestDriver, extra: Record<string, unknown> = {}): Promise<RideOffer> {
  const { offer } = await control<{ offer: RideOffer }>('POST', '/__dev/offer', {
    phone: driver.phone,
    ...extra,
  });
  return offer;
}

/** An accepted ride, written into the cache as the offer card does. */
async function acceptedRide(driver: TestDriver, view: Mounted, extra: Record<string, unknown> = {}) {
  // The driver must already be online. The offer has to reach the state before it is accepted,
  // otherwise it could arrive after the ride and confuse later checks. Accepting this way does not
  // clear the offer from the state, which the sign-out test relies on.
  const offer = await pushOffer(driver, extra);
  await until(() => expect(state().offer?.rideId).toBe(offer.rideId));
  const ride = await act(async () => {
    const accepted = await driver.api.acceptRide(offer.rideId);
    view.queryClient.setQueryData(queryKeys.driverRide(), accepted);
    return accepted;
  });
  await until(() => expect(state().ride?.id).toBe(ride.id));
  return ride;
}

/**
 * The wait ends as soon as the status differs from the one in the `ride` passed in, not when it
 * equals `status`. With a ride captured at DRIVER_ASSIGNED, a second call after reaching
 * TRIP_STARTED would return at once, so pass a fresh ride or wait for the exact status. A ride
 * that disappears counts as 'none' and also ends the wait.
 */
async function moveRide(ride: Ride, status: string) {
  await control('POST', `/__dev/rides/${ride.id}/status`, { status });
  await until(() => expect(state().ride?.status ?? 'none').not.toBe(ride.status));
}

describe('position sources and reports', () => {
  test('going online swaps the watch for the online service and starts reports; going offline ends them', async () => {
    const { driver, view } = await start();
    await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    expect(fakeLocation.activeWatches()[0]?.options).toEqual({
      accuracy: fakeLocation.Accuracy.High,
      timeInterval: 4000,
      distanceInterval: 10,
    });
    // While offline a fix moves the position on the map but sends nothing.
    await watchFix({ ...BAMAKO, heading: 45 });
    expect(state().position).toEqual({ ...BAMAKO, heading: 45 });
    expect(reports(driver)).toEqual([]);

    await goOnline(driver, view);
    await until(() => expect(location.running.has(ONLINE_TASK)).toBe(true));
    expect(fakeLocation.activeWatches()).toEqual([]);
    // The position known when going online is reported at once.
    expect(reports(driver)).toHaveLength(1);
    // 200 m is well past the 30 m rule, so this fix is reported although only 4 s have gone by. It
    // carries no heading: the position shows null and the report leaves the field out.
    const fix = north(BAMAKO, 200);
    await backgroundFix(fix, 4000);
    expect(state().position).toEqual({ ...fix, heading: null });
    await until(() => expect(reports(driver)).toHaveLength(2));
    expect(reports(driver)[1]).toEqual({
      latitude: fix.latitude,
      longitude: fix.longitude,
      recordedAt: new Date(clock.now()).toISOString(),
      sentAt: expect.any(String),
    });
    // Asks the service itself, which proves the report was accepted and stored and not merely
    // sent.
    const seen = await control<{ position: GeoPoint }>(
      'GET',
      `/__dev/drivers?phone=${encodeURIComponent(driver.phone)}`,
    );
    expect(seen.position).toMatchObject(fix);

    await goOffline(driver, view);
    await until(() => expect(location.running.size).toBe(0));
    await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    // Time, distance and time again: each would make a report due while online, so the unchanged
    // count of 2 shows that going offline stopped both the timer and the reporting of fixes.
    await tick(60_000);
    await watchFix(north(BAMAKO, 900));
    await tick(8000);
    expect(reports(driver)).toHaveLength(2);
  });

  test('a standing phone reports at the first fix 25 s or more after the last report; the timer adds nothing', async () => {
    const { driver } = await startOnline();
    const since = clock.now();
    // Thirteen fixes at 0, 5, ... 60 s from the same spot. The first is reported, the one at 25 s
    // is exactly due, and so is the one at 50 s; at 60 s only 10 s have passed since the last.
    for (let second = 0; second <= 60; second += 5) await backgroundFix(BAMAKO, second === 0 ? 0 : 5000);
    await settle();
    expect(reportSeconds(driver, since)).toEqual([0, 25, 50]);
    // No fixes: the 4 s timer does not report while the service feeds fixes.
    await tick(40_000);
    expect(reports(driver)).toHaveLength(3);
  });

  test('a moving phone reports every 30 m', async () => {
    const { driver } = await startOnline();
    // Fixes lie 12 m and 4 s apart. After a report the next two are 12 m and 24 m away, and the
    // third, at 36 m, passes 30 m, hence indexes 0, 3, 6 and 9. Those reports are 12 s apart, so
    // the 25 s rule plays no part.
    const fixes = Array.from({ length: 10 }, (_, n) => north(BAMAKO, 12 * n));
    for (const [n, fix] of fixes.entries()) await backgroundFix(fix, n === 0 ? 0 : 4000);
    await settle();
    expect(reports(driver).map((report) => report.latitude)).toEqual(
      [0, 3, 6, 9].map((n) => fixes[n]?.latitude),
    );
  });

  test.each(HOSTS)(
    'during a ride every fix is reported, until the rider is dropped off (%s)',
    async (_host, host) => {
      const { driver, view } = await startOnline({ host });
      const ride = await acceptedRide(driver, view);
      expect(ride.status).toBe('DRIVER_ASSIGNED');
      const before = reports(driver).length;
      // Five fixes at one spot, 4 s apart, satisfy neither the 30 m nor the 25 s rule, so five
      // reports can only come from the ride.
      for (let n = 0; n < 5; n += 1) await backgroundFix(BAMAKO, 4000);
      await until(() => expect(reports(driver).length - before).toBe(5));

      await moveRide(ride, 'TRIP_COMPLETED');
      expect(state().ride?.status).toBe('TRIP_COMPLETED');
      // The ride is still the current one, but the ordinary rules are back: the last of these five
      // standing fixes comes 20 s after the last report, short of 25 s, so none is sent.
      const after = reports(driver).length;
      for (let n = 0; n < 5; n += 1) await backgroundFix(BAMAKO, 4000);
      await settle();
      expect(reports(driver).length).toBe(after);
    },
  );

  test('a refused online service falls back to the watch, and the 4 s timer reports by the same rules', async () => {
    // Must be set before the driver goes online, since that is when the background service is
    // started and refused.
    location.refuseBackground = true;
    const { driver, view } = await start();
    await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    await watchFix(BAMAKO);
    const since = clock.now();
    await goOnline(driver, view);
    await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    expect(location.running.size).toBe(0);
    // The position known on going online is reported at 0. At 24 s nothing is due yet, and the
    // next timer step, at 28 s, is the first at or past 25 s. The 35 m move arrives at 30 s but
    // waits for the timer at 32 s; at 36 s neither rule is met.
    await tick(24_000);
    await tick(4000);
    await tick(2000);
    await watchFix(north(BAMAKO, 35));
    await tick(2000);
    await tick(4000);
    await settle();
    expect(reportSeconds(driver, since)).toEqual([0, 28, 32]);
  });

  test.each(['denied', 'failing'] as const)(
    'location permission %s: the reason is given, no position source runs, nothing is reported',
    async (permission) => {
      location.permission = permission;
      const { driver, view } = await start();
      await until(() =>
        expect(state().locationError).toBe(
          'ZAREFO a besoin de votre position pour vous proposer des courses.',
        ),
      );
      // The service does accept the driver as online; with no permission, neither the watch nor
      // the background task starts, so there is no position to report.
      await goOnline(driver, view);
      await tick(30_000);
      expect(fakeLocation.activeWatches()).toEqual([]);
      expect(location.starts).toEqual([]);
      expect(reports(driver)).toEqual([]);
    },
  );

  test('a report refused with DRIVER_OFFLINE takes the driver offline; a reason already known is kept', async () => {
    const { driver, view } = await startOnline();
    await backgroundFix(BAMAKO);
    await until(() => expect(reports(driver)).toHaveLength(1));

    // The service stops counting the driver as online without telling the app.
    const row = stand.service.state().drivers.get(driver.userId);
    if (!row) throw new Error('no driver row');
    // Changing the row directly sends no socket event, so the app can find out only from the reply
    // to its next report.
    row.status = 'OFFLINE';
    // The phone has not moved, so the 25 s are what make this report due, and its refusal is what
    // reveals the change.
    await backgroundFix(BAMAKO, 25_000);
    await until(() => expect(state().offlineReason).toBe('unknown'));
    await until(() => expect(state().driver.data?.availability.status).toBe('OFFLINE'));
    await until(() => expect(location.running.size).toBe(0));

    await goOnline(driver, view);
    await control('POST', '/__dev/drivers/state', { phone: driver.phone, status: 'OFFLINE', reason: 'idle' });
    await until(() => expect(state().offlineReason).toBe('idle'));
    // Going online again does not clear 'idle'. The 100 m move makes a report due after only 1 s,
    // and its refusal takes the driver offline without replacing the known reason by 'unknown'.
    await goOnline(driver, view);
    row.status = 'OFFLINE';
    await backgroundFix(north(BAMAKO, 100), 1000);
    await until(() => expect(state().driver.data?.availability.status).toBe('OFFLINE'));
    expect(state().offlineReason).toBe('idle');
  });
});

describe('realtime events', () => {
  test('a pushed offer becomes the offer and rings; a later one replaces it; a withdrawal clears only its own', async () => {
    const { driver, view } = await startOnline();
    const first = await pushOffer(driver, {
      pickup: { ...north(BAMAKO, 500), address: 'Marché Rose, Quartier du Fleuve, Bamako' },
    });
    await until(() => expect(state().offer).toEqual(first));
    const { money } = view.context();
    // The body keeps only the part of the address before its first comma, after the distance in
    // metres.
    expect(notifications.shown.get(`offer-${first.rideId}`)?.content).toMatchObject({
      title: `Nouvelle course · ${money(first.estimatedEarnings)}`,
      body: expect.stringMatching(/^Départ à \d+ m · Marché Rose$/),
    });

    // The service withdraws the first offer as it makes the second.
    const second = await pushOffer(driver);
    await until(() => expect(state().offer).toEqual(second));
    expect(notifications.dismissed).toContain(`offer-${first.rideId}`);
    expect(notifications.shown.has(`offer-${second.rideId}`)).toBe(true);

    // A late withdrawal of the first leaves the second on screen.
    await act(async () =>
      stand.service.context.realtime.emitToUser(driver.userId, 'ride.offer.withdrawn', {
        rideId: first.rideId,
      }),
    );
    // Nothing is expected to change, so there is no condition to wait for; a fixed pause gives the
    // event time to arrive before the offer is checked.
    await settle(100);
    expect(state().offer).toEqual(second);

    await act(async () => state().clearOffer());
    expect(state().offer).toBeNull();

    // In the foreground the overlay shows offers: nothing is posted.
    setAppState('active');
    const posts = notifications.posts.length;
    const third = await pushOffer(driver);
    await until(() => expect(state().offer).toEqual(third));
    expect(notifications.posts).toHaveLength(posts);

    // The dismissal is asked for by the offer's identifier even though nothing was posted for it
    // in the foreground.
    await control('POST', `/__dev/rides/${third.rideId}/status`, { status: 'CANCELLED' });
    await until(() => expect(state().offer).toBeNull());
    expect(notifications.dismissed).toContain(`offer-${third.rideId}`);
  });

  test.each([
    ['the offer lapses while the line is down: it disappears, without a notification', false],
    ['a new offer comes while the line is down: it replaces the old one and rings', true],
  ])(
    'reconnection, %s',
    async (_case, offeredMeanwhile) => {
      const { driver } = await startOnline();
      // The offer lapses in real time at the service, 800 ms after it is made; the manual clock
      // does not move here. That is why the waits below have long limits.
      const lapsing = await pushOffer(driver, { expiresInMs: 800 });
      await until(() => expect(state().offer).toEqual(lapsing));

      stand.relay.hold();
      await until(() => expect(stand.relay.held()).toBeGreaterThan(0), 5000);
      await until(
        () => expect(stand.service.state().offers.get(lapsing.rideId)?.outcome).toBe('EXPIRED'),
        5000,
      );
      // Made only after the first has expired, and while the line is held, so the app cannot have
      // heard of it yet.
      const pending = offeredMeanwhile ? await pushOffer(driver) : null;
      // Baselines taken with the line still down, so anything counted beyond them comes from the
      // reconnection.
      const posts = notifications.posts.length;
      const dismissals = notifications.dismissed.length;
      const rideReads = driver.http.sent('GET /drivers/me/ride').length;
      const offerReads = driver.http.sent('GET /drivers/me/offer').length;
      stand.relay.pass();

      await until(
        () => expect(driver.http.sent('GET /drivers/me/offer').length).toBeGreaterThan(offerReads),
        10_000,
      );
      await until(() => expect(state().offer).toEqual(pending), 5000);
      // Coming back fetches the ride again as well as the offer, since either may have changed
      // during the cut.
      expect(driver.http.sent('GET /drivers/me/ride').length).toBeGreaterThan(rideReads);
      // Missed pushes are delivered on the way back: a still-live offer rings as any offer does.
      expect(notifications.posts.slice(posts).map((post) => post.identifier)).toEqual(
        pending ? [`offer-${pending.rideId}`] : [],
      );
      // The withdrawal missed during the cut is delivered on the way back: only its alert is cleared.
      expect(new Set(notifications.dismissed.slice(dismissals))).toEqual(
        new Set(notifications.dismissed.length > dismissals ? [`offer-${lapsing.rideId}`] : []),
      );
    },
    30_000,
  );

  test('an offer and its withdrawal redraw the offer’s readers only, not the screens that read the rest of the driver state', async () => {
    const { driver } = await startOnline();
    await settle(100);
    // Taken after a pause so that late redraws from going online are not counted. The arrival and
    // the clearing must then leave the count exactly as it was, while Probe, which does read the
    // offer, sees both.
    const before = draws.state;
    const offer = await pushOffer(driver);
    await until(() => expect(state().offer).toEqual(offer));
    await act(async () => state().clearOffer());
    await until(() => expect(state().offer).toBeNull());
    await settle();
    expect(draws.state).toBe(before);
  });

  test('a socket that connects before the profile has loaded still brings the pending offer', async () => {
    const driver = await signedInDriver(stand);
    // Done through the API before anything is mounted, so the offer exists before the app's socket
    // does.
    await driver.api.setDriverStatus('ONLINE');
    const waiting = await pushOffer(driver);
    const release = driver.http.hold('GET /drivers/me');
    const sockets = stand.relay.connections.length;
    const view = await mount(driver, { simulate: true });
    // The handshake has been answered (its open and connect packets) while the profile waits.
    await until(() => {
      // The relay also carries plain HTTP, and earlier tests used it too, so only new connections
      // whose first line asks for the socket path are considered.
      const socket = stand.relay.connections
        .slice(sockets)
        .filter((connection) => connection.firstLine.startsWith('GET /ws/'));
      // The pattern wants the blank line that ends the HTTP headers, then the Engine.IO open
      // packet's sid, then the Socket.IO connect packet. The s flag lets the dots cross line
      // breaks.
      expect(socket[0]?.head).toMatch(/\r\n\r\n.*"sid".*40\{"sid"/s);
    });
    // Confirms the order under test: the socket is connected while the profile is still held.
    expect(state().driver.isSuccess).toBe(false);
    release();
    await until(() => expect(state().offer).toEqual(waiting));
    // The app is in the background here, yet an offer that was already waiting at start is shown
    // without a notification.
    expect(notifications.posts).toEqual([]);
    view.unmount();
  });

  test('driver status events: OFFLINE sets the reason and stops the service; ONLINE keeps it', async () => {
    const { driver } = await startOnline();
    const setState = (body: Record<string, unknown>) =>
      control('POST', '/__dev/drivers/state', { phone: driver.phone, ...body });

    await setState({ status: 'OFFLINE', reason: 'idle' });
    await until(() => expect(state().offlineReason).toBe('idle'));
    await until(() => expect(state().driver.data?.availability.status).toBe('OFFLINE'));
    await until(() => expect(location.running.size).toBe(0));

    await setState({ status: 'ONLINE' });
    await until(() => expect(state().driver.data?.availability.status).toBe('ONLINE'));
    expect(state().offlineReason).toBe('idle');

    // An OFFLINE event without a reason overwrites the earlier 'idle' with null; only the ONLINE
    // event leaves the reason alone.
    await setState({ status: 'OFFLINE' });
    await until(() => expect(state().offlineReason).toBeNull());
    await setState({ status: 'ONLINE' });
    await setState({ status: 'OFFLINE', reason: 'suspended' });
    await until(() => expect(state().offlineReason).toBe('suspended'));
    await act(async () => state().clearOfflineReason());
    expect(state().offlineReason).toBeNull();
  });

  test('ride updates: an unpaid ride stays the current ride until its cash is in, then none is', async () => {
    const { driver, view } = await startOnline();
    const ride = await acceptedRide(driver, view, { paymentMethod: 'ORANGE_MONEY' });
    await moveRide(ride, 'TRIP_STARTED');
    expect(state().ride?.status).toBe('TRIP_STARTED');

    // Waits for the exact status instead of using moveRide, whose wait would end at once because
    // the status already differs from the one captured on acceptance.
    await control('POST', `/__dev/rides/${ride.id}/status`, { status: 'PAYMENT_FAILED' });
    await until(() => expect(state().ride?.status).toBe('PAYMENT_FAILED'));

    // The cash is confirmed through the API client, which does not touch the cache, so the ride is
    // invalidated by hand to have it read again. Once paid it is no longer current.
    await act(async () => {
      await driver.api.confirmCash(ride.id);
      await view.queryClient.invalidateQueries({ queryKey: queryKeys.driverRide() });
    });
    await until(() => expect(state().ride).toBeNull());
  });

  test('trip alerts: newest first, renewed in place, ended, dismissed; a new step clears them all', async () => {
    const { driver, view } = await startOnline();
    const ride = await acceptedRide(driver, view);
    const raise = (alertId: string, active = true, type = 'OFF_ROUTE') =>
      control('POST', '/__dev/trip-alert', { rideId: ride.id, alertId, active, type });
    const listed = () => state().tripAlerts.map((alert) => alert.id);
    // The mock may hold calls from earlier, so the test counts from `warned` instead of from zero.
    const warnings = () =>
      jest.mocked(Haptics.notificationAsync).mock.calls.filter(([kind]) => kind === 'warning').length;
    const warned = warnings();

    await raise('a1');
    await until(() => expect(listed()).toEqual(['a1']));
    expect(state().tripAlerts[0]).toMatchObject({
      id: 'a1',
      rideId: ride.id,
      type: 'OFF_ROUTE',
      active: true,
    });
    expect(notifications.shown.get('trip-alert-a1')?.content.title).toBe('Alerte ZAREFO');
    await raise('a2', true, 'SPEEDING');
    await until(() => expect(listed()).toEqual(['a2', 'a1']));
    // Raising a known id moves it to the front without adding a second entry, and it warns again:
    // a1, a2 and a1 once more make the three warnings checked below.
    await raise('a1');
    await until(() => expect(listed()).toEqual(['a1', 'a2']));
    expect(warnings() - warned).toBe(3);

    // An alert that arrives already ended is never listed, but its notification is dismissed all
    // the same.
    await raise('a3', false);
    await until(() => expect(notifications.dismissed).toContain('trip-alert-a3'));
    expect(listed()).toEqual(['a1', 'a2']);
    await raise('a2', false);
    await until(() => expect(listed()).toEqual(['a1']));
    expect(notifications.dismissed).toContain('trip-alert-a2');

    // Dismissing on screen only takes the alert off the list; its notification stays posted,
    // unlike when the service ends it.
    await act(async () => state().dismissTripAlert('a1'));
    expect(listed()).toEqual([]);
    expect(notifications.shown.has('trip-alert-a1')).toBe(true);

    await raise('a4');
    await until(() => expect(listed()).toEqual(['a4']));
    // The new status empties the list and dismisses the notifications of the alerts that were on
    // it.
    await moveRide(ride, 'DRIVER_ARRIVING');
    expect(listed()).toEqual([]);
    await until(() => expect(notifications.dismissed).toContain('trip-alert-a4'));
  });
});

describe('simulation', () => {
  test('offline with the simulation on: no permission, no watch; the car waits at its start point', async () => {
    await start({ simulate: true });
    await until(() => expect(state().position).toEqual({ ...START, heading: null }));
    expect(location.permissionRequests).toBe(0);
    expect(location.watches).toEqual([]);
  });

  // Starting 40 km from the centre keeps the phone's own position, while 60 km is too far and puts
  // the car at START; the limit lies somewhere between the two.
  test.each([
    [60_000, START],
    [40_000, north(BAMAKO, 40_000)],
  ])('switched on %d m from the centre, the car is at %o', async (distance, expected) => {
    await start();
    await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
    const far = north(BAMAKO, distance);
    await watchFix(far);
    await act(async () => state().setSimulate(true));
    await settle();
    expect(state().position).toEqual({ ...expected, heading: null });
    expect(fakeLocation.activeWatches()).toEqual([]);
  });

  test.each(HOSTS)(
    'online, the car drives the routed road to the pickup at 12 m/s and stops there; reports follow it (%s)',
    async (_host, host) => {
      const { driver, view } = await start({ simulate: true, host });
      await until(() => expect(state().position).not.toBeNull());
      await goOnline(driver, view);
      const ride = await acceptedRide(driver, view);
      const from = state().position;
      if (!from) throw new Error('no position');
      // The test asks for the same road, from the same position to the same pickup, so its decoded
      // path can be compared point by point with where the car goes.
      const road = await driver.api.route(from, ride.pickup);
      const path = decodePolyline(road.polyline ?? '');
      expect(path.length).toBeGreaterThan(1);

      // The drive adds one timer, and only once the road has been fetched. Waiting for it before
      // moving the clock ensures that the full 10 s count as driving: 10 s at 12 m/s is 120 m
      // along the path.
      const timers = clock.pending();
      await moveRide(ride, 'DRIVER_ARRIVING');
      await until(() => expect(clock.pending()).toBe(timers + 1));
      await tick(10_000);
      const along = pointAlong(path, 120);
      expect(state().position).toEqual({ ...along.point, heading: along.heading });

      // The background fixes report the simulated car, not the phone.
      await backgroundFix({ latitude: 0, longitude: 0 });
      await until(() => expect(reports(driver).at(-1)).toMatchObject(along.point));

      // An hour would cover 43.2 km, more than enough to reach the end. The car stays on the last
      // point, and the timer count returning to its baseline shows that the drive stopped its own
      // timer.
      await tick(3_600_000);
      expect(state().position).toMatchObject(path.at(-1) ?? {});
      expect(clock.pending()).toBe(timers);
    },
  );
});

describe('signed out', () => {
  test.each([
    ['the simulation on', true],
    ['the simulation off', false],
  ])('with %s: nothing is fetched and no socket opens', async (_case, simulate) => {
    const driver = await signedInDriver(stand);
    // The tokens are removed before mounting, so the state starts signed out and never has a
    // session to use.
    await act(async () => driver.tokens.save(null));
    const connections = stand.relay.connections.length;
    const view = await mount(driver, { simulate });
    // Long enough for the 4 s and 25 s rules to come round, so the empty request list is not just
    // a matter of having looked too early.
    await tick(30_000);
    await settle(200);
    expect(view.context().signedIn).toBe(false);
    expect(driver.http.requests).toEqual([]);
    expect(stand.relay.connections).toHaveLength(connections);
    expect(openRealtimeConnectionCount()).toBe(0);
    // Only a driver who switched the simulation off is asked for the position, for the map.
    expect(location.permissionRequests).toBe(simulate ? 0 : 1);
    expect(fakeLocation.activeWatches()).toHaveLength(simulate ? 0 : 1);
  });

  test('signing out forgets the offer, the offline reason and the trip alerts, and dismisses the alerts', async () => {
    const { driver, view } = await startOnline();
    // The reason is set first because going online again keeps it. With the accepted ride's offer
    // still held and an alert raised, all three things that signing out must forget are present at
    // once.
    await control('POST', '/__dev/drivers/state', { phone: driver.phone, status: 'OFFLINE', reason: 'idle' });
    await until(() => expect(state().offlineReason).toBe('idle'));
    await goOnline(driver, view);
    const ride = await acceptedRide(driver, view);
    await control('POST', '/__dev/trip-alert', { rideId: ride.id, alertId: 'z1' });
    await until(() => expect(state().tripAlerts.map((alert) => alert.id)).toEqual(['z1']));
    // Guards the check below: without an offer here, finding null after signing out would prove
    // nothing.
    expect(state().offer).not.toBeNull();

    await act(async () => view.context().setSignedIn(false));
    await until(() => expect(openRealtimeConnectionCount()).toBe(0));
    expect(state().offer).toBeNull();
    expect(state().offlineReason).toBeNull();
    expect(state().tripAlerts).toEqual([]);
    await until(() => expect(notifications.dismissed).toContain('trip-alert-z1'));
    await until(() => expect(location.running.size).toBe(0));
  });
});
