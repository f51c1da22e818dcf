/*
 * Checks the push registration, local alerts and online service of ./tracking against in-memory
 * fakes of the location, notification and task modules. A test arranges by writing to a fake's
 * state, calls the real functions, then asserts on what the fake recorded. The push token is
 * module state that outlives a test, so the service it was registered with is kept in lastService
 * and the token is forgotten after the test. Before each test the app is set to the background,
 * with a push project configured.
 */
import { act } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import type { AppKind } from '../client/accountOperations';
import { forgetPushToken } from '../client/pushToken';
import type { RideOffer, TripAlert } from '../client/records';
import type { NotificationData } from '../client/replies';
import { fakeLocation } from '../testing/fakeLocation';
import { fakeNotifications } from '../testing/fakeNotifications';
import { fakeTaskManager } from '../testing/fakeTaskManager';
import { TestProviders, renderWithProviders, until } from '../testing/renderWithProviders';
import { refused, scriptedService, type ScriptedService } from '../testing/scriptedTransport';
import {
  ONLINE_TASK,
  alertOffer,
  alertTrip,
  clearOfferAlert,
  clearTripAlert,
  isPushRegistered,
  onServiceFix,
  startOnlineService,
  stopOnlineService,
  usePushNotifications,
  type ServiceFix,
} from './tracking';

/**
 * These references are taken once, so reset() has to clear the state objects in place; a reset
 * that swapped in new objects would leave the tests looking at the old ones.
 */
const notifications = fakeNotifications.state;
const location = fakeLocation.state;
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const PUSH_ROUTE = 'PUT /users/me/push-tokens';
/**
 * This is the live config object, not a copy, so replacing its extra changes what code reading
 * Constants.expoConfig sees.
 */
const expoConfig = Constants.expoConfig as { extra?: unknown };

/**
 * Writes the property directly and emits no change event, so the new state reaches code that reads
 * currentState when it is called, not code that waits for an event.
 */
const setAppState = (state: 'active' | 'background' | 'inactive') => {
  (AppState as { currentState: string }).currentState = state;
};

/**
 * The cast hides that rideId is the one field present: an alert that began to read another field
 * of the offer would get undefined here.
 */
const offer = (rideId: string) => ({ rideId }) as RideOffer;
const tripAlert: TripAlert = {
  id: 'a1',
  rideId: 'r1',
  type: 'OFF_ROUTE',
  message: 'Le véhicule s’écarte de l’itinéraire prévu.',
  active: true,
};

/**
 * The overrides are spread last, so a test's handler for a route replaces the default: passing
 * PUSH_ROUTE with a refusal turns the 204 into a 500.
 */
function pushService(overrides: Parameters<typeof scriptedService>[0] = {}) {
  return scriptedService(
    {
      [PUSH_ROUTE]: () => ({ status: 204 }),
      'DELETE /users/me/push-tokens': () => ({ status: 204 }),
      ...overrides,
    },
    { session: SESSION },
  );
}

/** The service of the test's last registration, whose token afterEach removes. */
let lastService: ScriptedService | null = null;

/**
 * A hook needs a component to run in; this one draws nothing and passes its props straight
 * through.
 */
function PushProbe({ app, onOpen }: { app: AppKind; onOpen: (data: NotificationData) => void }) {
  usePushNotifications(app, onOpen);
  return null;
}

/**
 * The service is stored before rendering, so the cleanup can still forget the token when the
 * render or a later assertion fails.
 */
async function mountPush(service: ScriptedService, app: AppKind = 'driver', onOpen = jest.fn()) {
  lastService = service;
  const view = await renderWithProviders(<PushProbe app={app} onOpen={onOpen} />, service);
  return { ...view, onOpen };
}

// The task manager fake is not reset: the online task is defined while ./tracking loads, and the
// tests further down count on that definition.
beforeEach(() => {
  fakeLocation.reset();
  fakeNotifications.reset();
  // Local alerts are not posted while the app is active, so the background is the useful default
  // for the tests that expect a post.
  setAppState('background');
  expoConfig.extra = { eas: { projectId: 'project-zarefo' } };
});

