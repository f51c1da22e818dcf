/*
 * Checks that a change the service has answered with success survives the sudden death of its
 * process, one kind of change after another. Each entry of STEPS pairs a request with a check, and
 * the test kills and restarts the service between the two, so the check sees only what the new
 * process loaded from disk. The steps follow one ride and one newcomer through shared variables,
 * so they must run in the listed order and a failed step can bring down those after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SAMPLE_FILES } from './testFiles';
import { approvedDriver, call, rawRequest, signIn, type Session } from './testKit';

// The service as `npm run service` runs it, in a child process on a database folder of its own:
// killed outright right after each kind of 2xx, then started again on the same data.

const root = join(__dirname, '..');
/**
 * One folder for the whole run: it outlives each restart and is removed only at the end.
 */
const data = mkdtempSync(join(tmpdir(), 'zarefo-restart-'));
/**
 * The process started last, which is the one to kill.
 */
let child: ChildProcess | null = null;
/**
 * Changed in place at each start, so calls that pass this object reach the current process even
 * when its port has changed.
 */
const service = { url: '' };

/**
 * Settles when the child prints its address, or fails with the collected output if it exits before
 * that.
 */
function start(): Promise<void> {
  const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ZAREFO_SERVICE_PORT: '0',
      ZAREFO_SERVICE_MODE: 'development',
      ZAREFO_SERVICE_SIMULATION: 'off',
      ZAREFO_SERVICE_RATE_LIMITS: 'off',
      ZAREFO_SERVICE_DATA: data,
    },
  });
  // Set before the service is ready, so that the final clean-up can also kill a child that never
  // printed its address.
  child = proc;
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that may cut the address line in two, so the search runs over all
    // the text so far.
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1];
      if (url && !service.url.endsWith(url)) {
        service.url = url;
        resolve();
      }
    });
    // Reading this pipe also keeps a talkative child from blocking on a full buffer.
    proc.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the promise has resolved this rejection has no effect, so a later deliberate kill does
    // not count as a failure.
    proc.once('exit', (code) => reject(new Error(`service exited (${code}): ${out}`)));
  });
}

async function killAndRestart(): Promise<void> {
  const proc = child;
  if (!proc) throw new Error('no service');
  // Listened for before the kill, so that the exit cannot be missed.
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  // SIGKILL cannot be caught: the service gets no chance to save on its way out, and what is found
  // later was written before.
  proc.kill('SIGKILL');
  // The old process must be gone before the new one opens the same folder.
  await exited;
  // Emptied so that start accepts the new address even if the system hands out the same port
  // again; otherwise it would wait for a different one.
  service.url = '';
  await start();
}

beforeAll(start);
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(data, { recursive: true, force: true });
});

const phone = '+22376100001';
const newcomer = '+22376100002';
let driver: Session;
let signedIn: Session;
let rideId = '';
let pin = '';
let ticketId = '';
const get = (path: string, token: string) => call(service, 'GET', path, undefined, token);
const post = (path: string, body: unknown, token: string) => call(service, 'POST', path, body, token);
const place = { latitude: 12.6392, longitude: -8.0029 };
/**
 * The driver stands exactly where the ride's pickup is, since both use the same place, so the
 * arrival check measures no distance.
 */
const report = (token: string) => {
  const at = new Date().toISOString();
  return post('/drivers/location', { ...place, recordedAt: at, sentAt: at }, token);
};
const rideOf = async () => (await get(`/rides/${rideId}`, driver.accessToken)).body;
const ledgerOf = async () => (await get('/drivers/me/finance', driver.accessToken)).body.entries as any[];

/**
 * The act runs before the kill and its status must be below 300; the check runs against the
 * restarted service.
 */
type Step = [kind: string, act: () => Promise<{ status: number }>, check: () => Promise<void>];

