import { act, renderRouter } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { Ride, RideStatus } from '../../client/records';
import { useOpenCurrentRide } from './useOpenCurrentRide';

const rideOf = (id: string, status: RideStatus = 'DRIVER_ARRIVING') => ({ id, status }) as Ride;

/** The current ride as the driver state would hand it over; the test replaces it. */
const current: { set: (ride: Ride | null) => void } = { set: () => undefined };

function Dashboard() {
  const [ride, setRide] = useState<Ride | null>(null);
  useEffect(() => {
    current.set = setRide;
  }, []);
  useOpenCurrentRide(ride);
  return <Text>Tableau</Text>;
}

function TripStub() {
  return <Text>Course</Text>;
}

const setRide = (ride: Ride | null) => act(() => current.set(ride));

test('a new current ride opens its trip once; after leaving it, a change of that ride does not reopen it', async () => {
  const app = renderRouter(
    // A stack, as in the app: the dashboard stays mounted under the screens above it.
    { _layout: () => <Stack />, index: Dashboard, 'trip/[id]': TripStub, earnings: () => <Text>Gains</Text> },
    { initialUrl: '/' },
  );
  await setRide(null);
  expect(app.getPathname()).toBe('/');

  await setRide(rideOf('ride-a'));
  expect(app.getPathname()).toBe('/trip/ride-a');

  await act(() => router.back());
  expect(app.getPathname()).toBe('/');
  await setRide(rideOf('ride-a', 'DRIVER_ARRIVED'));
  expect(app.getPathname()).toBe('/');

  // The driver is elsewhere when the next ride comes: it opens all the same.
  await act(() => router.push('/earnings'));
  await setRide(rideOf('ride-b'));
  expect(app.getPathname()).toBe('/trip/ride-b');
});
