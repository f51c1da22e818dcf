/*
 * Checks where `SessionRedirect` sends a user for a given address, stored session and account
 * name, and that `sessionScreenLayout` keeps screens undrawn until the session is open.
 * `renderApp` covers the first part with a plain slot, so screens may appear briefly before the
 * redirect. `renderStack` covers the second with a real stack, and records every screen that
 * renders. Both share one query cache per test, emptied afterwards so that no account read in one
 * test decides another.
 */
import { QueryClient } from '@tanstack/react-query';
import { Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useZarefo, ZarefoProvider } from '../client/context';
import { PHONE_METRICS } from '../testing/renderWithProviders';
import { memoryTokens, ok, refused, scriptedTransport, type Route } from '../testing/scriptedTransport';
import { SessionRedirect, sessionScreenLayout } from './SessionRedirect';

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/** The account tab of this test: one button that asks the service for something. */
function Menu() {
  // The request exists for its side effect on the session. Its rejection is swallowed because the
  // test looks at the redirect and the stored tokens instead.
  const { api } = useZarefo();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void api.request({ method: 'GET', path: '/x' }).catch(() => {})}
    >
      <Text>Compte</Text>
    </Pressable>
  );
}

/**
 * Stub screens under the router's own route names; '+not-found' is what expo-router draws for an
 * address that matches nothing.
 */
const ROUTES = {
  index: () => <Text>Tableau</Text>,
  inbox: () => <Text>Messages</Text>,
  menu: Menu,
  legal: () => <Text>Conditions</Text>,
  onboarding: () => <Text>Inscription</Text>,
  'sign-in': () => <Text>Connexion</Text>,
  '+not-found': () => <Text>Page introuvable</Text>,
};

let cache: QueryClient;
beforeEach(() => {
  // With `retry: false`, a query that sets no retry of its own settles into its error after one
  // attempt.
  cache = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => cache.clear());

/**
 * `routes` is keyed by method and path, such as 'GET /users/me'; a route left out is refused with
 * 404. The token store is returned so that a test can see what the client did to it.
 */
function renderApp(initialUrl: string, session: typeof SESSION | null, routes: Record<string, Route> = {}) {
  const transport = scriptedTransport(
    (request) => routes[request.route]?.(request) ?? refused(404, 'NOT_FOUND'),
  );
  const tokens = memoryTokens(session);
  const Layout = () => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ZarefoProvider
        apiOptions={{ baseUrl: 'http://127.0.0.1:9', tokens, fetchImpl: transport.fetchImpl }}
        queryClient={cache}
      >
        <Slot />
        <SessionRedirect />
      </ZarefoProvider>
    </SafeAreaProvider>
  );
  const router = renderRouter({ _layout: Layout, ...ROUTES }, { initialUrl });
  return { router, tokens, calls: transport.calls };
}

const account =
  (name: string | null): Route =>
  () =>
    ok({ phone: '+22376123456', name });

// Columns: case, address opened, final pathname, text shown there, stored session, account name.
// The title uses the first three. The name matters only with a session, and the blank name '  '
// must count as no name at all.
test.each<[string, string, string, string, typeof SESSION | null, string | null]>([
  ['signed out, a tab opened by its address', '/inbox', '/sign-in', 'Connexion', null, null],
  ['signed out, the legal documents', '/legal', '/sign-in', 'Connexion', null, null],
  ['signed out, the way in itself', '/sign-in', '/sign-in', 'Connexion', null, null],
  ['signed out, an address that leads nowhere', '/nulle-part', '/nulle-part', 'Page introuvable', null, null],
  ['signed in with a name, the way in', '/sign-in', '/', 'Tableau', SESSION, 'Awa'],
  ['signed in with a name, the legal documents', '/legal', '/legal', 'Conditions', SESSION, 'Awa'],
  ['signed in without a name, a tab', '/menu', '/sign-in', 'Connexion', SESSION, null],
  ['signed in with a blank name, onboarding', '/onboarding', '/sign-in', 'Connexion', SESSION, '  '],
])('%s (%s) ends on %s', async (_case, initialUrl, pathname, shown, session, name) => {
  const { router } = renderApp(initialUrl, session, { 'GET /users/me': account(name) });
  // In rows that start where they end this passes at once; there the text and the second look
  // after one second carry the test.
  await waitFor(() => expect(router.getPathname()).toBe(pathname));
  expect(await screen.findByText(shown)).toBeTruthy();
  // And it stays there: no redirect goes back and forth (renderRouter runs a fake clock).
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(router.getPathname()).toBe(pathname);
});

