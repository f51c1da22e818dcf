/*
 * Checks that the cached rides agree after a write, and that a ride's own entry can start from the
 * cached current ride. Each writeRide case seeds the current-ride entry, writes one ride and reads
 * both entries back. The last test reads query observers before anything is fetched.
 */
import { QueryObserver } from '@tanstack/react-query';

import { testQueryClient } from '../testing/renderWithProviders';
import { scriptedService } from '../testing/scriptedTransport';
import { queryKeys } from './queryKeys';
import type { Ride, RideStatus } from './records';
import { rideEntries, writeRide } from './rides';

/**
 * The cast is enough because writeRide reads only `id` and `status`.
 */
const rideOf = (id: string, status: RideStatus) => ({ id, status }) as Ride;

describe('writeRide keeps the ride and the current ride in step', () => {
  // After the label come the seeded current ride, the ride written and the current ride expected.
  // A written ride that is no longer active clears the entry only when the ids match, so b
  // survives a.
  test.each<[string, Ride | null, Ride, Ride | null]>([
    [
      'a current ride becomes the current one',
      null,
      rideOf('a', 'DRIVER_ASSIGNED'),
      rideOf('a', 'DRIVER_ASSIGNED'),
    ],
    [
      'a newer step replaces the copy',
      rideOf('a', 'DRIVER_ASSIGNED'),
      rideOf('a', 'TRIP_STARTED'),
      rideOf('a', 'TRIP_STARTED'),
    ],
    [
      'the current ride paid is no longer current',
      rideOf('a', 'PAYMENT_PENDING'),
      rideOf('a', 'PAYMENT_COMPLETED'),
      null,
    ],
    [
      'a past ride rated leaves another current ride alone',
      rideOf('b', 'DRIVER_ARRIVED'),
      rideOf('a', 'PAYMENT_COMPLETED'),
      rideOf('b', 'DRIVER_ARRIVED'),
    ],
  ])('%s', (_case, current, written, expected) => {
    const queryClient = testQueryClient();
    queryClient.setQueryData(queryKeys.driverRide(), current);
    writeRide(queryClient, written);
    expect(queryClient.getQueryData(queryKeys.ride(written.id))).toEqual(written);
    expect(queryClient.getQueryData(queryKeys.driverRide())).toEqual(expected);
  });
});

test('the trip screen’s entry starts from the current ride when it is that ride, and asks for another', async () => {
  const service = scriptedService({}, { session: { accessToken: 'a', refreshToken: 'r' } });
  const queryClient = testQueryClient();
  queryClient.setQueryData(queryKeys.driverRide(), rideOf('a', 'DRIVER_ARRIVING'));
  const context = { api: service.api, signedIn: true, queryClient };

  // An observer without subscribers does not fetch, so its data can only come from `initialData`:
  // a matches the current ride's id, b does not.
  const current = new QueryObserver(queryClient, rideEntries.ride(context, 'a'));
  expect(current.getCurrentResult().data).toEqual(rideOf('a', 'DRIVER_ARRIVING'));
  const other = new QueryObserver(queryClient, rideEntries.ride(context, 'b'));
  expect(other.getCurrentResult().data).toBeUndefined();
});
