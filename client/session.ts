// The session and device preferences in the phone's secure storage.
import * as SecureStore from 'expo-secure-store';

import { createSessionStores } from './sessionCore';

export const { readMigrating, tokenStore, devicePrefs } = createSessionStores({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});
