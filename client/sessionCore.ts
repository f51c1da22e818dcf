// Session and preference stores over any small key-value backend; the platform files pick the backend.
import { logger } from './logger';
import type { SessionTokens } from './replies';
import type { TokenStore } from './apiFrame';

/** Text entries by key; every operation may fail. */
export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type DevicePrefs = {
  get<T = unknown>(name: string): Promise<T | undefined>;
  set(name: string, value: unknown): Promise<void>;
};

export type SessionStores = {
  readMigrating(currentKey: string, legacyKey: string): Promise<string | null>;
  tokenStore: TokenStore;
  devicePrefs: DevicePrefs;
};

export const SESSION_KEY = 'zarefo.session';
export const LEGACY_SESSION_KEY = 'tavu.session';
export const prefKey = (name: string): string => `zarefo.pref.${name}`;
export const legacyPrefKey = (name: string): string => `tavu.pref.${name}`;

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isSessionTokens(value: unknown): value is SessionTokens {
  if (!value || typeof value !== 'object') return false;
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  return typeof accessToken === 'string' && typeof refreshToken === 'string';
}

export function createSessionStores(backend: KeyValueBackend): SessionStores {
  const read = async (key: string): Promise<string | null> => {
    try {
      return await backend.getItem(key);
    } catch (failure) {
      // Read as signed out: worth a trail, since the driver must sign in again.
      logger.warn('session store read', failure);
      return null;
    }
  };

  /** Reads the current key, else moves the legacy entry over to it (once) and yields it. */
  async function readMigrating(currentKey: string, legacyKey: string): Promise<string | null> {
    const current = await read(currentKey);
    if (current != null) return current;
    const legacy = await read(legacyKey);
    if (legacy == null) return null;
    try {
      await backend.setItem(currentKey, legacy);
      // Only once the copy is safe: a failed write keeps the old entry for the next attempt.
      await backend.deleteItem(legacyKey);
    } catch {
      // The value is still yielded; the move is retried on the next read.
    }
    return legacy;
  }

  const tokenStore: TokenStore = {
    async load() {
      const text = await readMigrating(SESSION_KEY, LEGACY_SESSION_KEY);
      if (!text) return null;
      const value = parseJson(text);
      if (isSessionTokens(value)) return { accessToken: value.accessToken, refreshToken: value.refreshToken };
      // An unreadable session must not keep the app from starting: drop it and start signed out.
      await backend.deleteItem(SESSION_KEY).catch(() => undefined);
      return null;
    },
    async save(tokens) {
      if (tokens) {
        const { accessToken, refreshToken } = tokens;
        await backend.setItem(SESSION_KEY, JSON.stringify({ accessToken, refreshToken }));
        return;
      }
      await backend.deleteItem(SESSION_KEY);
      // An earlier release's session must not come back after a sign-out.
      await backend.deleteItem(LEGACY_SESSION_KEY).catch(() => undefined);
    },
  };

  const devicePrefs: DevicePrefs = {
    async get<T>(name: string) {
      const text = await readMigrating(prefKey(name), legacyPrefKey(name));
      if (!text) return undefined;
      const value = parseJson(text);
      return value === NOT_JSON ? undefined : (value as T);
    },
    async set(name, value) {
      try {
        await backend.setItem(prefKey(name), JSON.stringify(value ?? null));
      } catch {
        // Preferences are a convenience; losing one is not worth an error.
      }
    },
  };

  return { readMigrating, tokenStore, devicePrefs };
}
