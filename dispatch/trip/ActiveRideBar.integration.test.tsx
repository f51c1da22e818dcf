// The bar and the alert banners over the driver state, against the stand-in: the alerts arrive on
// the real socket, and a banner's dismissal reaches the bar through the state.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { queryKeys } from '../../client/queryKeys';
import type { Ride, RideOffer, TripAlertType } from '../../client/records';
import { manualClock } from '../../testing/manualClock';
import { renderRoutes } from '../../testing/renderRoutes';
import { testQueryClient, until } from '../../testing/renderWithProviders';
import { dev, signedInDriver, startStandIn, type StandIn, type TestDriver } from '../../testing/standIn';
import { colors } from '../../ui/theme';
import { ActiveRideBar } from './ActiveRideBar';
import { DriverProvider, useDriver, type DriverContextValue } from '../state/DriverProvider';
import { TripAlertBanner } from './TripAlertBanner';

let stand: StandIn;
beforeAll(async () => {
  stand = await startStandIn();
});
afterAll(() => stand.close());

/**
 * The fare of 2500 from driverWithRide as the bar writes it: narrow no-break spaces group the
 * thousands and separate F from CFA, and a plain no-break space precedes the F. Change it together
 * with that fare.
 */
const AMOUNT = '2\u202F500\u00A0F\u202FCFA';

/**
 * Carries the context value out of the React tree: Tab writes it and state() reads it.
 */
const latest: { value: DriverContextValue | null } = { value: null };
const state = (): DriverContextValue => {
  if (!latest.value) throw new Error('the driver state has not been drawn');
  return latest.value;
};

/** A tab as the dashboard draws it: a banner for every listed alert, and the bar. */
function Tab() {
  const driver = useDriver();
  useEffect(() => {
    // The effect has no dependency list, so it runs after every committed render and state()
    // answers with what was last drawn.
    latest.value = driver;
  });
  return (
    <>
      {driver.tripAlerts.map((alert) => (
        <TripAlertBanner key={alert.id} alert={alert} onDismiss={() => driver.dismissTripAlert(alert.id)} />
      ))}
      <ActiveRideBar />
    </>
  );
}

function DriverState({ children }: { children: ReactNode }) {
  return <DriverProvider clock={manualClock()}>{children}</DriverProvider>;
}

const control = <T = any,>(method: string, path: string, body?: unknown): Promise<T> =>
  act(() => dev<T>(stand, method, path, body));

beforeEach(() => {
  // Without this, state() would answer with the previous test's driver until the new tree is
  // drawn.
  latest.value = null;
});

/** A driver online with an accepted ride, its socket connected, the bar drawn. */
async function driverWithRide(): Promise<{ driver: TestDriver; ride: Ride }> {
  const driver = await signedInDriver(stand);
  const queryClient = testQueryClient();
  renderRoutes({ index: Tab, 'trip/[id]': () => <Text>Course</Text> }, '/', driver, queryClient, DriverState);
  // The router's test render fakes the clock; the socket and the stand-in live on the real one.
  jest.useRealTimers();
  await until(() => expect(state().driver.isSuccess).toBe(true));
  // The pending offer is asked for once the socket is up: alerts raised from now on reach the state.
  await until(() => expect(driver.http.sent('GET /drivers/me/offer').length).toBeGreaterThan(0));

  // The status is changed through the api and not through a screen, so the reply is put into the
  // query cache by hand. This comes before the offer, which is meant for a driver already online.
  await act(async () => {
    queryClient.setQueryData(queryKeys.driver(), await driver.api.setDriverStatus('ONLINE'));
  });
  const { offer } = await control<{ offer: RideOffer }>('POST', '/__dev/offer', {
    phone: driver.phone,
    pickup: { latitude: 12.6468, longitude: -7.9932, address: 'Marché de Médine' },
    dropoff: { latitude: 12.6268, longitude: -8.0161, address: 'Aéroport Modibo Keïta' },
    fare: 2500,
  });
  const ride = await act(async () => {
    const accepted = await driver.api.acceptRide(offer.rideId);
    // The accepted ride is likewise written to the cache, where the driver state finds it; the bar
    // appearing below confirms that it did.
    queryClient.setQueryData(queryKeys.driverRide(), accepted);
    return accepted;
  });
  await until(() => expect(screen.getByTestId('active-ride-bar')).toBeOnTheScreen());
  return { driver, ride };
}

/**
 * Raising an alertId that is already listed renews that alert, and passing false for active ends
 * it.
 */
const raise = (ride: Ride, alertId: string, type: TripAlertType, active = true) =>
  control('POST', '/__dev/trip-alert', { rideId: ride.id, alertId, type, active });

/**
 * Ids in the state's own order, newest first, so the alert named by the bar is the last one.
 */
const listed = () => state().tripAlerts.map((alert) => alert.id);

/**
 * These helpers are functions so that each use searches the current tree; a node kept from before
 * an update could show old text or colours.
 */
