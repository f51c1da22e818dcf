/*
 * Draws the driver dashboard against a scripted service and checks what the driver sees, hears
 * from a screen reader and is led to. A test starts with `renderDashboard`, which takes the
 * replies by route, then waits for the offline or online face before it reads figures, because
 * each figure arrives with its own reply. Held replies freeze a loading state until they are
 * released, and the service's call log shows which entries were read again. Navigation goes
 * through the real router calls, with the pathname and the list of opened trips as evidence. Time
 * moves only when a test moves it.
 */
import { router as navigation, type Href } from 'expo-router';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from 'expo-router/testing-library';

import { RefreshControl, type RefreshControlProps } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import type { DriverStatus, Ride, Vehicle } from '../../client/records';
import { driverProfile, ride, vehicle } from '../../testing/dashboardFixtures';
import {
  cfa,
  dashboardRoutes,
  EARNINGS,
  earningsReply,
  FINANCE,
  financeReply,
  PERFORMANCE,
  performanceReply,
  PROFILE,
  renderDashboard,
} from '../../testing/renderDashboard';
import { heldReply, ok, refused, type ScriptedService } from '../../testing/scriptedTransport';
import { night } from '../../ui/night';
import { dateLine } from './dashboardTexts';

/**
 * The figure is part of the button's label, so looking a button up by this text also checks the
 * value. The word "chargement" stands in the same place while there is no figure, both during
 * loading and after a failed read.
 */
const EARNINGS_LABEL = (amount: string) => `Gains du jour : ${amount}. Voir mes gains`;
const TRIPS_LABEL = (count: string) => `Courses terminées aujourd’hui : ${count}. Voir mes gains`;
const EARNINGS_ERROR = 'Gains du jour indisponibles. Tirez pour actualiser.';

/** Lets a moment pass for anything that would follow (a push, a redraw); the router test kit fakes the clock. */
const pause = (ms: number) =>
  act(async () => {
    // The jump runs inside an async `act`, so the state updates and promise callbacks set off by
    // the timers settle before the caller goes on. No real time passes, which is what makes a
    // pause of ten minutes usable.
    jest.advanceTimersByTime(ms);
  });

/**
 * Matches the whole route string, method and query included. A call counts from the moment it is
 * made, even while its reply is held; the pull-to-refresh test relies on that.
 */
const asked = (service: ScriptedService, route: string) =>
  service.calls.filter((call) => call.route === route).length;

/** The pull-to-refresh control of the page (its host stand-in under jest keeps no props). */
const pullControl = () => screen.UNSAFE_getByType(RefreshControl).props as RefreshControlProps;

/** A dashboard card as drawn, once the button laid over it says `label`. */
function cardSaying(testID: string, label: string) {
  // Throws when the card or the label is not there yet, so inside `waitFor` it is simply tried
  // again. The search stays within the card, which ties the label to this card and not to another
  // button of the page.
  const card = screen.getByTestId(testID);
  expect(within(card).getByRole('button', { name: label })).toBeOnTheScreen();
  return card;
}

/** The colour a text is drawn in, its styles flattened. */
const colorOf = (element: { props: { style?: unknown } }) =>
  ([element.props.style].flat(Infinity) as ({ color?: string } | null | false | undefined)[]).reduce<
    string | undefined
  >((color, style) => (style && style.color !== undefined ? style.color : color), undefined);

