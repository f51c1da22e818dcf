/*
 * Tests the account screen inside a real set of routes, against a scripted service that answers by
 * route name. A shared helper mounts the screen with a complete set of default replies, and each
 * test overrides just the replies it is about. The tests cover what is shown with full, pending
 * and sparse data, where each row leads, and the sign-out. The sign-out tests check the order of
 * the calls and what is left of the session and the cache.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryKeys } from '../../client/queryKeys';
import { document, driverProfile, requirement, vehicle } from '../../testing/driverFixtures';
import { renderRoutes, unmountRoutes } from '../../testing/renderRoutes';
import { heldReply, ok, scriptedService, type Route } from '../../testing/scriptedTransport';
import { AccountScreen } from './AccountScreen';

// Unmounting after each test keeps one test's screen and navigation out of the next.
afterEach(unmountRoutes);

/**
 * Gives the service a session to start with, so that finding null after sign-out proves it was
 * removed.
 */
const SESSION = { accessToken: 'a', refreshToken: 'r' };
const ME = { name: 'Moussa Keïta', phone: '+22370000001' };
/**
 * The plate is in lower case with hyphens on purpose: the screen is expected to read it as "AB
 * 1234 MD".
 */
const CAR = vehicle({
  make: 'Toyota',
  model: 'Corolla',
  color: 'Gris',
  year: 2015,
  plateNumber: 'ab-1234-md',
});
/**
 * Holds a single document, which is where "1/9 envoyés · 8 à envoyer" comes from; the creation
 * date gives "janv. 2025".
 */
const APPROVED = driverProfile({
  verificationStatus: 'APPROVED',
  createdAt: '2025-01-15T10:00:00.000Z',
  vehicles: [CAR],
  documents: [document('DRIVER_LICENSE', 'APPROVED')],
});
/**
 * `found` is null while the driver has not answered. The badge counts those items alone: two null
 * and one true give 2, and a single false gives no badge.
 */
const lostItem = (ticketId: string, found: boolean | null) => ({
  ticketId,
  rideDate: '2030-01-01T08:00:00.000Z',
  description: 'Un sac noir',
  found,
});

/**
 * Builds a minimal screen showing one text, so a navigation test can tell which route it reached
 * without loading the real screen.
 */
const stand = (text: string) =>
  function Stand() {
    return <Text>{text}</Text>;
  };
/**
 * The keys are route names and must match the paths the screen navigates to. The lesson count of 7
 * reappears in the label of the training row.
 */
const ROUTES = {
  menu: () => <AccountScreen lessonCount={7} />,
  documents: stand('Mes documents'),
  earnings: stand('Mes gains'),
  settings: stand('Mes paramètres'),
  learning: stand('Les guides'),
  help: stand('Le centre d’aide'),
  'lost-items': stand('Les objets'),
  legal: stand('Les contrats'),
  'sign-in': stand('Connexion'),
};

/**
 * The script is spread last, so a test's reply replaces the default for the same route and the
 * others stay. The service is returned too, for checking calls and changing routes later.
 */
function renderAccount(script: Record<string, Route> = {}) {
  const service = scriptedService(
    {
      'GET /users/me': () => ok(ME),
      'GET /drivers/me/summary': () => ok({ rating: 4.25, completedTrips: 312, photoUrl: null }),
      'GET /drivers/me': () => ok(APPROVED),
      'GET /support/lost-items': () => ok([lostItem('t1', null), lostItem('t2', null), lostItem('t3', true)]),
      'POST /auth/logout': () => ({ status: 204 }),
      ...script,
    },
    { session: SESSION },
  );
  const view = renderRoutes(ROUTES, '/menu', service);
  return { ...view, service };
}

/**
 * Reads what a screen reader would announce, which differs in places from the visible text.
 */
const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