const bar = () => screen.getByTestId('active-ride-bar');
const headline = () => within(bar()).getByTestId('active-ride-bar-headline');
const barColor = () => (StyleSheet.flatten(bar().props.style) as ViewStyle).backgroundColor;
/** The pulse's solid dot: the 14-point round view inside the bar. */
const dotColor = () => {
  // The search visits component nodes as well as host nodes. Keeping those whose type is a string
  // prevents one view from being counted twice, and leaving out absolute positioning skips layers
  // drawn over the dot.
  const dots = bar().findAll((node: ReactTestInstance) => {
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    return style?.width === 14 && style.borderRadius === 7 && style.position !== 'absolute';
  });
  // All matches are returned, so comparing with a one-colour array also checks that there is
  // exactly one dot.
  return dots.map((dot) => (StyleSheet.flatten(dot.props.style) as ViewStyle).backgroundColor);
};

const dismiss = (alertId: string) =>
  fireEvent.press(
    within(screen.getByTestId(`trip-alert-${alertId}`)).getByRole('button', { name: 'J’ai compris' }),
  );

describe('the active ride bar and the trip alerts', () => {
  test('two alerts: the bar names the older while the newer heads the list; dismissals leave the bar at once', async () => {
    const { ride } = await driverWithRide();
    expect(headline()).toHaveTextContent(`Allez chercher le passager · ${AMOUNT}`);
    expect(barColor()).toBe(colors.primaryDeep);
    expect(dotColor()).toEqual([colors.gold]);

    await raise(ride, 'older', 'OFF_ROUTE');
    // The first alert must be listed before the second is raised, since the order of arrival
    // decides which is older.
    await until(() => expect(listed()).toEqual(['older']));
    await raise(ride, 'newer', 'SPEEDING');
    await until(() => expect(listed()).toEqual(['newer', 'older']));

    // The trip screen shows the newest alert of its ride, the head of the list; the bar the older.
    expect(state().tripAlerts.find((alert) => alert.rideId === ride.id)?.id).toBe('newer');
    expect(headline()).toHaveTextContent('Alerte : Hors itinéraire');
    expect(barColor()).toBe(colors.danger);
    expect(dotColor()).toEqual([colors.background]);
    expect(within(bar()).getByRole('button', { name: 'Reprendre la course en cours' })).toBeOnTheScreen();

    dismiss('older');
    // Checked without waiting: a dismissal is handled in the local state, with no trip through the
    // socket.
    expect(headline()).toHaveTextContent('Alerte : Vitesse excessive');
    expect(barColor()).toBe(colors.danger);

    dismiss('newer');
    expect(screen.queryByTestId('trip-alert-newer')).toBeNull();
    expect(headline()).toHaveTextContent(`Allez chercher le passager · ${AMOUNT}`);
    expect(within(bar()).getByText('Départ : Marché de Médine')).toBeOnTheScreen();
    expect(barColor()).toBe(colors.primaryDeep);
    expect(dotColor()).toEqual([colors.gold]);
  });

  test('a renewed alert is no longer the oldest; an ended one leaves the bar', async () => {
    const { ride } = await driverWithRide();
    await raise(ride, 'a1', 'LONG_STOP');
    await raise(ride, 'a2', 'GPS_LOST');
    await until(() => expect(listed()).toEqual(['a2', 'a1']));
    // The list is a2, a1 and the bar takes its end, so it shows the long stop of a1.
    expect(headline()).toHaveTextContent('Alerte : Arrêt prolongé');

    await raise(ride, 'a1', 'LONG_STOP');
    // The renewed a1 moves to the head instead of being listed twice. That leaves a2 at the end,
    // and the bar switches to the lost position.
    await until(() => expect(listed()).toEqual(['a1', 'a2']));
    expect(headline()).toHaveTextContent('Alerte : Position perdue');

    // Ending a2 removes the alert the bar was naming, so it falls back to a1, the one left.
    await raise(ride, 'a2', 'GPS_LOST', false);
    await until(() => expect(listed()).toEqual(['a1']));
    expect(headline()).toHaveTextContent('Alerte : Arrêt prolongé');
  });

  test('the ride’s next step clears the alerts and relabels the bar; a cancelled ride takes the bar away', async () => {
    const { ride } = await driverWithRide();
    await raise(ride, 'w1', 'WRONG_DIRECTION');
    await until(() => expect(headline()).toHaveTextContent('Alerte : Mauvaise direction'));

    await control('POST', `/__dev/rides/${ride.id}/status`, { status: 'TRIP_STARTED' });
    await until(() => expect(state().ride?.status).toBe('TRIP_STARTED'));
    // No waiting here either: the alerts have to be gone by the time the new status can be seen,
    // or the bar would show an old warning over the new step.
    expect(listed()).toEqual([]);
    expect(headline()).toHaveTextContent(`Course en cours · ${AMOUNT}`);
    expect(within(bar()).getByText('Destination : Aéroport Modibo Keïta')).toBeOnTheScreen();
    expect(barColor()).toBe(colors.primaryDeep);

    await control('POST', `/__dev/rides/${ride.id}/status`, { status: 'CANCELLED' });
    // A cancelled ride becomes null in the state, and the bar has nothing left to draw.
    await until(() => expect(state().ride).toBeNull());
    expect(screen.queryByTestId('active-ride-bar')).toBeNull();
  });
});
