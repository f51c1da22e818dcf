/*
 * Runs the earnings screen against a scripted service and checks what a driver would read or hear:
 * figures, captions, axis labels and accessibility labels. showEarnings sets up the routes,
 * renders the screen and waits for the first report to settle; caption and bar then find the
 * chart's parts. Routes are matched by method and full path, so the week and the month are
 * scripted and counted apart. The last test renders by itself because its route changes its answer
 * midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { earningsReport, earningsRide } from '../testing/earningsFixtures';
import { financeRecord } from '../testing/financeFixtures';
import { cfa, FINANCE } from '../testing/renderDashboard';
import { renderWithProviders, until } from '../testing/renderWithProviders';
import { ok, scriptedService, type Route } from '../testing/scriptedTransport';
import { nonBreaking } from '../ui/nonBreaking';
import { EarningsScreen } from './EarningsScreen';

// The real router is kept except for focus, which is fixed to true so that the screen counts as
// the one in view.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const WEEK = 'GET /drivers/me/earnings/report?period=week';
const MONTH = 'GET /drivers/me/earnings/report?period=month';
const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/**
 * Gives the wallet an empty balance unless a test brings its own FINANCE route: the routes are
 * spread last and win. The service is returned so that a test can count its calls.
 */
async function showEarnings(routes: Record<string, Route>) {
  const service = scriptedService({ [FINANCE]: () => ok(financeRecord(0)), ...routes }, { session: SESSION });
  await renderWithProviders(<EarningsScreen />, service);
  // The spinner also goes when a report fails, so this wait means settled, not succeeded.
  await until(() => expect(screen.queryByTestId('report-loading')).toBeNull());
  return service;
}

const caption = () => screen.queryByTestId('chart-caption');
/**
 * Finds a bar by the start of its accessibility label, the ISO date followed by " :", whatever
 * amount and ride count come after.
 */
const bar = (date: string) => screen.getByRole('button', { name: new RegExp(`^${date} :`) });

test('a period without rides: "—" per ride, flat bars, no caption, the empty line', async () => {
  await showEarnings({ [WEEK]: () => ok(earningsReport([0, 0, 0, 0, 0, 0, 0])) });
  expect(screen.getByTestId('per-trip')).toHaveProp('accessibilityLabel', 'Par course : —');
  expect(caption()).toBeNull();
  expect(screen.getByText('Aucune course sur cette période.')).toBeOnTheScreen();
  // Days without earnings keep their weekday, so the axis still has 7 labels.
  expect(within(screen.getByTestId('chart-axis')).getAllByText(/./)).toHaveLength(7);
});

test('"Par course" is rounded to the whole franc', async () => {
  // 1000 over 3 rides.
  await showEarnings({ [WEEK]: () => ok(earningsReport([500, 250, 250, 0, 0, 0, 0])) });
  // 1000 / 3 is 333.33, shown as 333.
  expect(screen.getByTestId('per-trip')).toHaveProp('accessibilityLabel', `Par course : ${cfa('333')}`);
});

test('the best day, its ties, and a bar tapped twice', async () => {
  // Fixture days count from 1 March 2026, so index 1 is Monday the 2nd.
  await showEarnings({ [WEEK]: () => ok(earningsReport([100, 900, 300, 900, 0, 0, 0])) });
  // Tied with the 4th, the 2nd is the best day.
  expect(caption()).toHaveTextContent(/^lundi 2 mars · 900\sF\sCFA · 1 course\(s\)$/);
  await act(async () => fireEvent.press(bar('2026-03-03')));
  expect(caption()).toHaveTextContent(/^mardi 3 mars · 300/);
  await act(async () => fireEvent.press(bar('2026-03-03')));
  expect(caption()).toHaveTextContent(/^lundi 2 mars/);
  // The best day tapped: selected, nothing moves; tapped again: still the best day.
  await act(async () => fireEvent.press(bar('2026-03-02')));
  expect(caption()).toHaveTextContent(/^lundi 2 mars/);
  await act(async () => fireEvent.press(bar('2026-03-02')));
  expect(caption()).toHaveTextContent(/^lundi 2 mars/);
  // A day without earnings may be chosen too.
  await act(async () => fireEvent.press(bar('2026-03-07')));
  expect(caption()).toHaveTextContent(/^samedi 7 mars · 0\sF\sCFA · 0 course\(s\)$/);
});

