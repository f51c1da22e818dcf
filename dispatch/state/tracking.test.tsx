/*
 * Runs the online service and the local alerts against fake location, notification and task
 * manager modules, then reads what those fakes recorded. The tracking module is loaded once for
 * the whole run, so its fix listeners, its start and stop queue and the registered push token
 * carry over from test to test. Tests therefore unsubscribe their listeners, and the token is
 * forgotten after the test that registers one. Each test begins in the background without a token,
 * the state in which alerts are posted.
 */
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import { forgetPushToken, rememberPushToken } from '../../client/pushToken';
import type { RideOffer, TripAlert } from '../../client/records';
import { fakeLocation } from '../../testing/fakeLocation';
import { fakeNotifications } from '../../testing/fakeNotifications';
import { fakeTaskManager } from '../../testing/fakeTaskManager';
import { scriptedService, type ScriptedService } from '../../testing/scriptedTransport';
import {
  ONLINE_TASK,
  alertOffer,
  alertTrip,
  clearOfferAlert,
  clearTripAlert,
  onServiceFix,
  startOnlineService,
  stopOnlineService,
  type ServiceFix,
} from './tracking';

const notifications = fakeNotifications.state;
const location = fakeLocation.state;
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const expoConfig = Constants.expoConfig as { extra?: unknown };

/**
 * The cast makes currentState writable. The alerts read it at each call, so a change takes effect
 * at once.
 */
const setAppState = (state: 'active' | 'background' | 'inactive') => {
  (AppState as { currentState: string }).currentState = state;
};

/**
 * The alert functions read nothing of an offer but its rideId, as the title and body are passed
 * separately.
 */
const offer = (rideId: string) => ({ rideId }) as RideOffer;
const tripAlert: TripAlert = {
  id: 'a1',
  rideId: 'r1',
  type: 'OFF_ROUTE',
  message: 'Le véhicule s’écarte de l’itinéraire prévu.',
  active: true,
};

/** The service of the test's last registration, whose token afterEach removes. */
let lastService: ScriptedService | null = null;

// The task manager is not reset here: the online task is defined just once, as the tracking module
// loads.
beforeEach(() => {
  fakeLocation.reset();
  fakeNotifications.reset();
  setAppState('background');
  expoConfig.extra = { eas: { projectId: 'project-zarefo' } };
});

afterEach(async () => {
  // Forget the token registered by a test, as a sign-out does.
  if (lastService) await forgetPushToken(lastService.api);
  lastService = null;
});

describe('the online task', () => {
  // Each n gives its own latitude, 12.605 for n = 5, so the latitude tells which fix of a batch
  // was delivered.
  const fix = (n: number) => ({ latitude: 12.6 + n / 1000, longitude: -8 });

  test('is defined when the module loads', () => {
    expect(fakeTaskManager.isTaskDefined(ONLINE_TASK)).toBe(true);
  });

  test('a batch of five reaches every listener as one fix, the fifth; the others are dropped', async () => {
    const first: ServiceFix[] = [];
    const second: ServiceFix[] = [];
    const stopFirst = onServiceFix((got) => first.push(got));
    const stopSecond = onServiceFix((got) => second.push(got));
    await fakeTaskManager.runTask(ONLINE_TASK, {
      locations: [1, 2, 3, 4, 5].map((n) => ({ coords: fix(n), timestamp: n })),
    });
    stopFirst();
    stopSecond();
    expect(first.map((got) => got.coords.latitude)).toEqual([fix(5).latitude]);
    expect(second).toEqual(first);
  });

  // The error case carries a usable fix, which shows that the error alone stops the delivery. The
  // other two have no last element to deliver.
  test.each<[string, unknown, { code: string; message: string } | null]>([
    ['an error', { locations: [{ coords: fix(1), timestamp: 1 }] }, { code: 'E', message: 'lost' }],
    ['an empty batch', { locations: [] }, null],
    ['no data', null, null],
  ])('a batch with %s does nothing', async (_case, data, error) => {
    const got: ServiceFix[] = [];
    const stop = onServiceFix((one) => got.push(one));
    await fakeTaskManager.runTask(ONLINE_TASK, data, error);
    stop();
    expect(got).toEqual([]);
  });

  test('a batch with nobody listening, or after unsubscribing, reaches no one', async () => {
    const got: ServiceFix[] = [];
    // The trailing call unsubscribes the listener as soon as it is added.
    onServiceFix((one) => got.push(one))();
    await expect(
      fakeTaskManager.runTask(ONLINE_TASK, { locations: [{ coords: fix(1), timestamp: 1 }] }),
    ).resolves.toBeUndefined();
    expect(got).toEqual([]);
  });
});