describe('the offline face', () => {
  test('shows the day once loaded: header, figures, performance, balance, position and test tools', async () => {
    renderDashboard();
    await screen.findByTestId('dashboard-offline');
    expect(screen.getByText('ZAREFO CHAUFFEUR · BAMAKO')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Tableau de bord' })).toBeOnTheScreen();
    // The expected text comes from `dateLine` itself, so this only proves that the header shows
    // it. The wording is checked with fixed dates in the last test.
    expect(screen.getByTestId('date-line')).toHaveTextContent(dateLine(new Date()));
    expect(screen.getByLabelText('Véhicule AB 1234 MD')).toBeOnTheScreen();

    // Both figures count up to the day's values and end on them exactly.
    await screen.findByRole('button', { name: EARNINGS_LABEL(cfa('12 500')) });
    // The label is checked straight away, but the drawn figure is still counting up, so its text
    // is waited for separately.
    const earnings = cardSaying('earnings-tile', EARNINGS_LABEL(cfa('12 500')));
    await waitFor(() => expect(earnings).toHaveTextContent(`Gains du jour${cfa('12 500')}`));
    const trips = cardSaying('trips-tile', TRIPS_LABEL('3'));
    await waitFor(() => expect(trips).toHaveTextContent('Courses3'));
    expect(screen.queryByText(EARNINGS_ERROR)).toBeNull();

    expect(screen.getByRole('button', { name: 'Ouvrir ma performance' })).toHaveProp(
      'accessibilityHint',
      'Taux d’acceptation, taux de réalisation et note',
    );
    expect(cardSaying('performance-card', 'Ouvrir ma performance')).toHaveTextContent(
      /Acceptation 88 % · Réalisation 50 %/,
    );
    // Each rate keeps its percent sign on its line.
    const asWritten = { includeHiddenElements: true, normalizer: (text: string) => text };
    // The default normalizer turns a no-break space into a plain one, so the check above cannot
    // tell them apart. The identity normalizer compares the characters as written, and a plain
    // space before the percent sign fails here.
    expect(screen.getByText('Acceptation 88\u00a0% · Réalisation 50\u00a0%', asWritten)).toBeOnTheScreen();

    // The balance card is absent until the finance reply is in, so its title is waited for. The
    // position card does not depend on that reply and is read at once.
    expect(await screen.findByText('SOLDE ZAREFO')).toBeOnTheScreen();
    expect(screen.getByText('MA POSITION')).toBeOnTheScreen();
    expect(screen.getByText('Bamako')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carte de votre position')).toBeOnTheScreen();
    // The switch is named after what pressing it does, while `checked` tells the present state:
    // offline it reads "Passer en ligne" and is unchecked, online it reads "Passer hors ligne" and
    // is checked.
    expect(screen.getByRole('switch', { name: 'Passer en ligne' })).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
      checked: false,
    });
    expect(screen.getByRole('switch', { name: 'Développement : simuler la conduite' })).toBeOnTheScreen();
  });

  test.each([
    ['the earnings tile', EARNINGS_LABEL(cfa('12 500')), '/earnings', 'Écran des gains'],
    ['the trips tile', TRIPS_LABEL('3'), '/earnings', 'Écran des gains'],
    ['the performance card', 'Ouvrir ma performance', '/performance', 'Écran de performance'],
    ['the balance card', 'Voir mon solde et mes retraits', '/earnings', 'Écran des gains'],
  ])('%s leads to %s', async (_name, label, pathname, shown) => {
    const { router } = renderDashboard();
    await screen.findByTestId('dashboard-offline');
    // The page alone is not enough: the tiles' labels hold loaded figures and the balance card
    // comes with its own reply, so the button is waited for as well.
    const target = await screen.findByRole('button', { name: label });
    await act(async () => fireEvent.press(target));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(pathname);
  });

  // The sign of the balance picks the caption, colour and icon, and the amount is drawn without
  // it: -1500 reads "1 500" in the danger colour as a commission to pay, 2500 is owed to the
  // driver, and 0 is a plain "Solde". Being blocked adds a line and changes nothing else, as the
  // two negative rows show.
  test.each([
    [-1500, false, 'Commission à régler à ZAREFO', cfa('1 500'), night.danger, 'alert'],
    [2500, false, 'ZAREFO vous doit', cfa('2 500'), night.text, 'wallet'],
    [0, false, 'Solde', cfa('0'), night.text, 'wallet'],
    [-60000, true, 'Commission à régler à ZAREFO', cfa('60 000'), night.danger, 'alert'],
  ])(
    'a balance of %d (blocked: %s) reads "%s" over %j',
    async (balance, blocked, caption, amount, color, icon) => {
      renderDashboard(dashboardRoutes(driverProfile(), { [FINANCE]: () => financeReply(balance, blocked) }));
      await screen.findByRole('button', { name: 'Voir mon solde et mes retraits' });
      const card = cardSaying('balance-card', 'Voir mon solde et mes retraits');
      // The card's label says it all: what is drawn inside is not read a second time.
      const hidden = { includeHiddenElements: true };
      const shown = within(card).getByTestId('balance-amount', hidden);
      expect(isHiddenFromAccessibility(shown)).toBe(true);
      // The whole text must be the amount, so a minus sign left in front of it would fail.
      expect(shown).toHaveTextContent(amount, { exact: true });
      expect(colorOf(shown)).toBe(color);
      expect(within(card).getByText(caption, hidden)).toBeOnTheScreen();
      expect(within(card).getByTestId(`icon-${icon}`, hidden)).toBeOnTheScreen();
      const blockedLine = within(card).queryByText(
        'Plafond de dette atteint : réglez pour repasser en ligne.',
        hidden,
      );
      // Checked in both directions: the line must be there when the driver is blocked and must be
      // missing otherwise, hence the query that returns null instead of throwing.
      expect(blockedLine !== null).toBe(blocked);
    },
  );

  test('while the figures load: dashes, "chargement" in the labels, "Chargement…" and no balance yet', async () => {
    // Each entry gets its own held reply, so all three stay in the loading state until the test
    // has read it.
    const day = heldReply();
    const rates = heldReply();
    const wallet = heldReply();
    renderDashboard(
      dashboardRoutes(driverProfile(), {
        [EARNINGS]: day.reply,
        [PERFORMANCE]: rates.reply,
        [FINANCE]: wallet.reply,
      }),
    );
    await screen.findByRole('button', { name: EARNINGS_LABEL('chargement') });
    expect(cardSaying('earnings-tile', EARNINGS_LABEL('chargement'))).toHaveTextContent('Gains du jour—');
    expect(cardSaying('trips-tile', TRIPS_LABEL('chargement'))).toHaveTextContent('Courses—');
    expect(screen.getByTestId('performance-card')).toHaveTextContent(/Chargement…/);
    expect(screen.queryByText('SOLDE ZAREFO')).toBeNull();

    await act(async () => {
      // Zero is a real figure and must replace the dash: no earnings reads "0", not "—". A null
      // rate keeps its dash, and a rate is a fraction, so 1 reads "100 %".
      day.release(earningsReply(0, 0));
      rates.release(performanceReply(null, 1));
      wallet.release(financeReply(0));
    });
    await waitFor(() =>
      expect(cardSaying('earnings-tile', EARNINGS_LABEL(cfa('0')))).toHaveTextContent(
        `Gains du jour${cfa('0')}`,
      ),
    );
    expect(cardSaying('trips-tile', TRIPS_LABEL('0'))).toHaveTextContent('Courses0');
    expect(screen.getByTestId('performance-card')).toHaveTextContent(/Acceptation — · Réalisation 100 %/);
    expect(await screen.findByText('SOLDE ZAREFO')).toBeOnTheScreen();
  });

  // Each row breaks one route and leaves the other two with their usual replies, so a failure that
  // spreads to a neighbouring card shows up.
  test.each([
    ['earnings', { [EARNINGS]: () => refused(500, 'UNKNOWN') }],
    ['performance', { [PERFORMANCE]: () => refused(500, 'UNKNOWN') }],
    ['finance', { [FINANCE]: () => 'offline' as const }],
  ])('the %s entry fails on its own', async (failing, routes) => {
    const { service } = renderDashboard(dashboardRoutes(driverProfile(), routes));
    await screen.findByTestId('dashboard-offline');
    // A balance not asked for yet looks the same as one that failed, since both leave the card
    // out. Waiting for the call first narrows that gap.
    await waitFor(() => expect(asked(service, FINANCE)).toBe(1));
    await waitFor(() => {
      const earnings = screen.getByTestId('earnings-tile');
      if (failing === 'earnings') {
        expect(earnings).toHaveTextContent('Gains du jour—');
        // A failed read keeps the loading label and the dash; what sets it apart from loading is
        // the error line below.
        cardSaying('earnings-tile', EARNINGS_LABEL('chargement'));
        expect(screen.getByText(EARNINGS_ERROR)).toBeOnTheScreen();
      } else {
        expect(earnings).toHaveTextContent(`Gains du jour${cfa('12 500')}`);
        expect(screen.queryByText(EARNINGS_ERROR)).toBeNull();
      }
      const caption = failing === 'performance' ? /Indisponible pour le moment/ : /Acceptation 88 %/;
      expect(screen.getByTestId('performance-card')).toHaveTextContent(caption);
      expect(screen.queryByText('SOLDE ZAREFO') === null).toBe(failing === 'finance');
    });
  });

  test('pulling refreshes the profile and the three entries, with the spinner up until they are back', async () => {
    // The route's function reads this variable at each call, so assigning new figures later
    // changes the next reply without touching the route.
    let figures = earningsReply(12500, 3);
    const routes = dashboardRoutes(driverProfile(), { [EARNINGS]: () => figures });
    const { service } = renderDashboard(routes);
    await waitFor(() =>
      expect(screen.getByTestId('earnings-tile')).toHaveTextContent(`Gains du jour${cfa('12 500')}`),
    );
    // The entries have already been read once by the first load, so the refresh is measured
    // against these counts: exactly one more call for each route.
    const before = [PROFILE, EARNINGS, PERFORMANCE, FINANCE].map((route) => asked(service, route));

    const wallet = heldReply();
    // The route is replaced after rendering, so the test depends on the service looking it up at
    // call time. Holding this one reply makes the balance the slowest of the four reads.
    routes[FINANCE] = wallet.reply;
    figures = earningsReply(15000, 4);
    expect(pullControl().refreshing).toBe(false);
    // The pull ends only once every entry is back: not awaited here.
    await act(async () => {
      pullControl().onRefresh?.();
    });
    await waitFor(() =>
      expect([PROFILE, EARNINGS, PERFORMANCE, FINANCE].map((route) => asked(service, route))).toEqual(
        before.map((count) => count + 1),
      ),
    );
    // The earnings are back; the balance is still on its way.
    await waitFor(() =>
      expect(screen.getByTestId('earnings-tile')).toHaveTextContent(`Gains du jour${cfa('15 000')}`),
    );
    // New earnings are already on screen here, so a spinner tied to the first reply would be down.
    // It must wait for the last one.
    expect(pullControl().refreshing).toBe(true);

    await act(async () => wallet.release(financeReply(800)));
    await waitFor(() => expect(pullControl().refreshing).toBe(false));
    await waitFor(() =>
      expect(screen.getByTestId('balance-amount', { includeHiddenElements: true })).toHaveTextContent(
        cfa('800'),
      ),
    );
    expect(cardSaying('trips-tile', TRIPS_LABEL('4'))).toHaveTextContent('Courses4');
  });
});