test('a month labels the 1st, 15th and 30th bars; the chart starts afresh and the week comes back from the cache', async () => {
  // Index 20, the 21st, is the clear best day, which makes it the expected caption once the month
  // is shown.
  const month = Array.from({ length: 30 }, (_, i) => (i === 20 ? 5000 : 100));
  const service = await showEarnings({
    [WEEK]: () => ok(earningsReport([100, 200, 0, 0, 0, 0, 0])),
    [MONTH]: () => ok(earningsReport(month)),
  });
  // Selects index 0 before the switch. Were the selection carried over, the month's caption would
  // read 1 March instead of the 21st.
  await act(async () => fireEvent.press(bar('2026-03-01')));
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '30 derniers jours' })));
  // Three labels instead of seven tell that the month's chart has replaced the week's.
  await until(() => expect(within(screen.getByTestId('chart-axis')).getAllByText(/./)).toHaveLength(3));
  expect(
    within(screen.getByTestId('chart-axis'))
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['1 mars', '15 mars', '30 mars']);
  expect(caption()).toHaveTextContent(/^samedi 21 mars/);
  // Counted before going back: the cached week may be refreshed in the background, so one more
  // read is allowed below.
  const weekReads = service.calls.filter((c) => c.route === WEEK).length;
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '7 derniers jours' })));
  // At once from the cache, with no selection kept.
  expect(caption()).toHaveTextContent(/^lundi 2 mars/);
  expect(service.calls.filter((c) => c.route === WEEK).length).toBeLessThanOrEqual(weekReads + 1);
});

test('a ride row: the places before their commas, when, how far, what it earned', async () => {
  await showEarnings({ [WEEK]: () => ok(earningsReport([2550, 0, 0, 0, 0, 0, 0], [earningsRide()])) });
  const row = screen.getByTestId('ride-row');
  // The hour may be any two digits while the minutes are fixed, so the check does not depend on
  // the hour the clock shows.
  expect(row.props.accessibilityLabel).toMatch(
    new RegExp(
      `^Hamdallaye ACI 2000 → Sotuba, lun\\. 2 mars · \\d\\d:05 · 5,4 km, vos gains ${cfa('2 550')}, prix ${cfa('3 000')}$`,
    ),
  );
});

test('a failed report says why and offers to ask again; the wallet stands on its own', async () => {
  // The week route reads this on every call, so it has to be flipped before the retry is pressed.
  let cut = true;
  const service = scriptedService(
    {
      [FINANCE]: () => ok(financeRecord(1000)),
      [WEEK]: () => (cut ? 'offline' : ok(earningsReport([100, 0, 0, 0, 0, 0, 0]))),
    },
    { session: SESSION },
  );
  await renderWithProviders(<EarningsScreen />, service);
  await until(() =>
    expect(
      screen.getByText(nonBreaking('Pas de connexion à ZAREFO. Vérifiez votre réseau.')),
    ).toBeOnTheScreen(),
  );
  expect(screen.queryByTestId('report-loading')).toBeNull();
  expect(screen.getByTestId('wallet-balance')).toBeOnTheScreen();
  cut = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
  await until(() => expect(screen.getByTestId('daily-chart')).toBeOnTheScreen());
  // The message must go once the second read succeeds, not stay above the chart.
  expect(screen.queryByText(nonBreaking('Pas de connexion à ZAREFO. Vérifiez votre réseau.'))).toBeNull();
});
