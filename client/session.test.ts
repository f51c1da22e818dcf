/*
 * Runs one set of storage tests over two implementations, the native secure store and the
 * browser's localStorage, then drives the API client over the native one. Both backends are
 * in-memory maps paired with a set of failure switches, so a test can seed raw text, make one
 * operation on one key fail, and inspect exactly what remains. Together the cases fix how a
 * session or preference moves from the legacy key to the current one, and which storage failures
 * are swallowed and which reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { MemorySecureStore } from '../testing/memorySecureStore';
import { scriptedService } from '../testing/scriptedTransport';
import * as nativeSession from './session';
import type { SessionStores } from './sessionCore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').createMemorySecureStore());

/**
 * The import resolves to the mocked module; the cast gives access to the fake's `entries` and
 * `failing`, which the real module's types do not have.
 */
const secure = SecureStore as unknown as MemorySecureStore;

// The browser build's storage, with the same entries and failure switches as the secure store fake.
const webEntries = new Map<string, string>();
/**
 * Holds switches written as `operation:key`, for example `delete:zarefo.session`, so one operation
 * can fail while the others on that key still work.
 */
const webFailing = new Set<string>();
/**
 * Runs before the map is touched, so a failing operation leaves the stored entries as they were.
 */
const guard = (operation: string, key: string) => {
  if (webFailing.has(`${operation}:${key}`)) throw new Error(`localStorage ${operation} failed`);
};
// Must stay above the `require` of the browser module: an `import` would be evaluated before this
// statement, when the fake storage is not yet in place.
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    // A missing key reads as null, as in Web Storage; an empty text is kept as it is, since `??`
    // replaces only null and undefined.
    getItem: (key: string) => (guard('get', key), webEntries.get(key) ?? null),
    setItem: (key: string, value: string) => (guard('set', key), void webEntries.set(key, String(value))),
    removeItem: (key: string) => (guard('delete', key), void webEntries.delete(key)),
  },
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webSession = require('./session.web') as SessionStores;

const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };
/**
 * The values differ from SESSION's so that a test can tell which key a loaded session came from.
 */
const LEGACY = { accessToken: 'old-access', refreshToken: 'old-refresh' };

type Platform = { stores: SessionStores; entries: Map<string, string>; failing: Set<string> };
const platforms: [string, Platform][] = [
  ['secure store', { stores: nativeSession, entries: secure.entries, failing: secure.failing }],
  ['browser storage', { stores: webSession, entries: webEntries, failing: webFailing }],
];

