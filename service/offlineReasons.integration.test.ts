/*
 * Holds the README table and the running service to each other. The table's rows become test
 * cases, and a map from reason to action supplies what brings each one about. Each case puts a
 * fresh driver online, takes a cash ride up to its last step unless the reason is idleness,
 * triggers the cause, then checks the pushed status and the answer to going online again. All
 * cases share one service and one clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RunningService } from './server';
import { approvedDriver, call, goOnline, listen, type Session, startTestService } from './testKit';

// The service README's table of why a driver may not be online, read row by row: each cause
// refuses going online with its code and takes a driver at the end of a ride offline with its reason.

const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
/**
 * Only lines whose third cell is a lowercase name in backticks match, which leaves out the heading
 * and separator rows. The backticks are stripped from the code, and a dash stays as it is.
 */
const ROWS = readme
  .split('\n')
  .map((line) => /^\s*\|([^|]+)\|\s*(`[A-Z_]+`|—)\s*\|\s*`([a-z_]+)`\s*\|\s*$/.exec(line))
  .filter((m): m is RegExpExecArray => m !== null)
  .map((m) => ({ cause: (m[1] ?? '').trim(), code: (m[2] ?? '').replace(/`/g, ''), reason: m[3] ?? '' }));

/**
 * The service reads time through this variable, so it stands still until the idle cause moves it.
 */
let clock = Date.parse('2030-03-04T09:00:00Z');
let service: RunningService;
beforeAll(async () => {
  service = await startTestService({ now: () => clock, idleTimeoutMs: 120_000 });
});
afterAll(() => service.close());

type Fixture = { phone: string; session: Session };
const driverOf = (f: Fixture) => {
  const driver = service.state().drivers.get(f.session.user.id);
  if (!driver) throw new Error('no driver');
  return driver;
};

/** What brings each reason about, by the reason the table names. */
const CAUSES: Record<string, (f: Fixture) => Promise<unknown> | void> = {
  // Acceptances are compared by version, so renaming the versions makes the earlier ones outdated.
  // The documents are shared by all cases, hence the undoing at the end of each test.
  terms: () => {
    for (const doc of service.state().legalDocuments) doc.version = `${doc.version}-next`;
  },
  license_expired: (f) => {
    driverOf(f).licenseExpiresAt = '2001-01-01';
  },
  debt_limit: (f) => call(service, 'POST', '/__dev/wallet', { phone: f.phone, balance: -1_000_000 }),
  suspended: (f) =>
    call(service, 'POST', '/__dev/drivers/state', { phone: f.phone, verificationStatus: 'SUSPENDED' }),
  rejected: (f) =>
    call(service, 'POST', '/__dev/drivers/state', { phone: f.phone, verificationStatus: 'REJECTED' }),
  not_eligible: (f) => {
    driverOf(f).documents = driverOf(f).documents.filter((d) => d.type !== 'DRIVER_LICENSE');
  },
  idle: () => {
    // Exactly the idle timeout the service was started with; housekeeping is then run by hand
    // instead of being waited for.
    clock += 120_000;
    service.housekeeping();
  },
};

test('the table names every reason the service gives, and each once', () => {
  expect(ROWS.map((r) => r.reason).sort()).toEqual(Object.keys(CAUSES).sort());
});

/**
 * Gives each row its own phone number, so no case inherits a driver changed by another: the first
 * ends in 0001.
 */
let n = 0;
describe.each(ROWS)('$cause', ({ code, reason }) => {
  test(`refuses going online with ${code} and ends a ride offline with "${reason}"`, async () => {
    n += 1;
    const phone = `+2237660${String(n).padStart(4, '0')}`;
    const session = await approvedDriver(service, phone);
    const log = await listen(service, session.accessToken);
    try {
      await goOnline(service, session);
      // Reads rideId when called, not when defined, so it may only be used once the offer has
      // filled it in.
      const step = (name: string, body?: unknown) =>
        call(service, 'POST', `/rides/${rideId}/${name}`, body, session.accessToken);
      let rideId = '';
      // Idleness needs a driver without a ride. The other cases stop before the cash is collected,
      // so the cause arises while the ride is still unfinished.
      if (reason !== 'idle') {
        const pushed = await call(service, 'POST', '/__dev/offer', {
          phone,
          paymentMethod: 'CASH',
          fare: 1000,
        });
        rideId = pushed.body.offer.rideId;
        await step('accept');
        await step('arrived');
        await step('start', { pin: pushed.body.pickupPin });
        await step('complete');
      }
      // Waiting starts before the cause is triggered, so a push sent during that call isn't
      // missed.
      const status = log.next('driver.status.updated');
      await CAUSES[reason]?.({ phone, session });
      if (rideId) await step('cash-collected');
      await expect(status).resolves.toEqual({ status: 'OFFLINE', reason });

      const online = await call(
        service,
        'PATCH',
        '/drivers/me/status',
        { status: 'ONLINE' },
        session.accessToken,
      );
      // A dash means that the reason doesn't stop the driver from going straight back online.
      if (code === '—') expect(online.status).toBe(200);
      else expect([online.status, online.body.error?.code]).toEqual([403, code]);
    } finally {
      log.socket.close();
      for (const doc of service.state().legalDocuments) doc.version = doc.version.replace(/-next$/, '');
    }
  });
});
