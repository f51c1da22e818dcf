import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version the app was built as: the installed package's, else the app config's; null when neither says. */
export function appVersion(): string | null {
  return Application.nativeApplicationVersion || Constants.expoConfig?.version || null;
}