test('the demo driver: name, phone, verified badge, figures, vehicle, file and lost items', async () => {
  renderAccount();
  // The name and the lost items come from separate requests that may settle in either order, so
  // each gets its own wait.
  await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Moussa Keïta'));
  await waitFor(() => expect(screen.getByTestId('account-lost-items-badge')).toHaveTextContent('2'));
  expect(screen.getByTestId('account-phone')).toHaveTextContent('+223 70 00 00 01');
  expect(screen.getByText('Chauffeur vérifié')).toBeOnTheScreen();
  // 4.25 is shown with one decimal, as 4.3.
  expect(label('stat-rating')).toBe('Note : 4.3');
  expect(label('stat-trips')).toBe('Courses : 312');
  expect(label('stat-since')).toBe('Depuis : janv. 2025');
  expect(label('account-vehicle')).toBe('Toyota Corolla, Gris, 2015, plaque AB 1234 MD');
  // The visible line and the spoken label differ: the category is checked in the first, the make,
  // model and plate in the second.
  expect(within(screen.getByTestId('account-vehicle')).getByText('Gris · 2015 · Éco')).toBeOnTheScreen();
  expect(label('account-documents')).toBe('Documents, 1/9 envoyés · 8 à envoyer');
  expect(label('account-lost-items')).toBe('Objets oubliés, Des passagers pensent avoir oublié un objet, 2');
  expect(label('account-learning')).toBe('Centre de formation, 7 guides pour bien conduire avec ZAREFO');
  expect(screen.getByTestId('account-footer')).toHaveTextContent('ZAREFO Chauffeur · Bamako');
});

test('before anything loads: placeholders, no subtitle for the documents, no badge', async () => {
  // The held reply is never released here, so all four requests stay pending and the placeholders
  // can be checked without a race.
  const held = heldReply();
  renderAccount({
    'GET /users/me': held.reply,
    'GET /drivers/me/summary': held.reply,
    'GET /drivers/me': held.reply,
    'GET /support/lost-items': held.reply,
  });
  await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('—'));
  expect(screen.getByTestId('account-phone')).toHaveTextContent('');
  // A rating that has not loaded reads the same as no rating yet, whereas the trips show a dash
  // until their number is known.
  expect(label('stat-rating')).toBe('Note : Nouveau');
  expect(label('stat-trips')).toBe('Courses : —');
  expect(label('stat-since')).toBe('Depuis : —');
  expect(label('account-documents')).toBe('Documents');
  expect(screen.queryByTestId('account-vehicle')).toBeNull();
  expect(screen.queryByTestId('account-lost-items-badge')).toBeNull();
  expect(screen.queryByText('Chauffeur vérifié')).toBeNull();
  // The anchored pattern leaves no room for the city that follows once the data is there.
  expect(screen.getByTestId('account-footer')).toHaveTextContent(/^ZAREFO Chauffeur$/);
});

test('no rating yet, a new document asked for, nothing waiting in lost items', async () => {
  // The override keeps the approved profile and adds one requirement, so the extra words in the
  // documents label come from that alone.
  renderAccount({
    'GET /drivers/me/summary': () => ok({ rating: null, completedTrips: 0 }),
    'GET /drivers/me': () =>
      ok({
        ...APPROVED,
        requirements: [requirement('DOCUMENT_MISSING', { documentType: 'NATIONAL_ID', dueBy: '2030-01-20' })],
      }),
    'GET /support/lost-items': () => ok([lostItem('t1', false)]),
  });
  await waitFor(() => expect(screen.getByText('À compléter')).toBeOnTheScreen());
  expect(label('account-documents')).toBe('Documents, 1/9 envoyés · 8 à envoyer, À compléter');
  expect(label('stat-rating')).toBe('Note : Nouveau');
  // Zero is a real figure and must not fall back to the dash used for missing data.
  expect(label('stat-trips')).toBe('Courses : 0');
  expect(screen.queryByTestId('account-lost-items-badge')).toBeNull();
});

