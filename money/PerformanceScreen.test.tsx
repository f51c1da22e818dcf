/*
 * Mounts the performance screen against a scripted service and checks what a driver reads, sees or
 * hears from it. A test hands a table of routes to one helper, which renders the screen with a
 * signed-in session and returns the service so that calls can be counted. The report arrives
 * asynchronously, so the first check on its content waits inside until. Tiles and history rows are
 * compared through their accessibility labels, which hold the whole sentence in one string.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DriverPerformance } from '../client/replies';
import { performanceReport } from '../testing/earningsFixtures';
import { cfa } from '../testing/renderDashboard';
import { renderWithProviders, until } from '../testing/renderWithProviders';
import { ok, scriptedService, type Route } from '../testing/scriptedTransport';
import { nonBreaking } from '../ui/nonBreaking';
import { PerformanceScreen } from './PerformanceScreen';

// The router keeps its real exports except useIsFocused, which is pinned to true so that code
// asking for focus treats the screen as the visible one.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

/**
 * Keys must match the method, path and query the client sends. The screen opens on the week, so
 * this route is needed even by a test about another period.
 */
const WEEK = 'GET /drivers/me/performance?period=week';
const DAY = 'GET /drivers/me/performance?period=day';
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

async function showPerformance(routes: Record<string, Route>) {
  const service = scriptedService(routes, { session: SESSION });
  await renderWithProviders(<PerformanceScreen />, service);
  return service;
}

const show = (report: DriverPerformance) => showPerformance({ [WEEK]: () => ok(report) });
/**
 * Labels come in screen order, acceptance before completion. The lookup throws while no tile is
 * mounted, so call it inside until.
 */
const rateTiles = () => screen.getAllByTestId('rate-tile').map((tile) => tile.props.accessibilityLabel);

// Counts and rates are given separately because the screen shows the rates it receives and doesn't
// derive them. In the second row 0.667 reads 67 % beside "2 acceptées sur 3 offres"; in the third,
// null rates read as a dash while the zero counts are still told, in the singular.
test.each([
  [
    { received: 1, accepted: 1, declined: 0, expired: 0 },
    { completed: 1, cancelledByDriver: 1, cancelledByRider: 0 },
    1,
    0.5,
    'Taux d’acceptation : 100 %. 1 acceptée sur 1 offre',
    'Taux de réalisation : 50 %. 1 terminée, 1 annulée par vous',
  ],
  [
    { received: 3, accepted: 2, declined: 1, expired: 0 },
    { completed: 2, cancelledByDriver: 2, cancelledByRider: 0 },
    0.667,
    0.5,
    'Taux d’acceptation : 67 %. 2 acceptées sur 3 offres',
    'Taux de réalisation : 50 %. 2 terminées, 2 annulées par vous',
  ],
  [
    { received: 0, accepted: 0, declined: 0, expired: 0 },
    { completed: 0, cancelledByDriver: 0, cancelledByRider: 0 },
    null,
    null,
    'Taux d’acceptation : —. 0 acceptée sur 0 offre',
    'Taux de réalisation : —. 0 terminée, 0 annulée par vous',
  ],
])(
  'offers %j and rides %j read %j and %j',
  async (offers, trips, acceptanceRate, completionRate, ...labels) => {
    await show(performanceReport({ offers, trips, acceptanceRate, completionRate }));
    await until(() => expect(rateTiles()).toEqual(labels));
  },
);

// 4.25 is rounded up to 4,3, and 5 keeps its decimal as 5,0. A null average replaces the whole
// sentence, count included.
test.each([
  [4.25, 3, 'Note moyenne : 4,3 sur 5, 3 notes'],
  [5, 1, 'Note moyenne : 5,0 sur 5, 1 note'],
  [null, 0, 'Note moyenne : aucune note sur cette période'],
])('an average of %s over %d ratings: %j', async (average, count, label) => {
  await show(performanceReport({ rating: { average, count } }));
  await until(() => expect(screen.getByTestId('rating-tile')).toHaveProp('accessibilityLabel', label));
  if (count === 0) expect(screen.getByText('Aucune note')).toBeOnTheScreen();
});

