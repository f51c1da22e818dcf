/*
 * Runs usePushNotifications in a small probe component against a scripted service and fake
 * notifications, covering taps and the registration of the device's token. State outlives a single
 * test in three places: the fake, which is reset before each test; the remembered push token,
 * which is forgotten after it; and the hook module's own record of handled taps, which nothing
 * here resets. That last one is why the tap tests must stay ahead of the registration tests.
 */
import { act } from '@testing-library/react-native';
import Constants from 'expo-constants';

import type { AppKind } from '../client/accountOperations';
import { currentPushToken, forgetPushToken } from '../client/pushToken';
import type { NotificationData } from '../client/replies';
import { fakeNotifications } from '../testing/fakeNotifications';
import { TestProviders, renderWithProviders, until } from '../testing/renderWithProviders';
import { refused, scriptedService, type ScriptedService } from '../testing/scriptedTransport';
import { usePushNotifications } from './pushRegistration';

/**
 * Tests set permissions, answers and failures here before mounting, then read back what the hook
 * asked for.
 */
const notifications = fakeNotifications.state;
const SESSION = { accessToken: 'access-1', refreshToken: 'refresh-1' };
const PUSH_ROUTE = 'PUT /users/me/push-tokens';
/**
 * The hook's module reads its project id through this same object, so replacing extra adds or
 * removes the push project.
 */
const expoConfig = Constants.expoConfig as { extra?: unknown };

/**
 * A remembered token marks a finished registration: registerPush stores it only after the service
 * has taken it.
 */
const isPushRegistered = (): boolean => currentPushToken() !== null;

/**
 * A signed-in service that accepts both adding and removing a token. Overrides are spread last, so
 * a test can replace one answer, such as the PUT's, and keep the other.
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
 * Renders nothing; a hook can only run inside a component.
 */
function PushProbe({ app, onOpen }: { app: AppKind; onOpen: (data: NotificationData) => void }) {
  usePushNotifications(app, onOpen);
  return null;
}

/**
 * Notes the service before rendering, so afterEach can remove the token even when the test fails
 * midway.
 */
async function mountPush(service: ScriptedService, app: AppKind = 'driver', onOpen = jest.fn()) {
  lastService = service;
  const view = await renderWithProviders(<PushProbe app={app} onOpen={onOpen} />, service);
  return { ...view, onOpen };
}

beforeEach(() => {
  fakeNotifications.reset();
  // Without a project id registerPush stops before it asks for a token, so the tests start with
  // one and the case about its absence empties extra again.
  expoConfig.extra = { eas: { projectId: 'project-zarefo' } };
});

afterEach(async () => {
  // Forget the token registered by a test, as a sign-out does.
  if (lastService) await forgetPushToken(lastService.api);
  lastService = null;
});

// The launch tap is read once per process: this block runs first.
describe('taps on notifications', () => {
  test('the tap that launched the app reaches onOpen once, also when the listener reports it too', async () => {
    const launch = fakeNotifications.response({ type: 'support.reply', ticketId: 't1' });
    // Set before mounting, because the hook asks for the last response in its first effect run.
    notifications.lastResponse = launch;
    const { onOpen, unmount } = await mountPush(pushService());
    await until(() => expect(onOpen).toHaveBeenCalledWith({ type: 'support.reply', ticketId: 't1' }));
    // The same response now arrives by the second way, the listener. handleResponse compares a key
    // made of the request identifier and the date with the last one handled, finds them equal and
    // drops it.
    await act(async () => fakeNotifications.tap(launch));
    expect(onOpen).toHaveBeenCalledTimes(1);
    unmount();
    // A new subscriber does not route the launch tap again.
    const again = await mountPush(pushService());
    // An empty async act lets pending promises settle, so a late call to onOpen would show before
    // the check that there was none.
    await act(async () => undefined);
    expect(again.onOpen).not.toHaveBeenCalled();
  });

  // The third column is what onOpen should receive, null meaning no call. Absent data becomes {}
  // in dataOf, while 'decline' is not the default action identifier, so handleResponse returns
  // before opening anything.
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
    // The api and the query client stay the same, leaving onOpen as the changed input. The
    // listener is added in an effect without dependencies and reaches the callback through
    // useEffectEvent, so it survives the rerender and still calls the newer handler.
    await view.rerender(
      <TestProviders api={lastService.api} queryClient={view.queryClient}>
        <PushProbe app="driver" onOpen={second} />
      </TestProviders>,
    );
    await act(async () => fakeNotifications.tap(fakeNotifications.response({ type: 'broadcast' })));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(notifications.responseListeners.size).toBe(1);
  });
});

