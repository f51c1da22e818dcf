// The notification calls this app makes, from expo-notifications. The browser build, which has no
// local or push notifications, gets `notifications.web.ts` instead and starts without the library.
import * as ExpoNotifications from 'expo-notifications';

export type NotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'AndroidNotificationVisibility'
  | 'DEFAULT_ACTION_IDENTIFIER'
  | 'addNotificationResponseReceivedListener'
  | 'dismissNotificationAsync'
  | 'getExpoPushTokenAsync'
  | 'getLastNotificationResponseAsync'
  | 'getNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
>;

export const Notifications: NotificationsApi = ExpoNotifications;

export type {
  NotificationChannelInput,
  NotificationContentInput,
  NotificationResponse,
} from 'expo-notifications';