describe('the online face', () => {
  test('a full map with the radar bar, the day in one line, the plate and the compact switch', async () => {
    renderDashboard(dashboardRoutes(driverProfile('ONLINE')));
    await screen.findByTestId('dashboard-online');
    expect(screen.getByLabelText('En ligne : recherche de courses à proximité')).toBeOnTheScreen();
    expect(screen.getByText('En ligne · Recherche de courses')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('online-today')).toHaveTextContent(
        `Aujourd’hui : ${cfa('12 500')} · 3 courses`,
      ),
    );
    expect(screen.getByLabelText('Véhicule AB 1234 MD')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carte de votre position')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Passer hors ligne' })).toHaveProp('accessibilityState', {
      disabled: false,
      busy: false,
      checked: true,
    });
    // The compact form: no status card texts, and none of the offline page.
    expect(screen.queryByText('Vous êtes en ligne')).toBeNull();
    expect(screen.queryByText('Tableau de bord')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Développement : simuler la conduite' })).toBeOnTheScreen();
  });

  test.each([
    ['not loaded yet', null, 'Aujourd’hui : — · 0 courses'],
    ['no trip', earningsReply(0, 0), `Aujourd’hui : ${cfa('0')} · 0 courses`],
    ['one trip', earningsReply(2000, 1), `Aujourd’hui : ${cfa('2 000')} · 1 course`],
    ['two trips', earningsReply(4500, 2), `Aujourd’hui : ${cfa('4 500')} · 2 courses`],
  ])('a day with %s reads %j', async (_case, reply, line) => {
    const day = heldReply();
    renderDashboard(dashboardRoutes(driverProfile('ONLINE'), { [EARNINGS]: day.reply }));
    await screen.findByTestId('dashboard-online');
    // The row without a reply leaves the request held, so it reads the line in its loading state:
    // a dash for the amount, yet "0 courses" for the count. Of the counts in the table, 1 alone
    // takes the singular.
    if (reply) await act(async () => day.release(reply));
    await waitFor(() => expect(screen.getByTestId('online-today')).toHaveTextContent(line, { exact: true }));
  });

  test('a driver on a ride (BUSY) also gets the map', async () => {
    renderDashboard(dashboardRoutes(driverProfile('BUSY')));
    expect(await screen.findByTestId('dashboard-online')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Passer hors ligne' })).toBeOnTheScreen();
  });
});

