/*
 * Drives the session redirect through a rendered router and checks the address and the screen a
 * user ends up on. One harness puts the redirect beside a plain slot and looks at the end point;
 * the other uses a stack with the session layout and also records what was drawn and mounted on
 * the way. Both read the same query client, replaced before each test, and a scripted transport
 * answers their requests. The later cases swap in the browser's driver host, where screens also
 * wait for the driver state.
 */
import { QueryClient } from '@tanstack/react-query';
import { Slot, Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useZarefo, ZarefoProvider } from '../client/context';
import { useDriverIfReady } from '../dispatch/state/driverContext';
import { DriverProvider } from '../dispatch/state/DriverProvider';
import { PHONE_METRICS } from '../testing/renderWithProviders';
import { memoryTokens, ok, refused, scriptedTransport, type Route } from '../testing/scriptedTransport';
// The browser's host: the driver state's code is fetched once a session exists. Jest cannot
// fetch code: the module is handed over when asked for, as the browser would after a while.
import { DriverHost } from './DriverLayer.web';
import { SessionRedirect, sessionScreenLayout } from './SessionRedirect';

// babel-jest lifts this call above the imports, so DriverLayer.web already receives the
// replacement. The real retrying loader and its icon set are left out; the async function still
// hands the layer over through a promise, so the lazy components suspend first as they do in the
// browser.
jest.mock('./loadSignedInLayer', () => ({
  loadSignedInLayer: async () => jest.requireActual('./signedInLayer'),
}));

const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/** The account tab of this test: one button that asks the service for something. */
function Menu() {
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
  // Without retries a refused account read becomes an error at once instead of after backoff
  // waits; an infinite gcTime sets no timer for unused queries, and the fresh client keeps one
  // test's account name from the next.
  cache = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
});
afterEach(() => cache.clear());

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
  await waitFor(() => expect(router.getPathname()).toBe(pathname));
  expect(await screen.findByText(shown)).toBeTruthy();
  // And it stays there: no redirect goes back and forth (renderRouter runs a fake clock).
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Where a row starts and ends on the same address, as /legal with a session, the first wait
  // passes immediately. This second look, a second later on the fake clock, is what notices a
  // redirect that came late.
  expect(router.getPathname()).toBe(pathname);
});

test('an account that cannot be read leaves a signed-in driver where they are', async () => {
  // Opening on sign-in makes the outcome visible: while needsName is null sessionRoute leaves the
  // user there, and true does too. Reaching / therefore means the failed read ended up as false,
  // so an outage does not hold a named driver at the name step.
  const { router } = renderApp('/sign-in', SESSION, { 'GET /users/me': () => 'offline' });
  await waitFor(() => expect(router.getPathname()).toBe('/'));
});

test('a renewal refused while on the account tab lands on sign-in', async () => {
  const { router, tokens } = renderApp('/menu', SESSION, {
    'GET /users/me': account('Awa'),
    'GET /x': () => refused(401, 'TOKEN_EXPIRED'),
    'POST /auth/refresh': () => refused(401, 'INVALID_REFRESH_TOKEN'),
  });
  // The press sends GET /x, whose 401 makes the client try its refresh token; that is refused as
  // well, so the session ends. signedIn turns false and SessionRedirect replaces the tab with
  // sign-in. The button swallows the request's own error.
  fireEvent.press(await screen.findByRole('button', { name: 'Compte' }));
  await waitFor(() => expect(router.getPathname()).toBe('/sign-in'));
  expect(screen.getByText('Connexion')).toBeTruthy();
  expect(tokens.value).toBeNull();
});

/** Says on screen whether the driver state is there. */
function DriverStateProbe() {
  return useDriverIfReady() ? <Text>État du chauffeur là</Text> : null;
}

