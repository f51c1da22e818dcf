/**
 * Keeps an online driver reachable while the app is off screen: the background location task
 * under its persistent notification, and the local notifications that ring for offers and trip
 * alerts. Every platform call here may fail (web, a refused permission, a phone maker's
 * restrictions) and is swallowed.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import { logger } from '../../client/logger';
import { OFFER_CHANNEL, OFFER_SOUND, RIDE_UPDATES_CHANNEL } from '../../client/notificationChannels';
import { Notifications, type NotificationContentInput } from '../../client/notifications';
import { currentPushToken } from '../../client/pushToken';
import type { Id, RideOffer, TripAlert } from '../../client/records';

export const ONLINE_TASK = 'zarefo-driver-online';

export const ONLINE_SERVICE_OPTIONS: Location.LocationTaskOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: 4000,
  distanceInterval: 0,
  deferredUpdatesInterval: 4000,
  pausesUpdatesAutomatically: false,
  activityType: Location.ActivityType.AutomotiveNavigation,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'ZAREFO Chauffeur · En ligne',
    notificationBody: 'Vous recevez les demandes de course. Touchez pour ouvrir.',
    notificationColor: '#FF5A0F',
    // The service outlives the screens: the persistent notification keeps it alive.
    killServiceOnDestroy: false,
  },
};

export const offerNotificationId = (rideId: Id): string => `offer-${rideId}`;
export const tripAlertNotificationId = (alertId: Id): string => `trip-alert-${alertId}`;

// ---- Online service ----

export type ServiceFix = Location.LocationObject;
export type ServiceFixListener = (fix: ServiceFix) => void;

const fixListeners = new Set<ServiceFixListener>();

type LocationBatch = { locations?: readonly ServiceFix[] | null } | null | undefined;

/** Only the latest fix of a batch matters: the others are already out of date. */
function deliverBatch(data: LocationBatch, error: unknown): void {
  if (error) return;
  const locations = data?.locations;
  const latest = locations?.[locations.length - 1];
  if (!latest) return;
  for (const listener of [...fixListeners]) listener(latest);
}

// Registered when this module loads, before any screen, so that the platform can hand batches to a
// process it started in the background.
TaskManager.defineTask<LocationBatch>(ONLINE_TASK, async ({ data, error }) => {
  deliverBatch(data, error);
});

/** Adds a listener of the service's fixes; the returned operation removes it. */
export function onServiceFix(listener: ServiceFixListener): () => void {
  fixListeners.add(listener);
  return () => {
    fixListeners.delete(listener);
  };
}

// Starts and stops run one after the other, so a stop asked while a start is still under way
// stops what that start began instead of overtaking it.
let serviceQueue: Promise<unknown> = Promise.resolve();
function serialized<T>(run: () => Promise<T>): Promise<T> {
  const next = serviceQueue.then(run, run);
  serviceQueue = next.catch(() => undefined);
  return next;
}

async function serviceRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(ONLINE_TASK);
  } catch {
    return false;
  }
}

/** True when the background updates run (also when they already did), false when refused. */
export function startOnlineService(): Promise<boolean> {
  return serialized(async () => {
    if (await serviceRunning()) return true;
    try {
      await Location.startLocationUpdatesAsync(ONLINE_TASK, ONLINE_SERVICE_OPTIONS);
      return true;
    } catch (failure) {
      logger.warn('online service start', failure);
      return false;
    }
  });
}

export function stopOnlineService(): Promise<void> {
  return serialized(async () => {
    if (!(await serviceRunning())) return;
    try {
      await Location.stopLocationUpdatesAsync(ONLINE_TASK);
    } catch (failure) {
      // A service that cannot be stopped is left to the platform.
      logger.warn('online service stop', failure);
    }
  });
}

// ---- Local alerts ----

// Foreground: the app's own overlay and banners show offers and alerts, so the system shows nothing.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: false,
      shouldShowList: false,
    }),
  });
} catch {
  // No notification handling on this platform.
}

/** True once this process has registered a push token with the service. */
export const isPushRegistered = (): boolean => currentPushToken() !== null;

/** A local alert rings only in the background, and only when no push will ring instead. */
const mayAlert = (): boolean => AppState.currentState !== 'active' && !isPushRegistered();

/** Shown at once on `channel`; posting again under the same identifier replaces the notification. */
async function post(identifier: string, content: NotificationContentInput, channel: string): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({ identifier, content, trigger: { channelId: channel } });
  } catch (failure) {
    // Not reported to the driver, but kept in the trail: an offer that did not ring is lost.
    logger.warn('local alert', failure);
  }
}

async function dismiss(identifier: string): Promise<void> {
  try {
    await Notifications.dismissNotificationAsync(identifier);
  } catch {
    // Nothing to dismiss, or no notifications here.
  }
}

export async function alertOffer(offer: RideOffer, title: string, body: string): Promise<void> {
  if (!mayAlert()) return;
  await post(
    offerNotificationId(offer.rideId),
    {
      title,
      body,
      sound: OFFER_SOUND,
      priority: Notifications.AndroidNotificationPriority.MAX,
      data: { type: 'ride.offer', rideId: offer.rideId },
    },
    OFFER_CHANNEL,
  );
}

export const clearOfferAlert = (rideId: Id): Promise<void> => dismiss(offerNotificationId(rideId));

export async function alertTrip(alert: TripAlert): Promise<void> {
  if (!mayAlert()) return;
  await post(
    tripAlertNotificationId(alert.id),
    {
      title: 'Alerte ZAREFO',
      body: alert.message,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      data: { type: 'trip.alert', rideId: alert.rideId },
    },
    RIDE_UPDATES_CHANNEL,
  );
}

export const clearTripAlert = (alertId: Id): Promise<void> => dismiss(tripAlertNotificationId(alertId));
