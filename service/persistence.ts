import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'libsql';

import type { ServiceState } from './state';

// The state lives in memory, as every route reads and writes it; after each change the rows that
// differ from what was last written go to SQLite in one transaction, and a start reads them back.
// Nothing here knows a row's shape: a new collection of ServiceState is kept without a line here.

/** How a collection is kept: a Map one row per key, anything else as one value, or not at all. */
type Keeping = 'kept' | 'memory';

/** Collections that start afresh with each run. */
const KEEPING: { [K in keyof ServiceState]?: Keeping } = {
  // Throttling counters: losing them with a restart lets nobody in who was kept out for long.
  rateWindows: 'memory',
};

/** Members of a collection's rows that stay in memory (they change too often to be worth a write). */
const VOLATILE: { [K in keyof ServiceState]?: readonly string[] } = {
  // An online phone reports again within seconds.
  drivers: ['position'],
};

/** Reset to this when a row is read back. */
const VOLATILE_DEFAULT: Record<string, unknown> = { position: null };

/** Numbered schema changes, applied in order, each once. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE rows (collection TEXT NOT NULL, key TEXT NOT NULL, data TEXT NOT NULL,
     PRIMARY KEY (collection, key)) WITHOUT ROWID;
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;`,
];

/** A database path, or `:memory:` for a fresh one that goes with the process. */
export const databasePath = (data: string) => (data === ':memory:' ? data : join(data, 'service.db'));

const VALUE_KEY = '';

function encode(value: unknown, volatile?: readonly string[]): string {
  return JSON.stringify(value, function (this: unknown, key, member: unknown) {
    if (volatile && this === value && volatile.includes(key)) return undefined;
    if (member instanceof Map) return { $map: [...member.entries()] };
    if (member instanceof Set) return { $set: [...member] };
    return member;
  });
}

function decode(text: string, volatile?: readonly string[]): unknown {
  const value: unknown = JSON.parse(text, (_key, member: unknown) => {
    if (member && typeof member === 'object' && !Array.isArray(member)) {
      if ('$map' in member) return new Map((member as { $map: [unknown, unknown][] }).$map);
      if ('$set' in member) return new Set((member as { $set: unknown[] }).$set);
    }
    return member;
  });
  if (volatile && value && typeof value === 'object') {
    for (const name of volatile) (value as Record<string, unknown>)[name] = VOLATILE_DEFAULT[name] ?? null;
  }
  return value;
}

export type StateStore = {
  /** True when the database held no state: the caller seeds, then commits. */
  readonly empty: boolean;
  /** The kept state read back into `into` (collections the database never held keep its values). */
  load(into: ServiceState): ServiceState;
  /** Writes what changed since the last commit, in one transaction; returns the rows written. */
  commit(state: ServiceState): number;
  close(): void;
};

export function openStateStore(data: string, options: { reset?: boolean } = {}): StateStore {
  if (data !== ':memory:') mkdirSync(data, { recursive: true });
  const db = new Database(databasePath(data));
  if (data !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the reply that reports it.
    db.pragma('synchronous = FULL');
  }
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const versionRow = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  const version = versionRow?.version ?? 0;
  if (version > MIGRATIONS.length) {
    throw new Error(`The service's database is of a later version (${version}); start with --reset`);
  }
  if (version < MIGRATIONS.length) {
    db.transaction(() => {
      MIGRATIONS.slice(version).forEach((sql) => db.exec(sql));
      db.exec('DELETE FROM schema_version');
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
    })();
  }

  if (options.reset) db.exec('DELETE FROM rows; DELETE FROM meta;');

  const upsert = db.prepare(
    'INSERT INTO rows (collection, key, data) VALUES (?, ?, ?) ON CONFLICT (collection, key) DO UPDATE SET data = excluded.data',
  );
  const remove = db.prepare('DELETE FROM rows WHERE collection = ? AND key = ?');
  const setMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const keptNames = db.prepare("SELECT value FROM meta WHERE key = 'collections'").get() as
    { value: string } | undefined;
  /** What the database holds, as last written: by collection, by key. */
  const written = new Map<string, Map<string, string>>();
  let knownCollections = keptNames ? (JSON.parse(keptNames.value) as string[]) : [];

  const keptCollections = (state: ServiceState) =>
    (Object.keys(state) as (keyof ServiceState)[]).filter((name) => (KEEPING[name] ?? 'kept') === 'kept');

  return {
    empty: !keptNames,
    load(into) {
      const rows = db.prepare('SELECT collection, key, data FROM rows').all() as {
        collection: string;
        key: string;
        data: string;
      }[];
      const byCollection = new Map<string, { key: string; data: string }[]>();
      for (const row of rows) {
        const list = byCollection.get(row.collection) ?? [];
        list.push(row);
        byCollection.set(row.collection, list);
      }
      const target = into as Record<string, unknown>;
      for (const name of keptCollections(into)) {
        if (!knownCollections.includes(name)) continue;
        const volatile = VOLATILE[name];
        const stored = byCollection.get(name) ?? [];
        const seen = new Map(stored.map((row) => [row.key, row.data]));
        written.set(name, seen);
        if (into[name] instanceof Map) {
          target[name] = new Map(stored.map((row) => [row.key, decode(row.data, volatile)]));
        } else {
          const value = seen.get(VALUE_KEY);
          if (value !== undefined) target[name] = decode(value, volatile);
        }
      }
      return into;
    },
    commit(state) {
      const writes: [string, string, string | null][] = [];
      const names = keptCollections(state);
      const next = new Map<string, Map<string, string>>();
      for (const name of names) {
        const volatile = VOLATILE[name];
        const before = written.get(name) ?? new Map<string, string>();
        const after = new Map<string, string>();
        const value = state[name];
        if (value instanceof Map) {
          for (const [key, row] of value as Map<string, unknown>)
            after.set(String(key), encode(row, volatile));
        } else {
          after.set(VALUE_KEY, encode(value, volatile));
        }
        for (const [key, data] of after) if (before.get(key) !== data) writes.push([name, key, data]);
        for (const key of before.keys()) if (!after.has(key)) writes.push([name, key, null]);
        next.set(name, after);
      }
      const namesChanged =
        names.length !== knownCollections.length || names.some((n) => !knownCollections.includes(n));
      if (writes.length === 0 && !namesChanged) return 0;
      db.transaction(() => {
        for (const [collection, key, data] of writes) {
          if (data === null) remove.run(collection, key);
          else upsert.run(collection, key, data);
        }
        if (namesChanged) setMeta.run('collections', JSON.stringify(names));
      })();
      // Only what reached the database counts as written: a failed commit is tried again next time.
      for (const [name, rows] of next) written.set(name, rows);
      knownCollections = names;
      return writes.length;
    },
    close() {
      db.close();
    },
  };
}