afterEach(async () => {
  // Forget the token registered by a test, as a sign-out does.
  if (lastService) await forgetPushToken(lastService.api);
  // Cleared so that a following test without push does not call the old service.
  lastService = null;
});

// The launch tap is read once per process: this block runs first.
describe('taps on notifications', () => {
  test('the tap that launched the app reaches onOpen once, also when the listener reports it too', async () => {
    const launch = fakeNotifications.response({ type: 'support.reply', ticketId: 't1' });
    // Set before mounting, because the launch tap is picked up when the hook starts.
    notifications.lastResponse = launch;
    const { onOpen, unmount } = await mountPush(pushService());
    await until(() => expect(onOpen).toHaveBeenCalledWith({ type: 'support.reply', ticketId: 't1' }));
    // The very same response object arrives a second time, now through the listener; the count of
    // one shows that it is recognised.
    await act(async () => fakeNotifications.tap(launch));
    expect(onOpen).toHaveBeenCalledTimes(1);
    unmount();
    // A new subscriber does not route the launch tap again.
    const again = await mountPush(pushService());
    // An empty act lets effects and settled promises run, so the absence of a call below is not
    // just a matter of checking too early.
    await act(async () => undefined);
    expect(again.onOpen).not.toHaveBeenCalled();
  });

  // An expected null means that onOpen must stay uncalled. A tap without data still opens, with an
  // empty object, whereas an action button does not, even though its notification carries a
  // rideId.
  test.each<[string, ReturnType<typeof fakeNotifications.response>, NotificationData | null]>([
    [
      'a tap with data',
      fakeNotifications.response({ type: 'ride.offer', rideId: 'r9' }),
      { type: 'ride.offer', rideId: 'r9' },
    ],
    ['a tap without data', fakeNotifications.response(undefined), {}],
    ['an action button', fakeNotifications.response({ rideId: 'r9' }, 'decline'), null],
  ])('%s while running', async (_case, response, expected) => {
    const { onOpen } = await mountPush(pushService());
    await act(async () => fakeNotifications.tap(response));
    if (expected === null) expect(onOpen).not.toHaveBeenCalled();
    else expect(onOpen).toHaveBeenCalledWith(expected);
  });

  test('the latest onOpen handles a tap, without subscribing twice', async () => {
    const first = jest.fn();
    const second = jest.fn();
    lastService = pushService();
    const view = await renderWithProviders(<PushProbe app="driver" onOpen={first} />, lastService);
    // The api and query client stay the same, so the callback is the one thing that differs
    // between the two renders.
    await view.rerender(
      <TestProviders api={lastService.api} queryClient={view.queryClient}>
        <PushProbe app="driver" onOpen={second} />
      </TestProviders>,
    );
    await act(async () => fakeNotifications.tap(fakeNotifications.response({ type: 'broadcast' })));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // One listener after the swap: the second callback neither added a subscription nor left the
    // first one behind.
    expect(notifications.responseListeners.size).toBe(1);
  });
});

describe('the online task', () => {
  // The latitude encodes n, which lets an assertion tell which fix of a batch got through: fix(5)
  // is at 12.605, fix(1) at 12.601.
  const fix = (n: number) => ({ latitude: 12.6 + n / 1000, longitude: -8 });

  test('is defined when the module loads', () => {
    expect(fakeTaskManager.isTaskDefined(ONLINE_TASK)).toBe(true);
  });

  test('a batch of five reaches every listener as one fix, the fifth; the others are dropped', async () => {
    const first: ServiceFix[] = [];
    const second: ServiceFix[] = [];
    const stopFirst = onServiceFix((got) => first.push(got));
    const stopSecond = onServiceFix((got) => second.push(got));
    // Five locations go in and a single one comes out per listener. Code that counts fixes, as
    // usePositionSource does, therefore counts batches and not the points inside them.
    await fakeTaskManager.runTask(ONLINE_TASK, {
      locations: [1, 2, 3, 4, 5].map((n) => ({ coords: fix(n), timestamp: n })),
    });
    stopFirst();
    stopSecond();
    expect(first.map((got) => got.coords.latitude)).toEqual([fix(5).latitude]);
    expect(second).toEqual(first);
  });

  // The error row also carries a usable location, so it proves that the error alone is enough to
  // discard the batch.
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
    // The trailing call runs the returned unsubscribe function at once, so the listener is gone
    // before the batch arrives.
    onServiceFix((one) => got.push(one))();
    await expect(
      fakeTaskManager.runTask(ONLINE_TASK, { locations: [{ coords: fix(1), timestamp: 1 }] }),
    ).resolves.toBeUndefined();
    expect(got).toEqual([]);
  });
});