describe.each(platforms)('over the %s', (_name, { stores, entries, failing }) => {
  const { tokenStore, devicePrefs } = stores;
  // Writes straight into the map, past the store and its failure switches, so any text can be
  // planted, even one the store would not write itself.
  const seed = (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  };
  const contents = () => Object.fromEntries(entries);

  // The maps and switches live at module level and outlast a test, so leftovers would leak into
  // the next one.
  beforeEach(() => {
    entries.clear();
    failing.clear();
  });

  describe('tokenStore', () => {
    test('a session of the earlier release is yielded and moved to the current key', async () => {
      seed({ 'tavu.session': JSON.stringify(LEGACY) });
      await expect(tokenStore.load()).resolves.toEqual(LEGACY);
      // Comparing the whole contents proves both halves of the move: the new key is written and
      // the old one is gone.
      expect(contents()).toEqual({ 'zarefo.session': JSON.stringify(LEGACY) });
    });

    test('the current session wins and the legacy one waits for the next sign-out', async () => {
      seed({ 'zarefo.session': JSON.stringify(SESSION), 'tavu.session': JSON.stringify(LEGACY) });
      await expect(tokenStore.load()).resolves.toEqual(SESSION);
      // Loading must not touch the legacy entry when a current session exists; only the sign-out
      // below removes both. If the legacy entry outlived sign-out, the next load would sign the
      // driver in again.
      expect(contents()).toEqual({
        'zarefo.session': JSON.stringify(SESSION),
        'tavu.session': JSON.stringify(LEGACY),
      });
      await tokenStore.save(null);
      expect(contents()).toEqual({});
    });

    test('saved tokens are read back with only their two members', async () => {
      await tokenStore.save({ ...SESSION, extra: 'dropped' } as typeof SESSION);
      // The raw text is compared, so an extra member, or a different order of the two, fails here.
      expect(entries.get('zarefo.session')).toBe('{"accessToken":"access-1","refreshToken":"refresh-1"}');
      await expect(tokenStore.load()).resolves.toEqual(SESSION);
    });

    test.each([
      ['nothing stored', {}],
      ['an empty text', { 'zarefo.session': '' }],
    ])('%s yields no session', async (_label, stored) => {
      seed(stored);
      await expect(tokenStore.load()).resolves.toBeNull();
    });

    // The cases fail at different points: the first does not parse, while the others parse but
    // lack two string tokens. JSON null matters because reading a member of it would throw.
    test.each([
      ['not JSON', '{"accessToken":'],
      ['JSON that is no session', '{"accessToken":42}'],
      ['JSON null', 'null'],
      ['a session with the access token only', '{"accessToken":"a"}'],
      ['a session with the refresh token only', '{"refreshToken":"r"}'],
    ])('a stored value that is %s yields no session and is erased', async (_label, text) => {
      seed({ 'zarefo.session': text });
      await expect(tokenStore.load()).resolves.toBeNull();
      expect(entries.has('zarefo.session')).toBe(false);
    });

    test('a corrupt session that cannot be erased still yields no session', async () => {
      seed({ 'zarefo.session': 'garbage' });
      // The cleanup is best effort: its failure must not turn a signed-out start into a rejected
      // load.
      failing.add('delete:zarefo.session');
      await expect(tokenStore.load()).resolves.toBeNull();
    });

    test('a failing read counts as absent and falls back to the legacy key', async () => {
      seed({ 'zarefo.session': JSON.stringify(SESSION), 'tavu.session': JSON.stringify(LEGACY) });
      failing.add('get:zarefo.session');
      await expect(tokenStore.load()).resolves.toEqual(LEGACY);
      // With both reads failing no source is left, and the result is still null rather than a
      // rejection.
      failing.add('get:tavu.session');
      await expect(tokenStore.load()).resolves.toBeNull();
    });

    test('when the move cannot be written the legacy entry is kept for a later attempt', async () => {
      seed({ 'tavu.session': JSON.stringify(LEGACY) });
      failing.add('set:zarefo.session');
      await expect(tokenStore.load()).resolves.toEqual(LEGACY);
      // The legacy entry may go only after the copy is written; deleting it first would lose the
      // only stored session. The caller gets the session in either case.
      expect(contents()).toEqual({ 'tavu.session': JSON.stringify(LEGACY) });
    });

    test('signing out where the legacy key cannot be deleted still erases the current session', async () => {
      seed({ 'zarefo.session': JSON.stringify(SESSION), 'tavu.session': JSON.stringify(LEGACY) });
      // Only the failure on the legacy key is swallowed here; the current key must be erased
      // regardless.
      failing.add('delete:tavu.session');
      await expect(tokenStore.save(null)).resolves.toBeUndefined();
      expect(entries.has('zarefo.session')).toBe(false);
    });

    // Unlike reads and legacy cleanup, these failures must not stay silent: the caller would
    // otherwise believe that a session was kept or erased when it was not.
    test.each([
      ['writing', 'set:zarefo.session', SESSION],
      ['erasing', 'delete:zarefo.session', null],
    ])('a failure %s the current session reaches the caller', async (_label, failure, value) => {
      seed({ 'zarefo.session': JSON.stringify(LEGACY) });
      failing.add(failure);
      await expect(tokenStore.save(value)).rejects.toThrow();
    });
  });

  describe('devicePrefs', () => {
    // Falsy values are the risk here: a truthiness check on the parsed value would confuse them
    // with nothing stored. An empty text is saved as two quote characters, which keeps it apart
    // from the empty stored text in the next test.
    test.each([
      ['false', false],
      ['0', 0],
      ['an empty text', ''],
      ['null', null],
      ['an object', { zoom: 14, layers: ['traffic'] }],
    ])('stored %s comes back as that value', async (_label, value) => {
      await devicePrefs.set('mapStyle', value);
      expect(entries.get('zarefo.pref.mapStyle')).toBe(JSON.stringify(value));
      await expect(devicePrefs.get('mapStyle')).resolves.toEqual(value);
    });

    test.each([
      ['nothing stored', {}],
      ['an empty stored text', { 'zarefo.pref.sound': '' }],
      ['a stored text that is not JSON', { 'zarefo.pref.sound': 'on' }],
    ])('%s yields nothing', async (_label, stored) => {
      seed(stored);
      // Absence is `undefined`, because null is a value that can be stored.
      await expect(devicePrefs.get('sound')).resolves.toBeUndefined();
    });

    test('a preference of the earlier release is moved once', async () => {
      seed({ 'tavu.pref.sound': 'false' });
      await expect(devicePrefs.get('sound')).resolves.toBe(false);
      // The stored text moves unchanged, and the legacy key is gone, so a later read has nothing
      // left to move.
      expect(contents()).toEqual({ 'zarefo.pref.sound': 'false' });
    });

    test('a failing write is ignored', async () => {
      failing.add('set:zarefo.pref.sound');
      // A preference that cannot be saved is simply lost, whereas a failed session write rejects.
      await expect(devicePrefs.set('sound', true)).resolves.toBeUndefined();
      expect(entries.size).toBe(0);
    });
  });
});

