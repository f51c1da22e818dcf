import type { NotificationsApi } from './notifications';

// In a browser expo-notifications answers every call this app makes with "unavailable", and the
// app's callers take that quietly. The same answers, without the library in every start.
const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Notifications are not available in the browser.'));

export const Notifications: NotificationsApi = {
  // Read only to describe Android channels and notifications, which never reach a browser.
  AndroidImportance: {} as NotificationsApi['AndroidImportance'],
  AndroidNotificationPriority: {} as NotificationsApi['AndroidNotificationPriority'],
  AndroidNotificationVisibility: {} as NotificationsApi['AndroidNotificationVisibility'],
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  dismissNotificationAsync: unavailable,
  getExpoPushTokenAsync: unavailable,
  getLastNotificationResponseAsync: () => Promise.resolve(null),
  getNotificationChannelAsync: () => Promise.resolve(null),
  getPermissionsAsync: unavailable,
  requestPermissionsAsync: unavailable,
  scheduleNotificationAsync: unavailable,
  setNotificationChannelAsync: () => Promise.resolve(null),
  setNotificationHandler: () => undefined,
};
