/*
 * Runs the alert and push functions of ./tracking with the browser variant of ./notifications put
 * in place of the default module. The single test calls the alerts first, then mounts the push
 * hook and checks that the token route stays unused.
 */
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import type { RideOffer, TripAlert } from '../client/records';
import { renderWithProviders } from '../testing/renderWithProviders';
import { scriptedService } from '../testing/scriptedTransport';
import { alertOffer, alertTrip, clearOfferAlert, isPushRegistered, usePushNotifications } from './tracking';

// The browser build's notifications: every call unavailable, as expo-notifications answers there.
jest.mock('./notifications', () => jest.requireActual('./notifications.web'));

const PUSH_ROUTE = 'PUT /users/me/push-tokens';
const tripAlert: TripAlert = {
  id: 'a1',
  rideId: 'r1',
  type: 'SPEEDING',
  message: 'Trop vite.',
  active: true,
};

function PushProbe() {
  usePushNotifications('driver', () => undefined);
  return null;
}

test('in a browser the alerts and the push registration end quietly, and no token is sent', async () => {
  // In the background an alert gets past the app state check, so the calls below do try to post.
  (AppState as { currentState: string }).currentState = 'background';
  await expect(alertOffer({ rideId: 'r1' } as RideOffer, 'Titre', 'Texte')).resolves.toBeUndefined();
  await expect(clearOfferAlert('r1')).resolves.toBeUndefined();
  await expect(alertTrip(tripAlert)).resolves.toBeUndefined();

  // A build that could register: only the browser keeps it from doing so.
  (Constants.expoConfig as { extra?: unknown }).extra = { eas: { projectId: 'project-zarefo' } };
  // Signed in and with a route that would accept the token, so an empty list cannot come from the
  // service.
  const service = scriptedService(
    { [PUSH_ROUTE]: () => ({ status: 204 }) },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
  const view = await renderWithProviders(<PushProbe />, service);
  // There is no event to wait for when nothing should happen, so a short real delay gives a stray
  // request time to appear.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(service.sent(PUSH_ROUTE)).toEqual([]);
  expect(isPushRegistered()).toBe(false);
  view.unmount();
});
