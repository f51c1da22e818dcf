/*
 * Mounts the driver provider against scripted replies and checks its visible effects: the locale,
 * the background service, the requests sent and the redraws. The location fake is one shared
 * object, so it is reset before each test, and tests that need a service already running seed it
 * before mounting. Provider effects settle asynchronously, which is why most expectations wait
 * inside `until`.
 */
import { act, render } from '@testing-library/react-native';

import { useEffect } from 'react';
import { Text } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import type { DriverProfile, DriverStatus } from '../../client/records';
import { fakeLocation } from '../../testing/fakeLocation';
import { manualClock } from '../../testing/manualClock';
import { renderWithProviders, testQueryClient, until } from '../../testing/renderWithProviders';
import { heldReply, ok, scriptedService } from '../../testing/scriptedTransport';
import { DriverProvider, useDriver, useDriverOffer, useDriverPosition } from './DriverProvider';
import { ONLINE_TASK } from './tracking';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };
const location = fakeLocation.state;

/**
 * Holds only part of a driver profile, hence the cast. `status` decides whether the provider
 * counts the driver as online (anything but OFFLINE), and `countryCode` is what it passes to
 * `setCountry`.
 */
const profile = (status: DriverStatus, countryCode = 'ML') =>
  ({
    city: { id: 'c1', name: 'Dakar', center: { latitude: 14.69, longitude: -17.44 }, countryCode },
    canGoOnline: true,
    availability: { status, statusChangedAt: '2025-03-03T08:00:00.000Z' },
    vehicles: [],
    documents: [],
    requirements: [],
  }) as unknown as DriverProfile;

const noRide = () => ok({ ride: null });
const noOffer = () => ok({ offer: null });

beforeEach(() => fakeLocation.reset());

test('useDriver outside its provider says where it belongs', async () => {
  function Orphan() {
    useDriver();
    return null;
  }
  // Keeps whatever is logged for the deliberate render error out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(async () => {
    await render(<Orphan />);
  }).rejects.toThrow('useDriver must be used inside <DriverProvider>');
});

test('the country of the driver’s city becomes the country of money and numbers', async () => {
  // SN differs from the helper's default ML, so the expected locale has to come from this reply.
  const service = scriptedService(
    { 'GET /drivers/me': () => ok(profile('OFFLINE', 'SN')), 'GET /drivers/me/ride': noRide },
    { session: SESSION },
  );
  const view = await renderWithProviders(<DriverProvider clock={manualClock()} />, service);
  await until(() => expect(view.context().locale).toBe('fr-SN'));
});

test('a service left running by an earlier run stops at start, and runs again once the profile says online', async () => {
  location.running.set(ONLINE_TASK, {});
  // While the profile reply is held, the provider falls back to OFFLINE and stops the service. An
  // immediate ONLINE reply could hide that stop.
  const answer = heldReply();
  const service = scriptedService(
    { 'GET /drivers/me': answer.reply, 'GET /drivers/me/ride': noRide, 'GET /drivers/me/offer': noOffer },
    { session: SESSION },
  );
  await renderWithProviders(<DriverProvider clock={manualClock()} />, service);
  await until(() => expect(location.running.size).toBe(0));
  answer.release(ok(profile('ONLINE')));
  await until(() => expect(location.running.has(ONLINE_TASK)).toBe(true));
});

test('signed out, an online profile left in the cache keeps no service running and sends nothing', async () => {
  location.running.set(ONLINE_TASK, {});
  const service = scriptedService({}, { session: null });
  const queryClient = testQueryClient();
  // The cached profile says ONLINE, but the provider ignores it unless `signedIn` is true, so the
  // driver still counts as offline.
  queryClient.setQueryData(queryKeys.driver(), profile('ONLINE'));
  const clock = manualClock();
  await renderWithProviders(<DriverProvider clock={clock} />, service, queryClient);
  await until(() => expect(location.running.size).toBe(0));
  // Spans fifteen report ticks of 4,000 ms and two idle heartbeats of 25,000 ms, enough for a
  // leftover report timer to show up in the calls.
  clock.advance(60_000);
  await until(() => expect(location.starts).toEqual([]));
  expect(service.calls).toEqual([]);
});

test('ten position fixes redraw the position’s readers only, not a component that reads the offer', async () => {
  let offerDraws = 0;
  let positionDraws = 0;
  function OfferReader() {
    const offer = useDriverOffer();
    offerDraws += 1;
    return offer ? <Text>{offer.rideId}</Text> : null;
  }
  function PositionReader() {
    useDriverPosition();
    positionDraws += 1;
    return null;
  }
  // The phone's own position, not the simulated car's.
  function RealPositions() {
    const { setSimulate } = useDriver();
    useEffect(() => setSimulate(false), [setSimulate]);
    return null;
  }
  const service = scriptedService(
    { 'GET /drivers/me': () => ok(profile('OFFLINE')), 'GET /drivers/me/ride': noRide },
    { session: SESSION },
  );
  await renderWithProviders(
    <DriverProvider clock={manualClock()}>
      <RealPositions />
      <OfferReader />
      <PositionReader />
    </DriverProvider>,
    service,
  );
  // The fixes need a listening watch, and the counts are taken after it starts so that draws from
  // mounting and from leaving simulation are excluded.
  await until(() => expect(fakeLocation.activeWatches()).toHaveLength(1));
  const offerBefore = offerDraws;
  const positionBefore = positionDraws;
  for (let fix = 1; fix <= 10; fix += 1) {
    // Each fix gets its own `act`, since updates batched together could merge into one draw.
    // Latitude runs from 12.601 to 12.610, so no two fixes are equal.
    await act(async () => fakeLocation.emitFix({ latitude: 12.6 + fix / 1000, longitude: -8 }));
  }
  expect(positionDraws - positionBefore).toBe(10);
  expect(offerDraws - offerBefore).toBe(0);
});
