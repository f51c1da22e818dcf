// An in-memory stand-in for expo-secure-store for tests, which behaves like the real one:
// values survive between calls, keys are checked, and chosen operations can be made to fail.
//   jest.mock('expo-secure-store', () => require('../testing/memorySecureStore').createMemorySecureStore());

export type SecureStoreOperation = 'get' | 'set' | 'delete';

export type MemorySecureStore = {
  entries: Map<string, string>;
  /** Entries such as "delete:tavu.session" make that operation on that key reject. */
  failing: Set<`${SecureStoreOperation}:${string}`>;
  isAvailableAsync(): Promise<boolean>;
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

const VALID_KEY = /^[\w.-]+$/;

export function createMemorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  const failing = new Set<`${SecureStoreOperation}:${string}`>();

  const check = (operation: SecureStoreOperation, key: string): void => {
    if (typeof key !== 'string' || !VALID_KEY.test(key))
      throw new Error(`Invalid key provided to SecureStore`);
    if (failing.has(`${operation}:${key}`)) throw new Error(`SecureStore ${operation} failed for ${key}`);
  };

  return {
    entries,
    failing,
    isAvailableAsync: async () => true,
    getItemAsync: async (key) => {
      check('get', key);
      return entries.get(key) ?? null;
    },
    setItemAsync: async (key, value) => {
      check('set', key);
      if (typeof value !== 'string') throw new Error('SecureStore only stores texts');
      entries.set(key, value);
    },
    deleteItemAsync: async (key) => {
      check('delete', key);
      entries.delete(key);
    },
  };
}
