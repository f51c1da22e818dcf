/*
 * Exercises the state store against real database files: commit, close, reopen and load. Each test
 * gets its own temporary directory, and a reopened store shares nothing with the first but that
 * directory, so what it loads must have come from disk. The sample state mixes nested Maps and
 * Sets, a plain list and values meant to stay in memory, to cover the different ways of keeping
 * them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'libsql';

import { databasePath, openStateStore } from './persistence';
import { createState, newDriverRow, type ServiceState } from './state';

let data: string;
beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'zarefo-store-'));
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

function sampleState(): ServiceState {
  const state = createState();
  state.users.set('u1', {
    id: 'u1',
    phone: '+22376000001',
    name: 'Awa',
    createdAt: '2026-01-01T00:00:00.000Z',
    legal: new Map([['terms', { version: '2', at: '2026-01-02T00:00:00.000Z' }]]),
    inbox: [],
    pushTokens: new Set(['tok-a', 'tok-b']),
    sessionIds: new Set(['s1']),
  });
  const driver = newDriverRow(
    { id: 'u1', phone: '+22376000001' },
    { cityId: 'city_bamako', licenseNumber: 'L', licenseExpiresAt: '2099-01-01' },
    '2026-01-01T00:00:00.000Z',
  );
  // Given a real value so that the null found after loading proves the position was left out of
  // the write.
  driver.position = { latitude: 12.6, longitude: -8, at: 1 };
  state.drivers.set('u1', driver);
  // The cast skips the row's type, as this collection is never written and only its absence after
  // loading matters.
  state.rateWindows.set('writes:u1', { count: 3, endsAt: 10 } as never);
  state.emergencies.push({
    id: 'e1',
    reference: 'SOS-1',
    userId: 'u1',
    rideId: null,
    at: '2026-01-01T00:00:00.000Z',
  });
  return state;
}

test('what was committed is read back by the next start: Maps and Sets inside rows, lists, one row a key', () => {
  const first = openStateStore(data);
  expect(first.empty).toBe(true);
  const state = sampleState();
  expect(first.commit(state)).toBeGreaterThan(0);
  // Nothing changed, nothing written; one row changed, one row written.
  expect(first.commit(state)).toBe(0);
  // Changed in place, inside the row's Set. The commit still notices because it compares the
  // encoded text of each row, not object identity.
  state.users.get('u1')?.pushTokens.add('tok-c');
  expect(first.commit(state)).toBe(1);
  state.users.delete('u1');
  // Built from a fresh sample, so u2 has tok-a and tok-b but not the tok-c added to u1.
  state.users.set('u2', { ...sampleState().users.get('u1')!, id: 'u2' });
  // One row removed for u1 and one written for u2; deletions count as well.
  expect(first.commit(state)).toBe(2);
  first.close();

  const second = openStateStore(data);
  expect(second.empty).toBe(false);
  // Loading fills the state passed in, so it starts from a new one that has no users of its own.
  const loaded = second.load(createState());
  second.close();
  expect([...loaded.users.keys()]).toEqual(['u2']);
  expect(loaded.users.get('u2')?.legal.get('terms')).toEqual({
    version: '2',
    at: '2026-01-02T00:00:00.000Z',
  });
  expect(loaded.users.get('u2')?.pushTokens).toEqual(new Set(['tok-a', 'tok-b']));
  expect(loaded.emergencies.map((e) => e.reference)).toEqual(['SOS-1']);
  // Positions and throttling counters stay in memory.
  expect(loaded.drivers.get('u1')).toMatchObject({ licenseNumber: 'L', position: null });
  expect(loaded.rateWindows.size).toBe(0);
});

test('a collection the database never held keeps the value it starts with (a collection added later)', () => {
  const first = openStateStore(data);
  first.commit(createState());
  first.close();
  const db = new Database(databasePath(data));
  const names = JSON.parse(
    (db.prepare("SELECT value FROM meta WHERE key = 'collections'").get() as { value: string }).value,
  ) as string[];
  // Takes cities off the list of known collections, as if the database had been written before it
  // existed. Its stored row stays, but load goes by this list and skips it.
  db.prepare("UPDATE meta SET value = ? WHERE key = 'collections'").run(
    JSON.stringify(names.filter((n) => n !== 'cities')),
  );
  db.close();

  const seeded = createState();
  seeded.cities.push({
    id: 'city_kati',
    name: 'Kati',
    center: { latitude: 12.7, longitude: -8 },
    countryCode: 'ML',
    currency: 'XOF',
  });
  const second = openStateStore(data);
  // Had the name stayed on the list, the empty list stored by the first commit would have replaced
  // the seeded city.
  expect(second.load(seeded).cities.map((c) => c.id)).toEqual(['city_kati']);
  second.close();
});

test('--reset forgets the kept state; a database of a later version is refused', () => {
  const first = openStateStore(data);
  first.commit(sampleState());
  first.close();
  const reset = openStateStore(data, { reset: true });
  // The reset deletes the rows and the list of collections before emptiness is judged, so the
  // caller is told to seed again.
  expect(reset.empty).toBe(true);
  expect(reset.load(createState()).users.size).toBe(0);
  reset.close();

  const db = new Database(databasePath(data));
  // Puts the stored version one above the number of migrations, which opening must refuse rather
  // than touch the data.
  db.exec('UPDATE schema_version SET version = version + 1');
  db.close();
  expect(() => openStateStore(data)).toThrow(/later version/);
});
