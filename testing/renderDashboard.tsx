// The first tab as the app draws it, for the dashboard's tests: the providers, the driver state,
// the real tabs with the gate, and stand-ins for the screens the dashboard leads to.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, type ReactElement } from 'react';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { DriverProfile } from '../client/records';
import { driverProfile } from './dashboardFixtures';
import { renderWithProviders, TestProviders, testQueryClient } from './renderWithProviders';
import { ok, scriptedService, type Route } from './scriptedTransport';
import { CurrentRideOpener } from '../dispatch/trip/CurrentRideOpener';
import { DriverProvider, useDriver } from '../dispatch/state/DriverProvider';
import { DriverTabs } from '../shell/DriverTabs';
import { Gate } from '../shell/Gate';

export const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

export const NNBSP = '\u202f';
export const NBSP = '\u00a0';
/** An amount in CFA francs as fr-ML prints it; `digits` is the grouped number, e.g. "12 500". */
export const cfa = (digits: string) => `${digits.replace(/ /g, NNBSP)}${NBSP}F${NNBSP}CFA`;

export const EARNINGS = 'GET /drivers/me/earnings/today';
export const PERFORMANCE = 'GET /drivers/me/performance?period=day';
export const FINANCE = 'GET /drivers/me/finance';
export const PROFILE = 'GET /drivers/me';
export const STATUS = 'PATCH /drivers/me/status';

export const earningsReply = (amount: number, trips: number) =>
  ok({ earnings: { amount, currency: 'XOF' }, trips });
export const performanceReply = (acceptanceRate: number | null, completionRate: number | null) =>
  ok({ acceptanceRate, completionRate });
export const financeReply = (balance: number, blocked = false) =>
  ok({ balance: { amount: balance, currency: 'XOF' }, blocked });

/** A driver's service: the profile, no ride, no offer and the day's figures, each one replaceable. */
export function dashboardRoutes(
  profile: DriverProfile = driverProfile(),
  routes: Record<string, Route> = {},
): Record<string, Route> {
  return {
    [PROFILE]: () => ok(profile),
    'GET /drivers/me/ride': () => ok({ ride: null }),
    'GET /drivers/me/offer': () => ok({ offer: null }),
    [EARNINGS]: () => earningsReply(12500, 3),
    [PERFORMANCE]: () => performanceReply(0.875, 0.5),
    [FINANCE]: () => financeReply(-1500),
    ...routes,
  };
}

const standIn = (name: string) =>
  function StandInScreen() {
    return <Text>{name}</Text>;
  };

/** Renders the app at `/` over a scripted service with the routes given. */
export function renderDashboard(routes: Record<string, Route> = dashboardRoutes()) {
  const service = scriptedService(routes, { session: SESSION });
  const queryClient = testQueryClient();
  /** The ride of every trip screen that was opened, in order. */
  const tripsOpened: string[] = [];
  function TripStandIn() {
    const { id } = useLocalSearchParams<{ id: string }>();
    useEffect(() => {
      tripsOpened.push(id);
    }, [id]);
    return <Text>Écran de course</Text>;
  }
  function Layout() {
    return (
      <TestProviders api={service.api} queryClient={queryClient}>
        <DriverProvider>
          <Stack screenOptions={{ headerShown: false }} />
          <CurrentRideOpener />
        </DriverProvider>
      </TestProviders>
    );
  }
  const router = renderRouter(
    {
      _layout: Layout,
      '(tabs)/_layout': DriverTabs,
      '(tabs)/index': Gate,
      '(tabs)/earnings': standIn('Écran des gains'),
      '(tabs)/performance': standIn('Écran de performance'),
      '(tabs)/inbox': standIn('Écran des messages'),
      '(tabs)/menu': standIn('Écran du compte'),
      'trip/[id]': TripStandIn,
      help: standIn('Centre d’aide'),
      readiness: standIn('Contrôle de réception des courses'),
    },
    { initialUrl: '/' },
  );
  return { service, queryClient, router, tripsOpened };
}

/** Draws `ui` inside the app context and the driver state, over a scripted driver's service. */
export function renderInDriverState(ui: ReactElement, routes: Record<string, Route> = dashboardRoutes()) {
  const service = scriptedService(routes, { session: SESSION });
  return renderWithProviders(<DriverProvider>{ui}</DriverProvider>, service);
}

/** Records each value the driver state's `simulate` takes, in order. */
export function simulationProbe() {
  const seen: boolean[] = [];
  function SimulationProbe() {
    const { simulate } = useDriver();
    useEffect(() => {
      seen.push(simulate);
    }, [simulate]);
    return null;
  }
  return { seen, SimulationProbe };
}
