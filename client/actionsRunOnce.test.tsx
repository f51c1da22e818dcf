/*
 * Checks that an action started twice in a row sends a single request. One test body runs for each
 * row of a table: it mounts the row's hook in a small component, calls `run` twice, then compares
 * the return values and the recorded requests.
 */
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { never, scriptedService } from '../testing/scriptedTransport';
import { useSetDriverStatus } from './driverProfile';
import { useAcceptLegal } from './legal';
import { useAcceptRide, useDeclineRide, useRateRide, useRideStep } from './rides';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * With `never` as the parameter type, hooks whose variables differ in type all fit this one shape.
 */
type Started = { run: (variables: never) => boolean };

/** Each action kind, its variables, and the one request it must send. */
const ACTIONS: [string, () => Started, unknown, string][] = [
  ['accept', () => useAcceptRide(), 'ride-1', 'POST /rides/ride-1/accept'],
  ['decline', () => useDeclineRide(), 'ride-1', 'POST /rides/ride-1/decline'],
  ['arrived', () => useRideStep('ride-1'), { kind: 'arrived' }, 'POST /rides/ride-1/arrived'],
  ['start', () => useRideStep('ride-1'), { kind: 'start', code: '1234' }, 'POST /rides/ride-1/start'],
  ['complete', () => useRideStep('ride-1'), { kind: 'complete' }, 'POST /rides/ride-1/complete'],
  ['cash', () => useRideStep('ride-1'), { kind: 'cash' }, 'POST /rides/ride-1/cash-collected'],
  [
    'cancel',
    () => useRideStep('ride-1'),
    { kind: 'cancel', reason: 'x' },
    'POST /rides/ride-1/driver-cancel',
  ],
  ['rating', () => useRateRide('ride-1'), { stars: 5, comment: null }, 'POST /rides/ride-1/rating'],
  ['online switch', () => useSetDriverStatus(), 'ONLINE', 'PATCH /drivers/me/status'],
  ['agreement', () => useAcceptLegal('driver'), ['doc-1'], 'POST /legal/accept'],
];

test.each(ACTIONS)('%s: two runs inside one act send one request', async (_kind, hook, variables, route) => {
  // Every request stays under way, as on a slow network.
  const service = scriptedService(() => never(), { session: SESSION });
  let action: Started | undefined;
  function Probe() {
    action = hook();
    return null;
  }
  await renderWithProviders(<Probe />, service);
  const started: boolean[] = [];
  // No render happens between the two calls, so a guard that reads rendered state, such as a
  // pending flag, would let the second one through.
  await act(async () => {
    started.push(action!.run(variables as never), action!.run(variables as never));
  });
  expect(started).toEqual([true, false]);
  // Comparing the whole list also shows that mounting the hook sends nothing by itself.
  expect(service.calls.map((call) => call.route)).toEqual([route]);
});
