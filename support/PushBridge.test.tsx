/*
 * Mounts the bridge beside a small set of named routes and checks its two effects: a tapped
 * notification changes the route, and the alert channels get created. Notifications are faked by a
 * shared module, so its state is reset before each test.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { fakeNotifications } from '../testing/fakeNotifications';
import { scriptedService } from '../testing/scriptedTransport';
import { TestProviders, testQueryClient } from '../testing/renderWithProviders';
import { PushBridge } from './PushBridge';

function screenOf(name: string) {
  return function Screen() {
    return <Text>{name}</Text>;
  };
}

function renderApp() {
  const service = scriptedService({}, { session: { accessToken: 'a', refreshToken: 'r' } });
  // The bridge sits next to the Slot and not inside a screen, so it stays mounted when the route
  // changes.
  const Layout = () => (
    <TestProviders api={service.api} queryClient={testQueryClient()}>
      <Slot />
      <PushBridge />
    </TestProviders>
  );
  return renderRouter(
    {
      _layout: Layout,
      index: screenOf('Tableau'),
      inbox: screenOf('Messages'),
      'trip/[id]': screenOf('Course'),
      'help/[id]': screenOf('Demande'),
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => fakeNotifications.reset());

test('a tapped notification opens its screen', async () => {
  const router = renderApp();
  // Seeing the first screen means the router has drawn its route before the tap arrives.
  await screen.findByText('Tableau');
  await act(async () =>
    fakeNotifications.tap(fakeNotifications.response({ type: 'trip.alert', rideId: 'r7' })),
  );
  expect(await screen.findByText('Course')).toBeTruthy();
  expect(router.getPathname()).toBe('/trip/r7');
});

test('the alert channels exist once the bridge is up', async () => {
  renderApp();
  await screen.findByText('Tableau');
  // An empty async act lets work already started by the mount effects finish before the channels
  // are read.
  await act(async () => undefined);
  expect([...fakeNotifications.state.channels.keys()]).toEqual(['ride-offers', 'ride-updates']);
});