test('an account that cannot be read leaves a signed-in driver where they are', async () => {
  const { router } = renderApp('/sign-in', SESSION, { 'GET /users/me': () => 'offline' });
  // Leaving the sign-in page is the proof here. While the name is unknown the user is held in
  // place, so reaching '/' means that a failed account read no longer counts as unknown, nor as a
  // missing name.
  await waitFor(() => expect(router.getPathname()).toBe('/'));
});

test('a renewal refused while on the account tab lands on sign-in', async () => {
  // The press sets off a chain: `GET /x` is refused with an expired token, the client tries to
  // renew it, and that is refused too. The session then ends, the flag turns false and the
  // redirect follows.
  const { router, tokens } = renderApp('/menu', SESSION, {
    'GET /users/me': account('Awa'),
    'GET /x': () => refused(401, 'TOKEN_EXPIRED'),
    'POST /auth/refresh': () => refused(401, 'INVALID_REFRESH_TOKEN'),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Compte' }));
  await waitFor(() => expect(router.getPathname()).toBe('/sign-in'));
  expect(screen.getByText('Connexion')).toBeTruthy();
  // The stored tokens must be gone as well, or the next start would read the dead session again.
  expect(tokens.value).toBeNull();
});

describe('screens of the root stack wait for an open session', () => {
  function renderStack(initialUrl: string, session: typeof SESSION | null) {
    // Filled during render, so even a screen drawn for a single pass before the redirect leaves
    // its name here. The final pathname could not show that.
    const drawn: string[] = [];
    const seen = (name: string) =>
      function Screen() {
        drawn.push(name);
        return <Text>{name}</Text>;
      };
    const Layout = () => (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ZarefoProvider
          apiOptions={{
            baseUrl: 'http://127.0.0.1:9',
            tokens: memoryTokens(session),
            fetchImpl: scriptedTransport(() => ok({ phone: '+22376123456', name: 'Awa' })).fetchImpl,
          }}
          queryClient={cache}
        >
          <Stack screenOptions={{ headerShown: false }} screenLayout={sessionScreenLayout} />
          <SessionRedirect />
        </ZarefoProvider>
      </SafeAreaProvider>
    );
    const router = renderRouter(
      { _layout: Layout, index: seen('Tableau'), 'sign-in': seen('Connexion'), legal: seen('Conditions') },
      { initialUrl },
    );
    return { router, drawn };
  }

  // The last column lists every screen that may ever render. For '/legal' without a session,
  // 'Conditions' must be missing although it was the address opened.
  test.each([
    ['/', '/sign-in', 'Connexion', null, ['Connexion']],
    ['/legal', '/sign-in', 'Connexion', null, ['Connexion']],
    ['/', '/', 'Tableau', SESSION, ['Tableau']],
    ['/legal', '/legal', 'Conditions', SESSION, ['Conditions']],
  ])(
    'opened at %s, ends on %s with only %s ever drawn',
    async (initialUrl, pathname, shown, session, drawn) => {
      const app = renderStack(initialUrl, session);
      await waitFor(() => expect(app.router.getPathname()).toBe(pathname));
      expect(await screen.findByText(shown)).toBeTruthy();
      // Keeps the first occurrence of each name, since re-renders repeat them: ['Connexion',
      // 'Connexion'] becomes ['Connexion']. A screen drawn too early would give ['Conditions',
      // 'Connexion'] and fail.
      expect(app.drawn.filter((name, at, all) => all.indexOf(name) === at)).toEqual(drawn);
    },
  );
});
