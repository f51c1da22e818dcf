/*
 * Renders the bar inside the driver provider, fed by scripted service answers, and checks its
 * text, colour, absence and tap. A fixture ride is served as the current ride, the provider loads
 * it, and the tab's status line tells when it has arrived. The assertions wait for that line,
 * since a missing bar would prove nothing about a status while the ride is still loading. The tap
 * test goes one step further and follows the navigation to a probe standing in for the trip
 * screen.
 */
import * as Haptics from 'expo-haptics';
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Ride, RidePlace, RideStatus } from '../../client/records';
import { RIDE_STATUSES } from '../../client/records';
import { manualClock } from '../../testing/manualClock';
import { driverProfile } from '../../testing/driverFixtures';
import { testQueryClient } from '../../testing/renderWithProviders';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { ok, scriptedService } from '../../testing/scriptedTransport';
import { colors } from '../../ui/theme';
import { ActiveRideBar } from './ActiveRideBar';
import { DriverProvider, useDriver } from '../state/DriverProvider';

const NBSP = '\u00A0';
const NNBSP = '\u202F';
/**
 * 2500 XOF as the bar must print it: narrow no-break spaces group the thousands and sit inside the
 * currency sign, a wider no-break space stands before it.
 */
const AMOUNT = `2${NNBSP}500${NBSP}F${NNBSP}CFA`;

const profile = driverProfile({
  canGoOnline: true,
  availability: { status: 'BUSY', statusChangedAt: '2030-01-01T08:00:00.000Z' },
});

/**
 * An undefined address leaves the key out altogether while null keeps it, so both shapes of a
 * missing address can be served.
 */
const place = (address: string | null | undefined): RidePlace => ({
  latitude: 12.64,
  longitude: -8.0,
  ...(address === undefined ? {} : { address }),
});

/**
 * The extras are spread last, so a test replaces just the fields it names.
 */
const rideIn = (status: RideStatus, extra: Partial<Ride> = {}): Ride => ({
  id: 'ride-42',
  status,
  createdAt: '2025-03-03T07:55:00.000Z',
  pickup: place('Marché de Médine, Bamako'),
  dropoff: place('Aéroport Modibo Keïta'),
  rider: { name: 'Awa' },
  paymentMethod: 'CASH',
  amountDue: { amount: 2500, currency: 'XOF' },
  ...extra,
});

/** The tab under the bar, telling which ride the driver state holds. */
function Tab() {
  const { ride } = useDriver();
  return (
    <>
      <Text>{`état : ${ride?.status ?? 'aucune course'}`}</Text>
      <ActiveRideBar />
    </>
  );
}

function TripProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Printing the id proves that the route parameter arrived, not merely that some trip screen
  // opened.
  return <Text>Course {id}</Text>;
}

function DriverState({ children }: { children: ReactNode }) {
  return <DriverProvider clock={manualClock()}>{children}</DriverProvider>;
}

/** The bar on a tab of a signed-in driver whose service answers `ride` as the current ride. */
function showBar(ride: Ride | null) {
  // Profile and offer stay fixed, with no offer pending, so the ride is the one answer that
  // differs between cases.
  const service = scriptedService(
    {
      'GET /drivers/me': () => ok(profile),
      'GET /drivers/me/ride': () => ok({ ride }),
      'GET /drivers/me/offer': () => ok({ offer: null }),
    },
    { session: { accessToken: 'access', refreshToken: 'refresh' } },
  );
  return renderRoutes({ index: Tab, 'trip/[id]': TripProbe }, '/', service, testQueryClient(), DriverState);
}

/** The tab once the driver state holds `ride`. */
async function barFor(ride: Ride | null) {
  const view = showBar(ride);
  expect(await screen.findByText(`état : ${ride?.status ?? 'aucune course'}`)).toBeOnTheScreen();
  return view;
}

/**
 * A full Record, where the bar's own table is Partial: a new status compiles there without a
 * label, but here it must be given one, or null for no bar.
 */
const LABELS: Readonly<Record<RideStatus, string | null>> = {
  CONFIRMED: null,
  SEARCHING_DRIVER: null,
  DRIVER_ASSIGNED: 'Allez chercher le passager',
  DRIVER_ARRIVING: 'En route vers le passager',
  DRIVER_ARRIVED: 'Le passager vous rejoint',
  TRIP_STARTED: 'Course en cours',
  TRIP_COMPLETED: 'Course terminée',
  PAYMENT_PENDING: 'Encaissement',
  PAYMENT_FAILED: 'Paiement à régler',
  PAYMENT_COMPLETED: null,
  CANCELLED: null,
  NO_DRIVER: null,
};