/**
 * The inactive vehicle comes first on purpose: taking the first of the list would show its plate
 * instead of the active one's.
 */
const SECOND_ACTIVE = [
  vehicle({ id: 'v1', active: false, plateNumber: 'BB-1111-MD' }),
  vehicle({ id: 'v2' }),
];
// The active vehicle wins; with none active the listed one is still shown, and with no vehicle the
// badge is left out altogether. A plate of an unusual shape appears unchanged.
test.each<[DriverStatus, string, string | null, Vehicle[]]>([
  ['OFFLINE', 'the second vehicle active', 'AB 1234 MD', SECOND_ACTIVE],
  ['ONLINE', 'the second vehicle active', 'AB 1234 MD', SECOND_ACTIVE],
  ['OFFLINE', 'no vehicle active', 'AB 1234 MD', [vehicle({ active: false })]],
  ['ONLINE', 'no vehicle active', 'AB 1234 MD', [vehicle({ active: false })]],
  ['OFFLINE', 'no vehicle at all', null, []],
  ['ONLINE', 'no vehicle at all', null, []],
  ['OFFLINE', 'a plate of another shape', 'taxi 42', [vehicle({ plateNumber: 'taxi 42' })]],
])('%s with %s shows the plate %j', async (status, _case, plate, vehicles) => {
  renderDashboard(dashboardRoutes(driverProfile(status, { vehicles })));
  await screen.findByTestId(status === 'OFFLINE' ? 'dashboard-offline' : 'dashboard-online');
  if (plate === null) expect(screen.queryByTestId('plate-badge')).toBeNull();
  else expect(screen.getByTestId('plate-badge')).toHaveProp('accessibilityLabel', `Véhicule ${plate}`);
});