function renderStack(
  initialUrl: string,
  session: typeof SESSION | null,
  {
    Host = DriverProvider,
    name = 'Awa',
  }: { Host?: ComponentType<{ children: ReactNode }>; name?: string | null } = {},
) {
  const drawn: string[] = [];
  const mounted: string[] = [];
  // Called once per route while the table is built, outside Layout, so each screen keeps one
  // component identity. drawn gains an entry on every render, mounted one per mount, which tells a
  // redraw from a second copy of the screen.
  const seen = (screenName: string) =>
    function Screen() {
      drawn.push(screenName);
      useEffect(() => {
        mounted.push(screenName);
      }, []);
      return <Text>{screenName}</Text>;
    };
  const Layout = () => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ZarefoProvider
        apiOptions={{
          baseUrl: 'http://127.0.0.1:9',
          tokens: memoryTokens(session),
          fetchImpl: scriptedTransport((request) =>
            request.route === 'GET /users/me'
              ? ok({ phone: '+22376123456', name })
              : refused(404, 'NOT_FOUND'),
          ).fetchImpl,
        }}
        queryClient={cache}
      >
        <Host>
          <DriverStateProbe />
          <Stack screenOptions={{ headerShown: false }} screenLayout={sessionScreenLayout} />
          <SessionRedirect />
        </Host>
      </ZarefoProvider>
    </SafeAreaProvider>
  );
  const router = renderRouter(
    {
      _layout: Layout,
      index: seen('Tableau'),
      'sign-in': seen('Connexion'),
      legal: seen('Conditions'),
      'delete-account': LeaveLikeADeletion,
    },
    { initialUrl },
  );
  return { router, drawn, mounted };
}

/** What a sign-out and a deletion do once the service has answered: the session ends, then sign-in. */
function LeaveLikeADeletion() {
  const { endSession } = useZarefo();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Ending the session already gives SessionRedirect the target /sign-in, while this screen
        // asks for the same move itself. The redirect's check of the current route keeps it from
        // replacing the sign-in screen a second time.
        endSession();
        router.replace('/sign-in');
      }}
    >
      <Text>Supprimer</Text>
    </Pressable>
  );
}

test('a session ended by a screen that goes to sign-in itself draws one sign-in screen, not a second over it', async () => {
  const { router, mounted } = renderStack('/delete-account', SESSION);
  fireEvent.press(await screen.findByRole('button', { name: 'Supprimer' }));
  await waitFor(() => expect(router.getPathname()).toBe('/sign-in'));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(mounted.filter((name) => name === 'Connexion')).toHaveLength(1);
});

describe('screens of the root stack wait for an open session', () => {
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
      // Keeps the first occurrence of each name, so redraws do not count: Connexion, Connexion
      // becomes one entry. A protected screen drawn even once before the redirect would leave
      // Tableau, Connexion and fail the signed-out row for /.
      expect(app.drawn.filter((name, at, all) => all.indexOf(name) === at)).toEqual(drawn);
    },
  );
});

describe('in the browser, the driver state arrives once signed in', () => {
  // The same stack under the browser's host, whose driver state is loaded on demand.
  const renderWebStack = (initialUrl: string, session: typeof SESSION | null, name: string | null = 'Awa') =>
    renderStack(initialUrl, session, { Host: DriverHost, name });

  test.each([
    ['/', '/sign-in', 'Connexion', null, ['Connexion']],
    ['/', '/', 'Tableau', SESSION, ['Tableau']],
    ['/legal', '/legal', 'Conditions', SESSION, ['Conditions']],
  ])('opened at %s, ends on %s, drawing only %s', async (initialUrl, pathname, shown, session, drawn) => {
    const app = renderWebStack(initialUrl, session);
    await waitFor(() => expect(app.router.getPathname()).toBe(pathname));
    // For the signed-in rows the address is right from the start, so this is the real wait: the
    // screen stays undrawn until DriverEngine has loaded and reported its state through onState.
    expect(await screen.findByText(shown)).toBeTruthy();
    // Fetched for a session only.
    expect(screen.queryByText('État du chauffeur là') != null).toBe(session !== null);
    expect(app.drawn.filter((screenName, at, all) => all.indexOf(screenName) === at)).toEqual(drawn);
  });

  test('a screen shown before the state arrives is not mounted again when it does', async () => {
    // Signed in without a name: the sign-in screen (open to all) is drawn at once, while the
    // driver state is still on its way; the dashboard then waits for it behind the name step.
    const app = renderWebStack('/sign-in', SESSION, null);
    expect(await screen.findByText('Connexion')).toBeTruthy();
    expect(await screen.findByText('État du chauffeur là')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(app.router.getPathname()).toBe('/sign-in');
    // Compared without removing duplicates: a host that rebuilt its children when the state
    // arrived would give Connexion twice. With a null name the target stays /sign-in, so the index
    // screen does not mount either.
    expect(app.mounted).toEqual(['Connexion']);
  });
});
