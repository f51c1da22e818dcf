import * as Linking from 'expo-linking';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { OFFER_CHANNEL } from '../../client/notificationChannels';
import { driverProfile } from '../../testing/dashboardFixtures';
import { fakeLocation } from '../../testing/fakeLocation';
import { fakeNotifications } from '../../testing/fakeNotifications';
import { dashboardRoutes, FINANCE, financeReply, SESSION } from '../../testing/renderDashboard';
import { TestProviders, testQueryClient } from '../../testing/renderWithProviders';
import { scriptedService, type Route } from '../../testing/scriptedTransport';
import { DriverProvider, useDriver } from '../state/DriverProvider';
import { READ_EVERY_MS } from './useReadinessFacts';
import { ReadinessScreen } from './ReadinessScreen';

// The router listens to links through the same module: only the settings pages are replaced.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(() => Promise.resolve()),
  sendIntent: jest.fn(() => Promise.resolve()),
}));

const pause = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/** The phone's own receiver, not the test tools' car. */
function RealPosition({ children }: { children?: ReactNode }) {
  const { setSimulate } = useDriver();
  useEffect(() => setSimulate(false), [setSimulate]);
  return children;
}

function renderReadiness(routes: Record<string, Route>) {
  const service = scriptedService(routes, { session: SESSION });
  const queryClient = testQueryClient();
  function Layout() {
    return (
      <TestProviders api={service.api} queryClient={queryClient}>
        <DriverProvider>
          <RealPosition>
            <Stack screenOptions={{ headerShown: false }} />
          </RealPosition>
        </DriverProvider>
      </TestProviders>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      index: () => <Text>Tableau de bord</Text>,
      readiness: ReadinessScreen,
      documents: () => <Text>Écran des documents</Text>,
      earnings: () => <Text>Écran des gains</Text>,
    },
    { initialUrl: '/readiness' },
  );
  return service;
}

const line = (id: string) => screen.getByTestId(`readiness-${id}`);
const stateOf = (id: string) => within(line(id)).getByTestId(`readiness-${id}-state`);
const fixOf = (id: string) => within(line(id)).getByTestId(`readiness-${id}-fix`);

beforeEach(() => {
  fakeLocation.reset();
  fakeNotifications.reset();
  jest.mocked(Linking.openSettings).mockClear();
  jest.mocked(Linking.sendIntent).mockClear();
  jest.replaceProperty(Platform, 'OS', 'android');
});

test('on an Android phone, each failing line gives its tap, and turns green once the phone says so', async () => {
  fakeLocation.state.permission = 'denied';
  fakeLocation.state.background = 'denied';
  // The driver turned the offer channel down to "silent" in the phone's settings.
  fakeNotifications.state.channels.set(OFFER_CHANNEL, { importance: 3 });
  const profile = driverProfile('ONLINE', {
    canGoOnline: false,
    requirements: [{ code: 'DOCUMENT_MISSING', documentType: 'DRIVER_LICENSE' }],
  });
  renderReadiness(dashboardRoutes(profile, { [FINANCE]: () => financeReply(-60_000, true) }));

  await screen.findByText('Permis de conduire : à fournir.');
  await pause(0);
  expect(screen.getByTestId('readiness-summary')).toHaveTextContent(/points? empêchen?t les courses/);
  expect(stateOf('status')).toHaveTextContent('OK');
  for (const id of ['location', 'background', 'notifications', 'gps', 'realtime', 'file', 'debt'])
    expect(stateOf(id)).toHaveTextContent('À régler');
  // Android tells nothing about battery restrictions: never a green line.
  expect(stateOf('battery')).toHaveTextContent('À vérifier');

  // Location: the tap asks the platform; once allowed (in the settings, say), the next reading
  // turns the line green and the position source starts again: the first fix turns GPS green.
  const asked = fakeLocation.state.permissionRequests;
  fireEvent.press(fixOf('location'));
  await pause(0);
  expect(fakeLocation.state.permissionRequests).toBeGreaterThan(asked);
  expect(stateOf('location')).toHaveTextContent('À régler');
  fakeLocation.state.permission = 'granted';
  await pause(READ_EVERY_MS);
  expect(stateOf('location')).toHaveTextContent('OK');
  await pause(0);
  // Online, positions come from the background updates, started again without a tap.
  expect(fakeLocation.state.running.size).toBe(1);
  await act(() => fakeLocation.deliverBatch([{ latitude: 12.64, longitude: -8.0 }]));
  await pause(0);
  expect(stateOf('gps')).toHaveTextContent('OK');
  expect(line('gps')).toHaveTextContent(/à ± 5 m/);
  // Two minutes without a new fix: the service no longer knows where the car is.
  await pause(121_000);
  expect(stateOf('gps')).toHaveTextContent('À régler');

  // Background location: "all the time" is asked for once the foreground is allowed.
  fireEvent.press(fixOf('background'));
  await pause(0);
  expect(fakeLocation.state.backgroundRequests).toBe(1);

  // A silenced channel is the driver's to turn up in the settings; a sound channel is green.
  fireEvent.press(fixOf('notifications'));
  await pause(0);
  expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  fakeNotifications.state.channels.set(OFFER_CHANNEL, { importance: 7 });
  await pause(READ_EVERY_MS);
  expect(stateOf('notifications')).toHaveTextContent('OK');

  fireEvent.press(fixOf('battery'));
  await pause(0);
  expect(Linking.sendIntent).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');

  fireEvent.press(fixOf('debt'));
  expect(await screen.findByText('Écran des gains')).toBeOnTheScreen();
});

test('a missing offer channel is created from its line; a refusal for good opens the settings', async () => {
  fakeLocation.state.permission = 'denied';
  fakeLocation.state.canAskAgain = false;
  renderReadiness(dashboardRoutes(driverProfile('OFFLINE')));
  await pause(0);
  expect(line('notifications')).toHaveTextContent(/n’existe pas encore/);

  fireEvent.press(fixOf('notifications'));
  await pause(0);
  expect(fakeNotifications.state.channels.has(OFFER_CHANNEL)).toBe(true);
  expect(stateOf('notifications')).toHaveTextContent('OK');

  expect(within(line('location')).getByRole('button')).toHaveTextContent('Ouvrir les réglages');
  const asked = fakeLocation.state.permissionRequests;
  fireEvent.press(fixOf('location'));
  await pause(0);
  expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  expect(fakeLocation.state.permissionRequests).toBe(asked);

  // Offline is the first reason of all: its tap leads back to the switch.
  expect(stateOf('status')).toHaveTextContent('À régler');
  fireEvent.press(fixOf('status'));
  expect(await screen.findByText('Tableau de bord')).toBeOnTheScreen();
});