describe('the online service', () => {
  // The task name and options are written out instead of imported, so changing either constant
  // fails here. With a distanceInterval of 0 a standing car is not filtered out by distance, which
  // matters because usePositionReports sends its idle heartbeat on these fixes while the service
  // feeds them.
  test('starts the background updates with their notification and options', async () => {
    await expect(startOnlineService()).resolves.toBe(true);
    expect(location.starts).toEqual([
      {
        taskName: 'zarefo-driver-online',
        options: {
          accuracy: fakeLocation.Accuracy.High,
          timeInterval: 4000,
          distanceInterval: 0,
          deferredUpdatesInterval: 4000,
          pausesUpdatesAutomatically: false,
          activityType: fakeLocation.ActivityType.AutomotiveNavigation,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: 'ZAREFO Chauffeur · En ligne',
            notificationBody: 'Vous recevez les demandes de course. Touchez pour ouvrir.',
            notificationColor: '#FF5A0F',
            killServiceOnDestroy: false,
          },
        },
      },
    ]);
  });

  test('already running (a later start of the app): true at once, not started twice', async () => {
    await startOnlineService();
    await expect(startOnlineService()).resolves.toBe(true);
    expect(location.starts).toHaveLength(1);
  });

  // The platform's rejection is caught and turned into false, so callers need no catch of their
  // own.
  test('refused by the platform: false, and nothing runs', async () => {
    location.refuseBackground = true;
    await expect(startOnlineService()).resolves.toBe(false);
    expect(location.running.size).toBe(0);
  });

  // A stop first asks whether the task runs, so the first call never reaches the platform's stop.
  test('stops what runs, and nothing when nothing runs; a failed stop is swallowed', async () => {
    await stopOnlineService();
    expect(location.stops).toBe(0);
    await startOnlineService();
    await stopOnlineService();
    expect(location.stops).toBe(1);
    expect(location.running.size).toBe(0);
    await startOnlineService();
    location.failStop = true;
    await expect(stopOnlineService()).resolves.toBeUndefined();
  });

  // Both calls are queued before the gate opens, so the stop waits behind the start. Without the
  // queue it would find nothing running and return, and the start would then leave the service on.
  // The start still answers true, since it did succeed before being stopped.
  test('a stop asked while the platform is still starting leaves the service stopped', async () => {
    let release = () => undefined as void;
    location.startGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const started = startOnlineService();
    const stopped = stopOnlineService();
    release();
    await expect(started).resolves.toBe(true);
    await stopped;
    expect(location.running.size).toBe(0);
  });
});

describe('local alerts', () => {
  test('an offer in the background rings on the offers channel with its sound and data', async () => {
    await alertOffer(offer('r1'), 'Nouvelle course · 1 500 F CFA', 'Départ à 800 m · Marché Rose');
    expect(notifications.posts).toEqual([
      {
        identifier: 'offer-r1',
        content: {
          title: 'Nouvelle course · 1 500 F CFA',
          body: 'Départ à 800 m · Marché Rose',
          sound: 'ride_alert.wav',
          priority: 'max',
          data: { type: 'ride.offer', rideId: 'r1' },
        },
        trigger: { channelId: 'ride-offers' },
      },
    ]);
  });

  // The identifier comes from the alert's id, while the data carries the ride's id. Unlike an
  // offer, the content names no sound.
  test('a trip alert in the background rings on the ride updates channel', async () => {
    await alertTrip(tripAlert);
    expect(notifications.posts).toEqual([
      {
        identifier: 'trip-alert-a1',
        content: {
          title: 'Alerte ZAREFO',
          body: 'Le véhicule s’écarte de l’itinéraire prévu.',
          priority: 'high',
          data: { type: 'trip.alert', rideId: 'r1' },
        },
        trigger: { channelId: 'ride-updates' },
      },
    ]);
  });

  // Three posts leave two notifications, because the identifier is built from the ride id.
  // Dismissals go out without checking what is shown: trip-alert-a1 is recorded although it was
  // never posted.
  test('a second offer for the same ride replaces the first; a withdrawal dismisses it', async () => {
    await alertOffer(offer('r1'), 'Première', 'a');
    await alertOffer(offer('r1'), 'Seconde', 'b');
    await alertOffer(offer('r2'), 'Autre course', 'c');
    expect([...notifications.shown.keys()]).toEqual(['offer-r1', 'offer-r2']);
    expect(notifications.shown.get('offer-r1')?.content.title).toBe('Seconde');
    await clearOfferAlert('r1');
    await clearTripAlert('a1');
    expect(notifications.dismissed).toEqual(['offer-r1', 'trip-alert-a1']);
    expect([...notifications.shown.keys()]).toEqual(['offer-r2']);
  });

  // Only 'active' holds the alerts back; 'inactive' counts like the background, so both the offer
  // and the trip alert are posted.
  test.each(['active', 'inactive'] as const)('app %s: only a background app posts', async (state) => {
    setAppState(state);
    await alertOffer(offer('r1'), 'Titre', 'Texte');
    await alertTrip(tripAlert);
    expect(notifications.posts).toHaveLength(state === 'active' ? 0 : 2);
  });

  // The app stays in the background, so the token alone silences the alerts: a push is expected to
  // ring instead. The scripted DELETE answers the clean-up in afterEach.
  test('with a push token registered nothing is posted, in the background too', async () => {
    lastService = scriptedService(
      { 'DELETE /users/me/push-tokens': () => ({ status: 204 }) },
      { session: SESSION },
    );
    rememberPushToken('ExponentPushToken[fake-device]');
    await alertOffer(offer('r1'), 'Titre', 'Texte');
    await alertTrip(tripAlert);
    expect(notifications.posts).toEqual([]);
  });

  test('failures to post or dismiss are swallowed', async () => {
    notifications.failing.add('schedule');
    notifications.failing.add('dismiss');
    await expect(alertOffer(offer('r1'), 'Titre', 'Texte')).resolves.toBeUndefined();
    await expect(alertTrip(tripAlert)).resolves.toBeUndefined();
    await expect(clearOfferAlert('r1')).resolves.toBeUndefined();
    await expect(clearTripAlert('a1')).resolves.toBeUndefined();
  });

  // The handler was set when the module loaded. If it were missing, the optional call would give
  // undefined and the comparison would fail.
  test('in the foreground the system shows, rings and badges nothing', async () => {
    expect(await notifications.handler?.handleNotification({})).toEqual({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: false,
      shouldShowList: false,
    });
  });
});