test.each([
  ['account-documents', '/documents', 'Mes documents'],
  ['account-earnings', '/earnings', 'Mes gains'],
  ['account-settings', '/settings', 'Mes paramètres'],
  ['account-learning', '/learning', 'Les guides'],
  ['account-help', '/help', 'Le centre d’aide'],
  ['account-lost-items', '/lost-items', 'Les objets'],
  ['account-legal', '/legal', 'Les contrats'],
])('%s opens %s', async (row, path, shown) => {
  const view = renderAccount();
  await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Moussa Keïta'));
  await fireEvent.press(screen.getByTestId(row));
  // Checks the path as well as the text, so a row that led to the wrong route would fail on
  // either.
  await waitFor(() => expect(view.getPathname()).toBe(path));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

describe('sign-out', () => {
  // The same driver with an online status, which is what makes sign-out send the status change
  // first.
  const ONLINE = {
    ...APPROVED,
    availability: { status: 'ONLINE', statusChangedAt: '2030-01-01T08:00:00.000Z' },
  };

  test('an online driver goes offline first, then the session ends: cache emptied, on /sign-in', async () => {
    // Holding the status reply freezes the sign-out halfway, which makes the order of the two
    // requests observable.
    const held = heldReply();
    const view = renderAccount({
      'GET /drivers/me': () => ok(ONLINE),
      'PATCH /drivers/me/status': held.reply,
    });
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Moussa Keïta'));
    // Two presses inside one act: one sign-out.
    await act(async () => {
      fireEvent.press(screen.getByTestId('account-sign-out'));
      fireEvent.press(screen.getByTestId('account-sign-out'));
    });
    await waitFor(() => expect(screen.getByTestId('account-sign-out')).toBeBusy());
    // While the status change is unanswered, the logout must not have been sent, since going
    // offline still needs the session.
    expect(view.service.calls.filter((call) => call.route === 'POST /auth/logout')).toHaveLength(0);
    await act(async () => held.release(ok({ ...ONLINE, availability: { status: 'OFFLINE' } })));

    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    // A single entry also shows that the second press sent nothing.
    expect(view.service.sent('PATCH /drivers/me/status')).toEqual([{ status: 'OFFLINE' }]);
    // Reads are filtered out because their number and timing do not matter here; what counts is
    // the order of the writes.
    const order = view.service.calls.map((call) => call.route).filter((route) => !route.startsWith('GET'));
    expect(order).toEqual(['PATCH /drivers/me/status', 'POST /auth/logout']);
    expect(view.service.session()).toBeNull();
    expect(view.context().signedIn).toBe(false);
    // The cached records must go with the session, or the next person to sign in on this phone
    // could see them.
    expect(view.queryClient.getQueryData(queryKeys.me())).toBeUndefined();
    expect(view.queryClient.getQueryData(queryKeys.driver())).toBeUndefined();
  });

  test('an offline driver is not sent offline again', async () => {
    // Uses the default profile, which is not given the online status, so no status change is
    // expected.
    const view = renderAccount();
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Moussa Keïta'));
    await fireEvent.press(screen.getByTestId('account-sign-out'));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    expect(view.service.sent('PATCH /drivers/me/status')).toEqual([]);
    expect(view.service.sent('POST /auth/logout')).toHaveLength(1);
  });

  test('with the service out of reach, the phone still signs out', async () => {
    const view = renderAccount({ 'GET /drivers/me': () => ok(ONLINE) });
    await waitFor(() => expect(screen.getByTestId('account-name')).toHaveTextContent('Moussa Keïta'));
    // The network drops after the screen has loaded.
    for (const route of ['PATCH /drivers/me/status', 'POST /auth/logout'])
      view.service.routes[route] = () => 'offline';
    await fireEvent.press(screen.getByTestId('account-sign-out'));
    await waitFor(() => expect(view.getPathname()).toBe('/sign-in'));
    // Both requests must have been tried although each one fails; arrayContaining ignores their
    // order and the reads around them.
    expect(view.service.calls.map((call) => call.route)).toEqual(
      expect.arrayContaining(['PATCH /drivers/me/status', 'POST /auth/logout']),
    );
    // The local session ends regardless of the failed requests, so a driver without network is not
    // kept signed in.
    expect(view.service.session()).toBeNull();
    expect(view.context().signedIn).toBe(false);
  });
});
