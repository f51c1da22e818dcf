import Constants from 'expo-constants';

import { currentPushToken } from '../client/pushToken';
import { renderWithProviders } from '../testing/renderWithProviders';
import { scriptedService } from '../testing/scriptedTransport';
import { usePushNotifications } from './pushRegistration';

// The browser build's notifications: every call unavailable, as expo-notifications answers there.
jest.mock('../client/notifications', () => jest.requireActual('../client/notifications.web'));

const PUSH_ROUTE = 'PUT /users/me/push-tokens';

function PushProbe() {
  usePushNotifications('driver', () => undefined);
  return null;
}

test('in a browser the push registration ends quietly, and no token is sent', async () => {
  // A build that could register: only the browser keeps it from doing so.
  (Constants.expoConfig as { extra?: unknown }).extra = { eas: { projectId: 'project-zarefo' } };
  const service = scriptedService(
    { [PUSH_ROUTE]: () => ({ status: 204 }) },
    { session: { accessToken: 'a', refreshToken: 'r' } },
  );
  const view = await renderWithProviders(<PushProbe />, service);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(service.sent(PUSH_ROUTE)).toEqual([]);
  expect(currentPushToken()).toBeNull();
  view.unmount();
});