describe('the online service', () => {
  test('starts the background updates with their notification and options', async () => {
    await expect(startOnlineService()).resolves.toBe(true);
    // The comparison covers the whole options object, so an option added, dropped or changed in
    // the service has to be changed here as well.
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
    // The answer is true although nothing was started: it says that the service runs, not that
    // this call launched it. A caller can thus subscribe to the fixes in both cases.
    await expect(startOnlineService()).resolves.toBe(true);
    expect(location.starts).toHaveLength(1);
  });

  test('refused by the platform: false, and nothing runs', async () => {
    location.refuseBackground = true;
    // The refusal comes back as false instead of a rejection. usePositionSource depends on this to
    // fall through to its own watch of the phone's position.
    await expect(startOnlineService()).resolves.toBe(false);
    expect(location.running.size).toBe(0);
  });

  test('stops what runs, and nothing when nothing runs; a failed stop is swallowed', async () => {
    // With nothing running the platform's stop is not called at all, hence the count of 0 and not
    // a swallowed failure.
    await stopOnlineService();
    expect(location.stops).toBe(0);
    await startOnlineService();
    await stopOnlineService();
    expect(location.stops).toBe(1);
    expect(location.running.size).toBe(0);
    // Started again because the previous stop left nothing running; without it the next stop would
    // return early and not meet the failure set below.
    await startOnlineService();
    location.failStop = true;
    await expect(stopOnlineService()).resolves.toBeUndefined();
  });

  test('a stop asked while the platform is still starting leaves the service stopped', async () => {
    // A placeholder to satisfy the type. The Promise executor runs synchronously, so release
    // already points at resolve when it is called below.
    let release = () => undefined as void;
    location.startGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const started = startOnlineService();
    // Both calls are made before the gate opens and neither is awaited yet, since awaiting the
    // start here would hang. A stop that checked too early would find nothing running, and the
    // start would then finish and leave the service on. The empty running set below shows that the
    // stop takes effect after the start.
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
    // The identifier is built from the ride id, which is what lets a later offer replace this
    // notification and a withdrawal find it.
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

  test('a trip alert in the background rings on the ride updates channel', async () => {
    await alertTrip(tripAlert);
    // The identifier uses the alert's id, a1, while the data carries the ride's id, r1: two alerts
    // of one ride can be shown side by side, and a tap still leads to the ride.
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

  test('a second offer for the same ride replaces the first; a withdrawal dismisses it', async () => {
    await alertOffer(offer('r1'), 'Première', 'a');
    await alertOffer(offer('r1'), 'Seconde', 'b');
    await alertOffer(offer('r2'), 'Autre course', 'c');
    // Three posts leave two entries, because the second post for r1 reuses the identifier offer-r1
    // and takes the place of the first.
    expect([...notifications.shown.keys()]).toEqual(['offer-r1', 'offer-r2']);
    expect(notifications.shown.get('offer-r1')?.content.title).toBe('Seconde');
    await clearOfferAlert('r1');
    // No trip alert was posted here, yet the dismissal is still sent: clearing does not look first
    // at what is shown.
    await clearTripAlert('a1');
    expect(notifications.dismissed).toEqual(['offer-r1', 'trip-alert-a1']);
    expect([...notifications.shown.keys()]).toEqual(['offer-r2']);
  });

  test.each(['active', 'inactive'] as const)('app %s: only a background app posts', async (state) => {
    setAppState(state);
    await alertOffer(offer('r1'), 'Titre', 'Texte');
    await alertTrip(tripAlert);
    // Two posts are the offer and the trip alert. The inactive state counts as not in front, so
    // the rule is "anything but active" and not "background exactly".
    expect(notifications.posts).toHaveLength(state === 'active' ? 0 : 2);
  });

  test('with a push token registered nothing is posted, in the background too', async () => {
    lastService = pushService();
    await mountPush(lastService);
    // Registration is asynchronous, and until it completes the local alerts are still posted;
    // alerting before this point would make the test fail.
    await until(() => expect(isPushRegistered()).toBe(true));
    await alertOffer(offer('r1'), 'Titre', 'Texte');
    await alertTrip(tripAlert);
    expect(notifications.posts).toEqual([]);
  });

  test('failures to post or dismiss are swallowed', async () => {
    // Scheduling and dismissing fail separately in the fake, so both are switched on to cover the
    // two alert functions and the two clear functions.
    notifications.failing.add('schedule');
    notifications.failing.add('dismiss');
    await expect(alertOffer(offer('r1'), 'Titre', 'Texte')).resolves.toBeUndefined();
    await expect(alertTrip(tripAlert)).resolves.toBeUndefined();
    await expect(clearOfferAlert('r1')).resolves.toBeUndefined();
    await expect(clearTripAlert('a1')).resolves.toBeUndefined();
  });

  test('in the foreground the system shows, rings and badges nothing', async () => {
    // If no handler had been set, the optional call would give undefined and the comparison would
    // fail, so this also checks that one is installed.
    expect(await notifications.handler?.handleNotification({})).toEqual({
      shouldPlaySound: false,
      shouldSetBadge: false,
      shouldShowBanner: false,
      shouldShowList: false,
    });
  });
});

describe('push registration', () => {
  test('signed in: channels, permission, token, then the service; the token is remembered', async () => {
    lastService = pushService();
    await mountPush(lastService);
    // The request is the last step of the chain, so once it is seen the channels and the token
    // request can be checked without further waiting.
    await until(() => expect(lastService?.sent(PUSH_ROUTE)).toHaveLength(1));
    expect(notifications.channelOrder).toEqual(['ride-offers', 'ride-updates']);
    expect(notifications.channels.get('ride-offers')).toEqual({
      name: 'Nouvelles courses',
      description: 'Une course vous est proposée : vous avez quelques secondes pour accepter.',
      importance: fakeNotifications.AndroidImportance.MAX,
      sound: 'ride_alert.wav',
      vibrationPattern: [0, 400, 200, 400, 200, 400],
      lockscreenVisibility: fakeNotifications.AndroidNotificationVisibility.PUBLIC,
    });
    expect(notifications.channels.get('ride-updates')).toEqual({
      name: 'Suivi des courses',
      description: 'Chauffeur trouvé, chauffeur arrivé, fin de course.',
      importance: fakeNotifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 150, 250],
    });
    // The project id is the one beforeEach puts under extra.eas; the tests below remove it to stop
    // the registration at this step.
    expect(notifications.tokenRequests).toEqual([{ projectId: 'project-zarefo' }]);
    expect(lastService.sent(PUSH_ROUTE)).toEqual([
      { token: 'ExponentPushToken[fake-device]', platform: 'android', app: 'driver' },
    ]);
    expect(isPushRegistered()).toBe(true);
  });

  test('another app kind gets the ride updates channel only', async () => {
    lastService = pushService();
    await mountPush(lastService, 'rider');
    await until(() => expect(lastService?.sent(PUSH_ROUTE)).toHaveLength(1));
    // The offers channel belongs to the driver app; the kind passed to the hook decides both the
    // channels created and the app field sent with the token.
    expect(notifications.channelOrder).toEqual(['ride-updates']);
    expect(lastService.sent(PUSH_ROUTE)[0]).toMatchObject({ app: 'rider' });
  });

  test('permission not yet given is asked for; granted, registration goes on', async () => {
    // The fake's answer is left at its default, which grants, so a single request is enough to
    // carry on.
    notifications.permission = 'undetermined';
    lastService = pushService();
    await mountPush(lastService);
    await until(() => expect(isPushRegistered()).toBe(true));
    expect(notifications.permissionRequests).toBe(1);
  });

  // Each case breaks a different step: the permission, the project id, then the token itself. The
  // arrange functions run inside the test, after beforeEach has reset the fakes, so their changes
  // hold for that case.
  test.each<[string, () => void]>([
    [
      'permission refused',
      () => {
        notifications.permission = 'undetermined';
        notifications.answer = 'denied';
      },
    ],
    [
      'no push project in the build',
      () => {
        expoConfig.extra = {};
      },
    ],
    ['the platform’s token service failing', () => notifications.failing.add('token')],
  ])('%s: no registration, and local alerts stay in use', async (_case, arrange) => {
    arrange();
    lastService = pushService();
    await mountPush(lastService);
    // The two driver channels are created in all three cases, which makes them the sign that
    // registration has begun. The pause after it gives a wrongly sent token time to show up.
    await until(() => expect(notifications.channelOrder).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lastService.sent(PUSH_ROUTE)).toEqual([]);
    expect(isPushRegistered()).toBe(false);
    // With no token registered the app has to ring by itself, so the local alert must still
    // appear.
    await alertOffer(offer('r1'), 'Titre', 'Texte');
    expect(notifications.shown.has('offer-r1')).toBe(true);
  });

  test('refused permission: no token is asked for', async () => {
    notifications.permission = 'denied';
    // The permission is already denied and is nevertheless requested once; the answer is what ends
    // the registration.
    notifications.answer = 'denied';
    lastService = pushService();
    await mountPush(lastService);
    await until(() => expect(notifications.permissionRequests).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(notifications.tokenRequests).toEqual([]);
  });

  test('the service refusing the token leaves the device unregistered', async () => {
    lastService = pushService({ [PUSH_ROUTE]: () => refused(500, 'INTERNAL') });
    await mountPush(lastService);
    await until(() => expect(lastService?.sent(PUSH_ROUTE)).toHaveLength(1));
    // The request is recorded when it is sent, before its refusal has been handled; this flush
    // lets the hook deal with the 500 before the flag is read.
    await act(async () => undefined);
    expect(isPushRegistered()).toBe(false);
  });

  test('signed out: nothing is created, asked or sent', async () => {
    // No routes are scripted and the session is null, so the empty call list covers any request at
    // all and not just the push route.
    const service = scriptedService({}, { session: null });
    await mountPush(service);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(notifications.channelOrder).toEqual([]);
    expect(notifications.tokenRequests).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  test('unregisterPush removes the registered token once and forgets it', async () => {
    const service = pushService();
    await mountPush(service);
    await until(() => expect(isPushRegistered()).toBe(true));
    await forgetPushToken(service.api);
    // The second call finds no token left and sends nothing, which is why a single DELETE is
    // expected.
    await forgetPushToken(service.api);
    expect(service.sent('DELETE /users/me/push-tokens')).toEqual([
      { token: 'ExponentPushToken[fake-device]' },
    ]);
    expect(isPushRegistered()).toBe(false);
  });

  test('unregisterPush without a token makes no request; a failed removal still forgets', async () => {
    const service = pushService({ 'DELETE /users/me/push-tokens': () => 'offline' });
    // Called before mounting, while no token is held: the failing DELETE handler is not even
    // reached.
    await forgetPushToken(service.api);
    expect(service.calls).toEqual([]);
    await mountPush(service);
    await until(() => expect(isPushRegistered()).toBe(true));
    // The removal fails but the promise resolves and the flag drops, so a sign-out made without a
    // network is not held up by it.
    await expect(forgetPushToken(service.api)).resolves.toBeUndefined();
    expect(isPushRegistered()).toBe(false);
  });
});