describe('push registration', () => {
  test('signed in: channels, permission, token, then the service; the token is remembered', async () => {
    lastService = pushService();
    await mountPush(lastService);
    // The steps of registerPush are awaited in turn and the PUT comes after the others, so once it
    // is seen the channels and the token request can be checked without further waiting.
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
    expect(notifications.channelOrder).toEqual(['ride-updates']);
    expect(lastService.sent(PUSH_ROUTE)[0]).toMatchObject({ app: 'rider' });
  });

  // 'undetermined' does not count as granted, so notificationsAllowed goes on to ask, and the
  // fake's answer after a reset grants it.
  test('permission not yet given is asked for; granted, registration goes on', async () => {
    notifications.permission = 'undetermined';
    lastService = pushService();
    await mountPush(lastService);
    await until(() => expect(isPushRegistered()).toBe(true));
    expect(notifications.permissionRequests).toBe(1);
  });

  // Each case stops the run at a different step after the channels: the permission, the project
  // id, then the token itself.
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
    // Channels come before the steps that fail here, so seeing both proves that the run has begun.
    // The pause after it gives the rest time to finish, since a request that must not happen
    // cannot be waited for.
    await until(() => expect(notifications.channelOrder).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lastService.sent(PUSH_ROUTE)).toEqual([]);
    // No token: the local alerts ring instead of pushes.
    expect(isPushRegistered()).toBe(false);
  });

  test('refused permission: no token is asked for', async () => {
    notifications.permission = 'denied';
    notifications.answer = 'denied';
    lastService = pushService();
    await mountPush(lastService);
    // Even a permission that already reads 'denied' is requested once; the run ends only when that
    // request is not granted either.
    await until(() => expect(notifications.permissionRequests).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(notifications.tokenRequests).toEqual([]);
  });

  test('the service refusing the token leaves the device unregistered', async () => {
    lastService = pushService({ [PUSH_ROUTE]: () => refused(500, 'INTERNAL') });
    await mountPush(lastService);
    await until(() => expect(lastService?.sent(PUSH_ROUTE)).toHaveLength(1));
    // Lets the refusal reach registerPush. Its catch skips rememberPushToken, which stands after
    // the awaited request, so the token is not stored.
    await act(async () => undefined);
    expect(isPushRegistered()).toBe(false);
  });

  // The registration effect runs registerPush only when signedIn is true, so not even its first
  // step, the channels, takes place.
  test('signed out: nothing is created, asked or sent', async () => {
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
    // By now no token is remembered, so this second call sends nothing and a single DELETE is
    // expected below.
    await forgetPushToken(service.api);
    expect(service.sent('DELETE /users/me/push-tokens')).toEqual([
      { token: 'ExponentPushToken[fake-device]' },
    ]);
    expect(isPushRegistered()).toBe(false);
  });

  test('unregisterPush without a token makes no request; a failed removal still forgets', async () => {
    const service = pushService({ 'DELETE /users/me/push-tokens': () => 'offline' });
    await forgetPushToken(service.api);
    expect(service.calls).toEqual([]);
    await mountPush(service);
    await until(() => expect(isPushRegistered()).toBe(true));
    // The DELETE fails offline, yet the promise resolves and the token is dropped, so callers have
    // no failure to handle.
    await expect(forgetPushToken(service.api)).resolves.toBeUndefined();
    expect(isPushRegistered()).toBe(false);
  });
});
