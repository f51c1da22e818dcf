/*
 * Checks that a slow read of a cache entry does not undo a newer write to it, for rides, the
 * profile, the wallet, the inbox and a ticket. Each case pairs an entry's read with the writer of
 * the same key; one test writes during the read, the other before it, and both then look at what
 * the cache holds. The order in time is the whole point: `slowService` holds replies back until
 * `answer` is called, and `later` puts the write and the read in different milliseconds.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { testQueryClient } from '../testing/renderWithProviders';
import { ok, scriptedService } from '../testing/scriptedTransport';
import { driverProfileEntry, writeDriverProfile } from './driverProfile';
import { financeEntries, writeFinance } from './finance';
import { inboxEntry, writeInbox } from './inbox';
import { queryKeys } from './queryKeys';
import type { DriverProfile, Ride, RideStatus } from './records';
import type { DriverFinance, Inbox, Ticket } from './replies';
import { rideEntries, writeRide, type RideContext } from './rides';
import { supportTicketEntry, writeTicket } from './support';

/**
 * The cast lets a fixture hold just the fields these tests compare; code under test that comes to
 * need another field needs it added here.
 */
const rideOf = (status: RideStatus) => ({ id: 'a', status }) as Ride;
const profileOf = (status: 'ONLINE' | 'OFFLINE') => ({ availability: { status } }) as DriverProfile;
const financeOf = (pending: number | null) =>
  ({ pendingCashout: pending === null ? null : { amount: { amount: pending } } }) as DriverFinance;
const inboxOf = (unread: number) => ({ unread, messages: [] }) as unknown as Inbox;
const ticketOf = (messages: number) =>
  ({ id: 't', messages: new Array(messages).fill({}) }) as unknown as Ticket;

/** A service whose reads wait until the test lets them answer with `served`. */
function slowService(served: unknown) {
  const waiting: (() => void)[] = [];
  const service = scriptedService(() => new Promise((resolve) => waiting.push(() => resolve(ok(served)))), {
    session: { accessToken: 'a', refreshToken: 'r' },
  });
  const answer = async () => {
    // A read may reach the service some turns after it was started, so this waits for the request
    // to be parked before releasing the oldest one.
    while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    waiting.shift()!();
  };
  return { service, answer };
}

const later = () => new Promise((resolve) => setTimeout(resolve, 5));

type Case = {
  key: QueryKey;
  /** What the read brings back (the service's body), then what it is cached as. */
  older: [unknown, unknown];
  newer: unknown;
  read: (context: RideContext) => Promise<unknown>;
  write: (queryClient: QueryClient) => void;
};

const cases: [string, Case][] = [
  [
    'the trip screen’s ride',
    {
      key: queryKeys.ride('a'),
      older: [rideOf('DRIVER_ASSIGNED'), rideOf('DRIVER_ASSIGNED')],
      newer: rideOf('DRIVER_ARRIVED'),
      // `staleTime: 0` forces a request even when the entry was written moments ago; otherwise the
      // second test could get the cached value back and never ask.
      read: (context) => context.queryClient.fetchQuery({ ...rideEntries.ride(context, 'a'), staleTime: 0 }),
      write: (queryClient) => writeRide(queryClient, rideOf('DRIVER_ARRIVED')),
    },
  ],
  [
    'the current ride',
    {
      key: queryKeys.driverRide(),
      older: [{ ride: rideOf('DRIVER_ASSIGNED') }, rideOf('DRIVER_ASSIGNED')],
      newer: rideOf('DRIVER_ARRIVED'),
      // The body wraps the ride in { ride } but the entry caches the bare ride, which is why
      // `older` holds two different values here.
      read: (context) =>
        context.queryClient.fetchQuery({ ...rideEntries.driverRide(context, true), staleTime: 0 }),
      // The same writer call as in the case above, checked here under the `driverRide` key: one
      // ride write has to reach both entries.
      write: (queryClient) => writeRide(queryClient, rideOf('DRIVER_ARRIVED')),
    },
  ],
  [
    'the profile after the switch',
    {
      key: queryKeys.driver(),
      older: [profileOf('OFFLINE'), profileOf('OFFLINE')],
      newer: profileOf('ONLINE'),
      read: (context) => context.queryClient.fetchQuery({ ...driverProfileEntry(context), staleTime: 0 }),
      write: (queryClient) => writeDriverProfile(queryClient, profileOf('ONLINE')),
    },
  ],
  [
    'the wallet after a cash-out',
    {
      key: queryKeys.myFinance(),
      older: [financeOf(null), financeOf(null)],
      newer: financeOf(5000),
      read: (context) =>
        context.queryClient.fetchQuery({ ...financeEntries.myFinance(context), staleTime: 0 }),
      write: (queryClient) => writeFinance(queryClient, financeOf(5000)),
    },
  ],
  [
    'the inbox marked read',
    {
      key: queryKeys.inbox(),
      older: [inboxOf(3), inboxOf(3)],
      newer: inboxOf(0),
      read: (context) => context.queryClient.fetchQuery({ ...inboxEntry(context), staleTime: 0 }),
      write: (queryClient) => writeInbox(queryClient, inboxOf(0)),
    },
  ],
  [
    'a ticket after a message',
    {
      key: queryKeys.supportTicket('t'),
      older: [ticketOf(1), ticketOf(1)],
      newer: ticketOf(2),
      read: (context) =>
        context.queryClient.fetchQuery({ ...supportTicketEntry(context, 't'), staleTime: 0 }),
      write: (queryClient) => writeTicket(queryClient, ticketOf(2)),
    },
  ],
];

describe('a read that a push or an action’s reply overtook on its way yields to it', () => {
  test.each(cases)('%s: the write made while the read was on its way stays', async (_name, entry) => {
    const { service, answer } = slowService(entry.older[0]);
    const queryClient = testQueryClient();
    const read = entry.read({ api: service.api, signedIn: true, queryClient });
    // The write lands in a later millisecond than the read left.
    await later();
    entry.write(queryClient);
    await answer();
    await read;
    // `writtenSince` compares with a strict >: a write at 1005 beats a read asked at 1000, while
    // one at 1000 would not.
    expect(queryClient.getQueryData(entry.key)).toEqual(entry.newer);
  });

  test.each(cases)('%s: a reply with nothing written meanwhile is taken', async (_name, entry) => {
    const { service, answer } = slowService(entry.older[0]);
    const queryClient = testQueryClient();
    // Written first, so the reply is the later news: with the write at 1000 and the read asked at
    // 1005, the entry takes the reply although it shows the older state.
    entry.write(queryClient);
    await later();
    const read = entry.read({ api: service.api, signedIn: true, queryClient });
    await answer();
    await read;
    expect(queryClient.getQueryData(entry.key)).toEqual(entry.older[1]);
  });
});

test('the current ride read late does not take the trip screen’s ride back either', async () => {
  const { service, answer } = slowService({ ride: rideOf('DRIVER_ASSIGNED') });
  const queryClient = testQueryClient();
  const context = { api: service.api, signedIn: true, queryClient };
  const read = queryClient.fetchQuery({ ...rideEntries.driverRide(context, true), staleTime: 0 });
  await later();
  // Only `ride('a')` is written and `driverRide` is not, so looking at the read's own key would
  // show nothing newer; the ride entry has to be judged by its own write time.
  queryClient.setQueryData(queryKeys.ride('a'), rideOf('DRIVER_ARRIVED'));
  await answer();
  await read;
  expect(queryClient.getQueryData(queryKeys.ride('a'))).toEqual(rideOf('DRIVER_ARRIVED'));
});
