import { QueryObserver } from '@tanstack/react-query';

import { testQueryClient } from '../testing/renderWithProviders';
import { ok, scriptedService } from '../testing/scriptedTransport';
import { queryKeys } from './queryKeys';
import type { Ride, RideStatus } from './records';
import { rideEntries, writeRide, type RideContext } from './rides';

const rideOf = (id: string, status: RideStatus) => ({ id, status }) as Ride;

describe('writeRide keeps the ride and the current ride in step', () => {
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

  const current = new QueryObserver(queryClient, rideEntries.ride(context, 'a'));
  expect(current.getCurrentResult().data).toEqual(rideOf('a', 'DRIVER_ARRIVING'));
  const other = new QueryObserver(queryClient, rideEntries.ride(context, 'b'));
  expect(other.getCurrentResult().data).toBeUndefined();
});

describe('a read that a push overtakes on its way yields to the push', () => {
  /** A service whose ride reads wait until the test lets them answer with `served`. */
  function slowService(served: Ride) {
    const answers: (() => void)[] = [];
    const service = scriptedService(
      (request) =>
        new Promise((resolve) => {
          answers.push(() =>
            resolve(ok(request.route === 'GET /drivers/me/ride' ? { ride: served } : served)),
          );
        }),
      { session: { accessToken: 'a', refreshToken: 'r' } },
    );
    const answer = async () => {
      while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      answers.shift()!();
    };
    return { service, answer };
  }

  const readEntry = (entry: 'ride' | 'driverRide', context: RideContext) =>
    entry === 'ride'
      ? context.queryClient.fetchQuery({ ...rideEntries.ride(context, 'a'), staleTime: 0 })
      : context.queryClient.fetchQuery({ ...rideEntries.driverRide(context, true), staleTime: 0 });

  test.each([
    ['the trip screen’s ride', 'ride'],
    ['the current ride', 'driverRide'],
  ] as const)('%s: a step pushed while the read was on its way stays', async (_case, entry) => {
    const { service, answer } = slowService(rideOf('a', 'DRIVER_ASSIGNED'));
    const queryClient = testQueryClient();
    const context = { api: service.api, signedIn: true, queryClient };
    const read = readEntry(entry, context);
    // Ensures the push lands in a later millisecond than the ask.
    await new Promise((resolve) => setTimeout(resolve, 5));
    writeRide(queryClient, rideOf('a', 'DRIVER_ARRIVED'));
    await answer();
    await read;
    expect(queryClient.getQueryData(queryKeys.ride('a'))).toEqual(rideOf('a', 'DRIVER_ARRIVED'));
    expect(queryClient.getQueryData(queryKeys.driverRide())).toEqual(rideOf('a', 'DRIVER_ARRIVED'));
  });

  test.each([
    ['the trip screen’s ride', 'ride'],
    ['the current ride', 'driverRide'],
  ] as const)('%s: a reply with nothing written meanwhile is taken', async (_case, entry) => {
    const { service, answer } = slowService(rideOf('a', 'TRIP_STARTED'));
    const queryClient = testQueryClient();
    queryClient.setQueryData(queryKeys.ride('a'), rideOf('a', 'DRIVER_ARRIVED'));
    queryClient.setQueryData(queryKeys.driverRide(), rideOf('a', 'DRIVER_ARRIVED'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    const context = { api: service.api, signedIn: true, queryClient };
    const read = readEntry(entry, context);
    await answer();
    await read;
    expect(queryClient.getQueryData(queryKeys.ride('a'))).toEqual(rideOf('a', 'TRIP_STARTED'));
    if (entry === 'driverRide') {
      expect(queryClient.getQueryData(queryKeys.driverRide())).toEqual(rideOf('a', 'TRIP_STARTED'));
    }
  });
});