describe('the API client over the stored session', () => {
  // Each call makes a new client over the same stored entries, so calling it again acts as a
  // restart of the app. Every scripted request gets an empty 200 reply, and `sent` records what
  // went out.
  const build = () => {
    const { api, calls } = scriptedService(() => ({ status: 200, body: {} }), {
      tokens: nativeSession.tokenStore,
      baseUrl: 'https://api.test',
    });
    return { api, sent: calls };
  };

  beforeEach(() => {
    secure.entries.clear();
    secure.failing.clear();
  });

  test('a session of the earlier release signs the app in and ends up under the current key only', async () => {
    secure.entries.set('tavu.session', JSON.stringify(LEGACY));
    const { api, sent } = build();
    await expect(api.isSignedIn()).resolves.toBe(true);
    await api.request({ method: 'GET', path: '/users/me' });
    // Shows that the migrated token is the one actually sent, not merely stored.
    expect(sent[0]?.headers.Authorization).toBe('Bearer old-access');
    expect(Object.fromEntries(secure.entries)).toEqual({ 'zarefo.session': JSON.stringify(LEGACY) });
  });

  test('signing out erases both the current and the legacy session', async () => {
    secure.entries.set('zarefo.session', JSON.stringify(SESSION));
    secure.entries.set('tavu.session', JSON.stringify(LEGACY));
    const { api } = build();
    await expect(api.isSignedIn()).resolves.toBe(true);
    await api.logout();
    expect(secure.entries.size).toBe(0);
    // A new start of the app finds no session.
    await expect(build().api.isSignedIn()).resolves.toBe(false);
  });

  test('a corrupt stored session starts the app signed out, without the bearer token', async () => {
    // The closing brace is missing, so the text does not parse.
    secure.entries.set('zarefo.session', '{"accessToken":"a"');
    const { api, sent } = build();
    await expect(api.isSignedIn()).resolves.toBe(false);
    await api.request({ method: 'GET', path: '/support/config' });
    // The header must be absent altogether, not present with an empty token.
    expect(sent[0]?.headers).not.toHaveProperty('Authorization');
    expect(secure.entries.size).toBe(0);
  });
});