const PICKUP_LINE = 'Départ : Marché de Médine, Bamako';
const DROPOFF_LINE = 'Destination : Aéroport Modibo Keïta';

afterEach(unmountRoutes);

describe('ActiveRideBar', () => {
  // Null becomes 'no bar' so that the test title reads well; CANCELLED, for example, runs as "a
  // ride in CANCELLED shows" that text, and the body branches on it.
  test.each(RIDE_STATUSES.map((status) => [status, LABELS[status] ?? 'no bar'] as const))(
    'a ride in %s shows %p',
    async (status, label) => {
      await barFor(rideIn(status));
      if (label === 'no bar') {
        expect(screen.queryByTestId('active-ride-bar')).toBeNull();
        expect(screen.queryByText('Reprendre')).toBeNull();
        return;
      }
      const bar = screen.getByTestId('active-ride-bar');
      // Character for character: the default normalizer would take the narrow spaces for blanks.
      expect(screen.getByTestId('active-ride-bar-headline')).toHaveTextContent(`${label}\u00A0· ${AMOUNT}`, {
        // The headline and the amount are two texts in one row, so the match on the row also
        // covers the no-break space and dot that join them.
        normalizer: (text) => text,
      });
      // DRIVER_ARRIVED must still show the pickup, TRIP_COMPLETED the destination. The other line
      // is checked to be absent, so showing both would fail.
      const towardsPickup = ['DRIVER_ASSIGNED', 'DRIVER_ARRIVING', 'DRIVER_ARRIVED'].includes(status);
      expect(screen.getByText(towardsPickup ? PICKUP_LINE : DROPOFF_LINE)).toBeOnTheScreen();
      expect(screen.queryByText(towardsPickup ? DROPOFF_LINE : PICKUP_LINE)).toBeNull();
      expect(bar).toHaveStyle({ backgroundColor: colors.primaryDeep });
      expect(screen.getByText('Reprendre')).toBeOnTheScreen();
    },
  );

  test('no current ride, no bar', async () => {
    await barFor(null);
    expect(screen.queryByTestId('active-ride-bar')).toBeNull();
  });

  // Absent, null and blank addresses must all end in the dash: two spaces trim to an empty string,
  // which counts as no address.
  test.each<[RideStatus, 'pickup' | 'dropoff', string | null | undefined, string]>([
    ['DRIVER_ARRIVING', 'pickup', undefined, 'Départ : —'],
    ['DRIVER_ARRIVING', 'pickup', null, 'Départ : —'],
    ['DRIVER_ARRIVING', 'pickup', '  ', 'Départ : —'],
    ['TRIP_STARTED', 'dropoff', undefined, 'Destination : —'],
    ['TRIP_STARTED', 'dropoff', null, 'Destination : —'],
    ['TRIP_STARTED', 'dropoff', '  ', 'Destination : —'],
  ])('in %s, a %s address of %p shows %p', async (status, end, address, line) => {
    // The computed key replaces one end of the ride; the other keeps its fixture address.
    await barFor(rideIn(status, { [end]: place(address) }));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('the one button, "Reprendre la course en cours", opens the ride’s trip screen with a tap', async () => {
    const view = await barFor(rideIn('TRIP_STARTED'));
    // The pill with "Reprendre" is plain text, and the pressable layer over the whole bar is the
    // single button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const bar = screen.getByRole('button', { name: 'Reprendre la course en cours' });
    // The lines stay readable as texts of their own beside the button.
    expect(screen.getByText('Course en cours')).toBeOnTheScreen();
    expect(screen.getByText(DROPOFF_LINE)).toBeOnTheScreen();
    // The mock is shared by the tests of this module, so earlier calls are dropped before counting
    // this tap.
    jest.mocked(Haptics.impactAsync).mockClear();

    fireEvent.press(bar);

    expect(await screen.findByText('Course ride-42')).toBeOnTheScreen();
    // The bar pushes the '/trip/[id]' pattern with the ride's id, which resolves to this path.
    expect(view.getPathname()).toBe('/trip/ride-42');
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });
});
