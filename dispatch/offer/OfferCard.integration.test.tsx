// The offer card over the driver state against the stand-in service, whose clock runs two minutes
// off the phone's: real HTTP and Socket.IO, the offer pushed by the service, the answer sent back.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryKeys } from '../../client/queryKeys';
import { openRealtimeConnectionCount } from '../../client/realtime';
import type { Ride, RideOffer } from '../../client/records';
import { fakeLocation } from '../../testing/fakeLocation';
import { manualClock } from '../../testing/manualClock';
import { renderWithProviders, until } from '../../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn } from '../../testing/standIn';
import { DriverProvider } from '../state/DriverProvider';
import { OfferCard } from './OfferCard';

const TTL_MS = 20_000;

beforeEach(() => fakeLocation.reset());

/** The seconds the card shows. */
const shown = () =>
  Number(/^(\d+) s$/.exec(String(screen.getByTestId('offer-countdown').props.accessibilityLabel))?.[1]);

describe.each([
  ['two minutes fast', -120_000],
  ['two minutes slow', 120_000],
])('a phone %s', (_label, serviceAhead) => {
  let stand: StandIn;
  beforeAll(async () => {
    stand = await startStandIn({ now: () => Date.now() + serviceAhead });
  });
  afterAll(() => stand.close());

  test('shows the service’s offer with the time the service gives, and accepting opens it as the current ride', async () => {
    const driver = await signedInDriver(stand);
    const view = await renderWithProviders(
      <DriverProvider clock={manualClock()}>
        <OfferCard />
      </DriverProvider>,
      driver,
    );
    await until(() => expect(openRealtimeConnectionCount()).toBe(1), 10_000);
    await act(async () => {
      view.queryClient.setQueryData(queryKeys.driver(), await driver.api.setDriverStatus('ONLINE'));
    });

    const before = Date.now();
    const pushed = await act(() =>
      dev<{ offer: RideOffer }>(stand, 'POST', '/__dev/offer', { phone: driver.phone, expiresInMs: TTL_MS }),
    );
    await until(() => expect(screen.getByTestId('offer-card')).toBeOnTheScreen(), 10_000);
    // Whatever the phone's clock says, the card counts the service's 20 s, to the second that the
    // service's Date header can tell (the phone's clock would give 0 s, or 140 s).
    const left = shown();
    const elapsed = Math.ceil((Date.now() - before) / 1000);
    expect(left).toBeLessThanOrEqual(TTL_MS / 1000 + 1);
    expect(left).toBeGreaterThanOrEqual(TTL_MS / 1000 - elapsed - 1);

    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    await until(() => expect(screen.queryByTestId('offer-card')).toBeNull(), 10_000);
    const ride = view.queryClient.getQueryData<Ride>(queryKeys.driverRide());
    expect(ride?.id).toBe(pushed.offer.rideId);
    view.unmount();
    await until(() => expect(openRealtimeConnectionCount()).toBe(0));
  });
});
