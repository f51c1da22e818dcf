/*
 * Checks that posting and dismissing alerts resolve without an error when the notifications module
 * is the browser one.
 */
import { AppState } from 'react-native';

import type { RideOffer, TripAlert } from '../../client/records';
import { alertOffer, alertTrip, clearOfferAlert } from './tracking';

// The browser build's notifications: every call unavailable, as expo-notifications answers there.
jest.mock('../../client/notifications', () => jest.requireActual('../../client/notifications.web'));

const tripAlert: TripAlert = {
  id: 'a1',
  rideId: 'r1',
  type: 'SPEEDING',
  message: 'Trop vite.',
  active: true,
};

test('in a browser the alerts end quietly', async () => {
  // An active app would return before reaching the notifications module, and the two alert calls
  // would then prove nothing.
  (AppState as { currentState: string }).currentState = 'background';
  await expect(alertOffer({ rideId: 'r1' } as RideOffer, 'Titre', 'Texte')).resolves.toBeUndefined();
  await expect(clearOfferAlert('r1')).resolves.toBeUndefined();
  await expect(alertTrip(tripAlert)).resolves.toBeUndefined();
});