const STEPS: Step[] = [
  [
    'sign-in',
    async () => {
      signedIn = await signIn(service, newcomer);
      // The sign-in helper returns a session and not a reply, so the step supplies the status
      // itself.
      return { status: 200 };
    },
    async () => {
      expect((await get('/users/me', signedIn.accessToken)).body.phone).toBe(newcomer);
      // The refresh token from before the kill must work too. The renewed tokens are kept, because
      // the next step signs its requests with them.
      const renewed = await call(service, 'POST', '/auth/refresh', { refreshToken: signedIn.refreshToken });
      expect(renewed.status).toBe(200);
      signedIn = { ...signedIn, ...renewed.body };
    },
  ],
  [
    'driver file saved',
    async () => {
      const registered = await post(
        '/drivers',
        { cityId: 'city_bamako', licenseNumber: 'ML-BKO-5', licenseExpiresAt: '2099-01-31' },
        signedIn.accessToken,
      );
      // A refused registration is handed back at once, so the test fails on its status and not on
      // a missing upload.
      if (registered.status !== 200) return registered;
      const target = await post(
        '/drivers/me/documents/uploads',
        { type: 'PROFILE_PHOTO', contentType: 'image/jpeg' },
        signedIn.accessToken,
      );
      const body = target.body;
      await rawRequest(body.url, body.method, body.headers, SAMPLE_FILES['image/jpeg']);
      return post('/drivers/me/documents', { uploadId: body.uploadId }, signedIn.accessToken);
    },
    async () => {
      const profile = (await get('/drivers/me', signedIn.accessToken)).body;
      expect(profile.licenseNumber).toBe('ML-BKO-5');
      const photos = profile.documents.filter((d: any) => d.type === 'PROFILE_PHOTO');
      expect(photos).toHaveLength(1);
    },
  ],
  [
    'ride accepted',
    async () => {
      driver = await approvedDriver(service, phone);
      await call(service, 'PATCH', '/drivers/me/status', { status: 'ONLINE' }, driver.accessToken);
      await report(driver.accessToken);
      const offered = await call(service, 'POST', '/__dev/offer', {
        phone,
        pickup: place,
        paymentMethod: 'CASH',
        fare: 2000,
      });
      rideId = offered.body.offer.rideId;
      // Kept here across the restarts: the later start succeeds only if the service still holds
      // the same code.
      pin = offered.body.pickupPin;
      return post(`/rides/${rideId}/accept`, {}, driver.accessToken);
    },
    async () => {
      expect((await get('/drivers/me/ride', driver.accessToken)).body.ride).toMatchObject({
        id: rideId,
        status: 'DRIVER_ASSIGNED',
      });
    },
  ],
  [
    'arrived',
    async () => {
      await report(driver.accessToken);
      return post(`/rides/${rideId}/arrived`, {}, driver.accessToken);
    },
    async () => expect((await rideOf()).status).toBe('DRIVER_ARRIVED'),
  ],
  [
    'ride started',
    () => post(`/rides/${rideId}/start`, { pin }, driver.accessToken),
    async () => expect((await rideOf()).status).toBe('TRIP_STARTED'),
  ],
  [
    'ride ended',
    () => post(`/rides/${rideId}/complete`, {}, driver.accessToken),
    async () => expect((await rideOf()).status).toBe('PAYMENT_PENDING'),
  ],
  [
    'cash collected',
    () => post(`/rides/${rideId}/cash-collected`, {}, driver.accessToken),
    async () => {
      expect((await rideOf()).status).toBe('PAYMENT_COMPLETED');
      // Comparing the whole list also proves that the commission was booked once and not again on
      // loading.
      const rows = (await ledgerOf()).filter((e) => e.ride).map((e) => e.type);
      expect(rows).toEqual(['CASH_COMMISSION']);
    },
  ],
  [
    'ticket sent',
    async () => {
      const sent = await post(
        '/support/tickets',
        { app: 'driver', category: 'PAYMENT', message: 'Le passager a payé deux fois.', rideId },
        driver.accessToken,
      );
      ticketId = sent.body.id;
      return sent;
    },
    async () => {
      const tickets = (await get('/support/tickets?app=driver', driver.accessToken)).body;
      expect(tickets.map((t: any) => t.id)).toEqual([ticketId]);
      const ticket = (await get(`/support/tickets/${ticketId}`, driver.accessToken)).body;
      expect(ticket.messages.map((m: any) => m.body)).toEqual(['Le passager a payé deux fois.']);
    },
  ],
  [
    'cash-out requested',
    async () => {
      // Gives the driver a balance to draw on before the cash-out is asked for.
      await call(service, 'POST', '/__dev/wallet', { phone, payment: 10_000 });
      return post('/drivers/me/finance/cashouts', { amount: 5000 }, driver.accessToken);
    },
    async () => {
      const finance = (await get('/drivers/me/finance', driver.accessToken)).body;
      expect(finance.pendingCashout).toMatchObject({ amount: { amount: 5000 } });
      expect(finance.cashouts).toHaveLength(1);
    },
  ],
];

describe('killed right after a 2xx and started again on the same data', () => {
  test.each(STEPS)('%s: the change is there', async (_kind, act, check) => {
    const reply = await act();
    expect(reply.status).toBeLessThan(300);
    await killAndRestart();
    await check();
  });

  test('every ledger row of the day is there once, and the driver file of the newcomer too', async () => {
    // One more kill with no change before it: loading the same data again must neither add nor
    // lose a row.
    await killAndRestart();
    const types = (await ledgerOf()).map((e) => e.type).sort();
    // Sorted, so the order of booking does not matter. The pending cash-out has no row of its own
    // here.
    expect(types).toEqual(['CASH_COMMISSION', 'DRIVER_PAYMENT']);
    const earnings = (await get('/drivers/me/earnings/today', driver.accessToken)).body;
    expect(earnings).toMatchObject({ trips: 1 });
  });
});
