// The app's entry: expo-router's, and in the browser one head start. With no stored session the
// first screen is sign-in; its code is asked for here, alongside the root layout's, instead of
// one round trip after it.
import 'expo-router/entry';
import { Platform } from 'react-native';

import { LEGACY_SESSION_KEY, SESSION_KEY } from './client/sessionCore';

function hasStoredSession(): boolean {
  try {
    return localStorage.getItem(SESSION_KEY) != null || localStorage.getItem(LEGACY_SESSION_KEY) != null;
  } catch {
    return false;
  }
}

if (Platform.OS === 'web' && !hasStoredSession()) {
  // A head start only: the router loads the screen itself when it draws it.
  import('./app/sign-in').catch(() => undefined);
}