test.each<[DriverStatus, string]>([
  ['OFFLINE', 'dashboard-offline'],
  ['ONLINE', 'dashboard-online'],
  ['BUSY', 'dashboard-online'],
])('%s: one link leads to the check of why no offers come', async (status, face) => {
  renderDashboard(dashboardRoutes(driverProfile(status)));
  const page = await screen.findByTestId(face);
  expect(
    within(page).getAllByRole('button', { name: 'Pourquoi je ne reçois pas de courses ?' }),
  ).toHaveLength(1);
  fireEvent.press(within(page).getByRole('button', { name: 'Pourquoi je ne reçois pas de courses ?' }));
  expect(await screen.findByText('Contrôle de réception des courses')).toBeOnTheScreen();
});

describe('opening the current ride', () => {
  test('a new current ride opens its trip screen once; a driver who leaves it is not sent back', async () => {
    const { queryClient, router, tripsOpened } = renderDashboard();
    await screen.findByTestId('dashboard-offline');
    // Writes straight into the cache entry that the driver provider's `onRideUpdated` also fills,
    // so a new ride arrives without a socket.
    const setRide = (next: Ride | null) =>
      act(async () => queryClient.setQueryData(queryKeys.driverRide(), next));
    await setRide(ride('ride-a'));
    expect(await screen.findByText('Écran de course')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/trip/ride-a');

    await act(async () => navigation.back());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    // The same ride moves on, goes away and comes back: the driver stays where they are.
    for (const next of [ride('ride-a', 'DRIVER_ARRIVING'), null, ride('ride-a', 'DRIVER_ARRIVED')]) {
      await setRide(next);
      // Nothing is expected to happen, and a `waitFor` would pass at once. Time has to go by
      // first, so that a late push would be caught.
      await pause(100);
      expect(router.getPathname()).toBe('/');
    }

    await setRide(ride('ride-b'));
    await waitFor(() => expect(router.getPathname()).toBe('/trip/ride-b'));
    // The pathname cannot show a trip opened twice in a row; the list can, and it gives the order
    // too.
    expect(tripsOpened).toEqual(['ride-a', 'ride-b']);
  });

  test('a ride under way when the app starts opens once', async () => {
    // Here the ride comes from the service with the first load, not from a later cache write, so
    // there is no earlier "no ride" state to compare with.
    const { router, tripsOpened } = renderDashboard(
      dashboardRoutes(driverProfile('BUSY'), {
        'GET /drivers/me/ride': () => ok({ ride: ride('ride-c', 'TRIP_STARTED') }),
      }),
    );
    await waitFor(() => expect(router.getPathname()).toBe('/trip/ride-c'));
    await act(async () => navigation.back());
    await waitFor(() => expect(router.getPathname()).toBe('/'));
    await screen.findByTestId('dashboard-online');
    await pause(100);
    expect(router.getPathname()).toBe('/');
    expect(tripsOpened).toEqual(['ride-c']);
  });

  test('a new ride while the driver is on another tab opens its trip screen', async () => {
    const { queryClient, router } = renderDashboard();
    await screen.findByTestId('dashboard-offline');
    // Another tab is in front when the ride arrives, so opening the trip must not depend on the
    // dashboard having the focus.
    await act(async () => navigation.navigate('/earnings'));
    expect(await screen.findByText('Écran des gains')).toBeOnTheScreen();
    await act(async () => queryClient.setQueryData(queryKeys.driverRide(), ride('ride-d')));
    await waitFor(() => expect(router.getPathname()).toBe('/trip/ride-d'));
  });
});

describe('polls while in front only', () => {
  const INBOX = 'GET /users/me/inbox?app=driver';
  // The order matters: counts and expectations are compared position by position along this list.
  const POLLED = [EARNINGS, FINANCE, PERFORMANCE, INBOX] as const;
  const MINUTES = 60_000;

  test.each<[string, string, string, (typeof POLLED)[number][]]>([
    ['a screen over the tabs stops them all', '/help', 'Centre d’aide', []],
    ['another tab stops the dashboard’s, the badge goes on', '/earnings', 'Écran des gains', [INBOX]],
  ])('%s; back in front they read again and go on', async (_name, away, shownAway, goingOn) => {
    const { service } = renderDashboard(
      dashboardRoutes(driverProfile(), { [INBOX]: () => ok({ items: [], unread: 0 }) }),
    );
    await screen.findByTestId('dashboard-offline');
    const counts = () => POLLED.map((route) => asked(service, route));
    // Tells for each route whether it was called at least once since `before`; how often does not
    // matter, so the test is not bound to the exact polling periods.
    const grown = (before: number[]) => counts().map((count, at) => count > before[at]!);

    let before = counts();
    await pause(2 * MINUTES + 100);
    expect(grown(before)).toEqual(POLLED.map(() => true));

    await act(async () => navigation.push(away as Href));
    expect(await screen.findByText(shownAway)).toBeOnTheScreen();
    // Taken once the other screen is shown, so reads made before leaving the dashboard are not
    // counted against it.
    before = counts();
    await pause(10 * MINUTES);
    // With the inbox alone going on, this expects [false, false, false, true]; under a screen over
    // the tabs, four times false.
    expect(grown(before)).toEqual(POLLED.map((route) => goingOn.includes(route)));

    // Ten minutes asleep: the entries that slept are out of date and read again once shown.
    before = counts();
    await act(async () => navigation.navigate('/'));
    await screen.findByTestId('dashboard-offline');
    await pause(100);
    // The mirror image of the check above: entries that slept must read at once, while the inbox
    // that kept polling is still fresh and must not read again within these 100 ms.
    expect(grown(before)).toEqual(POLLED.map((route) => !goingOn.includes(route)));
    before = counts();
    // A single read on return would satisfy the previous check, so two more minutes prove that the
    // polling itself has resumed.
    await pause(2 * MINUTES + 100);
    expect(grown(before)).toEqual(POLLED.map(() => true));
  });
});

test('the date line capitalises every word', () => {
  // 3 March 2025 was a Monday; 1 August 2025 a Friday (local midnight and late evening alike).
  expect(dateLine(new Date(2025, 2, 3, 0, 0))).toBe('Lundi 3 Mars');
  // Months count from 0 in this constructor, so 7 is August. The parts are local time, which keeps
  // the expected day the same in any time zone, and the first of the month is a plain "1".
  expect(dateLine(new Date(2025, 7, 1, 23, 59))).toBe('Vendredi 1 Août');
});