// Neither row sets a history, so both count on the fixture's being empty. The second also needs
// the fixture to hold received offers, since these alone separate the two sentences.
test.each([
  [
    'no offer and no ride',
    performanceReport({
      offers: { received: 0, accepted: 0, declined: 0, expired: 0 },
      trips: { completed: 0, cancelledByDriver: 0, cancelledByRider: 0 },
    }),
    'Aucune activité sur cette période',
  ],
  [
    'offers but no ride',
    performanceReport({ trips: { completed: 0, cancelledByDriver: 0, cancelledByRider: 0 } }),
    'Aucune course sur cette période',
  ],
])('an empty history with %s: %j', async (_case, report, line) => {
  await show(report);
  // Once this line is shown the report is drawn, so the bar can be checked without waiting. That
  // lookup includes hidden elements because the bar is hidden from accessibility.
  await until(() => expect(screen.getByText(line)).toBeOnTheScreen());
  // The offer bar only when offers came.
  expect(screen.queryByTestId('offer-bar', { includeHiddenElements: true }) !== null).toBe(
    report.offers.received > 0,
  );
});

test('a day report is told with its year; the week "Du … au …"', async () => {
  await showPerformance({
    [WEEK]: () => ok(performanceReport()),
    // One bound carries a time and the other doesn't: the caption must still see a single day.
    [DAY]: () => ok(performanceReport({ from: '2026-03-04T00:00:00Z', to: '2026-03-04' })),
  });
  await until(() =>
    expect(screen.getByTestId('period-caption')).toHaveTextContent('Du 1 mars au 7 mars 2026'),
  );
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Jour' })));
  await until(() => expect(screen.getByTestId('period-caption')).toHaveTextContent('Le 4 mars 2026'));
});

test('a history row says its outcome, when, where and what it earned', async () => {
  await show(
    performanceReport({
      history: [
        {
          rideId: 'r1',
          outcome: 'COMPLETED',
          at: '2026-03-02T10:05:00.000Z',
          pickupAddress: 'Badalabougou, Bamako',
          dropoffAddress: null,
          fare: { amount: 3000, currency: 'XOF' },
          earnings: { amount: 2550, currency: 'XOF' },
        },
        {
          rideId: 'r2',
          outcome: 'CANCELLED_BY_RIDER',
          at: '2026-03-02T11:05:00.000Z',
          fare: { amount: 1500, currency: 'XOF' },
        },
      ],
    }),
  );
  await until(() => expect(screen.getAllByTestId('history-row')).toHaveLength(2));
  const [done, cancelled] = screen.getAllByTestId('history-row').map((row) => row.props.accessibilityLabel);
  // The hour depends on the time zone of the machine, so any two digits are accepted; the fare and
  // earnings must match exactly.
  expect(done).toMatch(
    new RegExp(
      `^Terminée, lun\\. 2 mars · \\d\\d:05, de Badalabougou à Destination inconnue, prix ${cfa('3 000')}, vos gains ${cfa('2 550')}$`,
    ),
  );
  expect(cancelled).toMatch(
    /^Annulée par le passager, .*, de Départ inconnu à Destination inconnue, prix .*CFA$/,
  );
  expect(screen.getByText(nonBreaking('2 dernières'))).toBeOnTheScreen();
});

test('a failed read with nothing held: the message and "Réessayer", which reads again', async () => {
  // The route reads this flag at each call, so flipping it changes the next reply without mounting
  // the screen again.
  let fail = true;
  const service = await showPerformance({ [WEEK]: () => (fail ? 'offline' : ok(performanceReport())) });
  await until(() =>
    expect(
      screen.getByText(nonBreaking('Pas de connexion à ZAREFO. Vérifiez votre réseau.')),
    ).toBeOnTheScreen(),
  );
  fail = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  await until(() => expect(screen.getAllByTestId('rate-tile')).toHaveLength(2));
  // A lower bound, so automatic retries of the failed read wouldn't break the test.
  expect(service.calls.filter((c) => c.route === WEEK).length).toBeGreaterThanOrEqual(2);
});
