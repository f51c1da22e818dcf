// The browser build keeps the session and preferences in localStorage (no secure storage there).
import { createSessionStores } from './sessionCore';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const { readMigrating, tokenStore, devicePrefs } = createSessionStores({
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
});
