/**
 * The device's push registration with the service, and the taps on notifications. Every platform
 * call here may fail (web, a refused permission) and ends the run quietly.
 */
import Constants from 'expo-constants';
import { useEffect, useEffectEvent } from 'react';

import { logger } from '../client/logger';
import type { AppKind } from '../client/accountOperations';
import type { ZarefoApi } from '../client/api';
import { useZarefo } from '../client/context';
import { createChannels } from '../client/notificationChannels';
import { Notifications, type NotificationResponse } from '../client/notifications';
import { rememberPushToken } from '../client/pushToken';
import type { NotificationData } from '../client/replies';

function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id ? id : null;
}

async function notificationsAllowed(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** One run of the registration; any failure ends it quietly until the next sign-in or start. */
async function registerPush(api: ZarefoApi, app: AppKind): Promise<void> {
  try {
    await createChannels(app);
    if (!(await notificationsAllowed())) return;
    const projectId = pushProjectId();
    if (!projectId) return;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    await api.registerPushToken(token, 'android', app);
    rememberPushToken(token);
  } catch (failure) {
    // Tried again at the next change of the inputs.
    logger.warn('push registration', failure);
  }
}

type OpenHandler = (data: NotificationData) => void;

let launchResponseRead = false;
let lastHandledResponse: string | null = null;

function dataOf(response: NotificationResponse): NotificationData {
  const data: unknown = response.notification.request.content.data;
  return data && typeof data === 'object' ? (data as NotificationData) : {};
}

/** The tap on the notification itself counts; action buttons do not. Each tap is handled once. */
function handleResponse(response: NotificationResponse | null, open: OpenHandler): void {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const key = `${response.notification.request.identifier}\n${response.notification.date}`;
  if (key === lastHandledResponse) return;
  lastHandledResponse = key;
  open(dataOf(response));
}

/**
 * Registers the device for pushes whenever the client, the app kind or the session changes while
 * signed in, and routes taps on notifications (also the one that launched the app) to `onOpen`.
 */
export function usePushNotifications(app: AppKind, onOpen: OpenHandler): void {
  const { api, signedIn } = useZarefo();
  const opened = useEffectEvent((data: NotificationData) => onOpen(data));

  useEffect(() => {
    if (signedIn === true) void registerPush(api, app);
  }, [api, app, signedIn]);

  useEffect(() => {
    const open: OpenHandler = (data) => opened(data);
    let subscription: { remove(): void } | null = null;
    try {
      subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        handleResponse(response, open),
      );
    } catch {
      // No notification taps on this platform.
    }
    if (!launchResponseRead) {
      launchResponseRead = true;
      Promise.resolve()
        .then(() => Notifications.getLastNotificationResponseAsync())
        .then(
          (response) => handleResponse(response, open),
          () => undefined,
        );
    }
    return () => subscription?.remove();
  }, []);
}
