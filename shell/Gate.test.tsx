/*
 * Mounts the index tab under the app's providers in a test router, with a scripted token store and
 * scripted service replies. Each test hands a store and a transport to `renderGate`, then checks
 * the pathname, what is on screen and how often the profile was asked for. The gate itself
 * redirects only to onboarding; the move to sign-in comes from `SessionRedirect`, so the layout
 * has to mount both. The later tests move a fake clock by hand and count requests just before and
 * just after a retry is due.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DriverStatus } from '../client/records';
import type { SessionTokens } from '../client/replies';
import { driverProfile } from '../testing/dashboardFixtures';
import type { TokenStore, Transport } from '../client/apiFrame';
import { refused, scriptedTransport, type ScriptedReply } from '../testing/scriptedTransport';
import { ZarefoProvider } from '../client/context';
import { DriverProvider } from '../dispatch/state/DriverProvider';
import { Gate } from './Gate';
import { SessionRedirect } from './SessionRedirect';

const SESSION: SessionTokens = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * `SafeAreaProvider` draws its children only once it has metrics, and no native side measures them
 * under Jest. Without these values the tree would stay empty.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Reply = ScriptedReply;

/** A service that answers the profile with `reply` and counts how often it was asked. */
function service(reply: Reply) {
  // Every other route gets a 404, the account read `GET /users/me` included. The rows that expect
  // onboarding or the dashboard therefore also rely on `needsName` not holding the gate back after
  // a refused account read.
  const { fetchImpl, calls } = scriptedTransport((request) =>
    request.route === 'GET /drivers/me' ? reply : refused(404, 'NOT_FOUND'),
  );
  return {
    transport: fetchImpl,
    // A getter, so each read sees the calls made up to then. It cuts the method and the space off
    // the route: 'GET /drivers/me' becomes '/drivers/me'.
    get asked() {
      return calls.map((call) => call.route.slice(call.method.length + 1));
    },
  };
}

/**
 * Without `settle`, `load` resolves at once with `session`. With it, `session` is ignored and the
 * promise stays pending until the test calls the resolver it was handed, which keeps `signedIn` at
 * null for as long as needed.
 */
function storeWith(
  session: SessionTokens | null,
  settle?: (answer: (s: SessionTokens | null) => void) => void,
) {
  const store: TokenStore = {
    load: () => new Promise((resolve) => (settle ? settle(resolve) : resolve(session))),
    save: async () => undefined,
  };
  return store;
}

/**
 * Kept outside `renderGate` so that a test can change the cache's defaults before it renders.
 */
let cache: QueryClient;
beforeEach(() => {
  // `retryDelay: 0` removes the pause between attempts but leaves their number alone. An infinite
  // `gcTime` means the cache starts no collection timers.
  cache = new QueryClient({ defaultOptions: { queries: { retryDelay: 0, gcTime: Infinity } } });
});
afterEach(() => cache.clear());

function renderGate(store: TokenStore, transport: Transport) {
  const Layout = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ZarefoProvider
        apiOptions={{ baseUrl: 'http://127.0.0.1:9', tokens: store, fetchImpl: transport }}
        queryClient={cache}
      >
        <DriverProvider>
          <Slot />
          {/* As in the root layout: the sign-in redirect of every screen. */}
          <SessionRedirect />
        </DriverProvider>
      </ZarefoProvider>
    </SafeAreaProvider>
  );
  // Only the index route is the real gate. The two places a user can be sent to are plain texts,
  // so finding one proves the arrival without loading that screen's own queries.
  return renderRouter(
    {
      _layout: Layout,
      index: Gate,
      'sign-in': () => <Text>Écran de connexion</Text>,
      onboarding: () => <Text>Écran d’inscription</Text>,
    },
    { initialUrl: '/' },
  );
}

const driver = (canGoOnline: boolean, status: DriverStatus) => ({
  status: 200,
  body: driverProfile(status, { canGoOnline }),
});

/** Time passes in small steps, each drawn inside act, as it does between a phone's frames. */
async function advance(ms: number) {
  // `advance(250)` moves the clock by 100, 100 and 50 ms. One big jump would fire all the timers
  // before React could draw, so a timer started by an effect in between would begin too late.
  for (let left = ms; left > 0; left -= 100) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(100, left));
    });
  }
}

describe('Gate', () => {
  test('shows the loading view until the stored session is read, then sends a signed-out user to sign in', async () => {
    // The store's `load` replaces this placeholder with the promise's resolver, so the line that
    // calls `answer` works only after the provider has started reading the session.
    let answer: (s: SessionTokens | null) => void = () => undefined;
    const api = service(driver(true, 'OFFLINE'));
    const router = renderGate(
      storeWith(null, (resolve) => (answer = resolve)),
      api.transport,
    );

    expect(await screen.findByTestId('loading')).toBeTruthy();
    expect(router.getPathname()).toBe('/');

    await act(async () => answer(null));

    expect(await screen.findByText('Écran de connexion')).toBeTruthy();
    expect(router.getPathname()).toBe('/sign-in');
    // The profile must not be requested without a session, neither while it is being read nor
    // after it turns out to be null.
    expect(api.asked).toEqual([]);
  });

  // The last column is the number of profile requests expected. The second and fourth rows differ
  // only in status: an incomplete file leads to onboarding when OFFLINE, but a driver still ONLINE
  // keeps the dashboard.
  test.each([
    ['no driver file (404), asked only once', { status: 404 }, '/onboarding', 'Écran d’inscription', 1],
    ['an incomplete file while offline', driver(false, 'OFFLINE'), '/onboarding', 'Écran d’inscription', 1],
    ['a complete file', driver(true, 'OFFLINE'), '/', 'dashboard', 1],
    ['an incomplete file while still online', driver(false, 'ONLINE'), '/', 'dashboard', 1],
  ])('a signed-in user with %s lands on %s', async (_case, reply, pathname, shown, requests) => {
    const api = service(reply);
    const router = renderGate(storeWith(SESSION), api.transport);
    const profileRequests = () => api.asked.filter((path) => path === '/drivers/me').length;

    await waitFor(() => expect(profileRequests()).toBe(requests));
    // Five more seconds give a stray retry or a second redirect time to show up; the count and the
    // pathname are checked again afterwards.
    await advance(5000);

    expect(profileRequests()).toBe(requests);
    expect(router.getPathname()).toBe(pathname);
    // Texts starting with 'Écran' belong to the stub routes; the other value, 'dashboard', is a
    // test id.
    expect(shown.startsWith('Écran') ? screen.getByText(shown) : screen.getByTestId(shown)).toBeTruthy();
  });

  test('a signed-in account still without a name goes back to sign-in, not to onboarding', async () => {
    // The driver file answers 404 here, which alone would mean onboarding. The null name has to
    // win, because `gateDecision` looks at it before the profile error.
    const { fetchImpl } = scriptedTransport((request) =>
      request.route === 'GET /users/me'
        ? { status: 200, body: { phone: '+22376123456', name: null } }
        : refused(404, 'NOT_FOUND'),
    );
    const router = renderGate(storeWith(SESSION), fetchImpl);
    expect(await screen.findByText('Écran de connexion')).toBeTruthy();
    await advance(2000);
    expect(router.getPathname()).toBe('/sign-in');
  });

  describe('a service that cannot be reached at start', () => {
    const NO_CONNECTION = 'Pas de connexion à ZAREFO. Vérifiez votre réseau.';

    beforeEach(() => jest.useFakeTimers());
    // The order counts: unmount, empty the cache, and only then go back to the real clock. This
    // hook also runs before the outer `afterEach`.
    afterEach(async () => {
      // Unmount while the fake clock still runs the timers the screens left behind.
      await act(async () => cleanup());
      cache.clear();
      jest.useRealTimers();
    });

    function unreachable() {
      // Read anew at each request, so `comeBack` changes the answer to later requests only;
      // attempts that already failed stay failed.
      let reachable = false;
      const { fetchImpl, calls } = scriptedTransport((request) =>
        !reachable
          ? 'offline'
          : request.route === 'GET /drivers/me'
            ? driver(true, 'OFFLINE')
            : refused(404, 'NOT_FOUND'),
      );
      const router = renderGate(storeWith(SESSION), fetchImpl);
      return {
        router,
        profileRequests: () => calls.filter((call) => call.route === 'GET /drivers/me').length,
        comeBack: () => {
          reachable = true;
        },
      };
    }

    test('the spinner alone after one failure; the message and "Réessayer" under it from the second on', async () => {
      const { profileRequests } = unreachable();
      await waitFor(() => expect(profileRequests()).toBe(1));
      // No `await` may come between the wait above and these two checks: with a zero retry delay
      // the second attempt is just one timer tick away.
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();

      await waitFor(() => expect(profileRequests()).toBe(2));
      expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      // The spinner has to stay beside the message and the button, since attempts go on in the
      // background.
      expect(screen.getByLabelText('Chargement')).toBeTruthy();
    });

    test('it keeps asking with growing pauses, and the dashboard shows once the service answers', async () => {
      const { router, profileRequests, comeBack } = unreachable();
      await screen.findByText(NO_CONNECTION);
      await waitFor(() => expect(profileRequests()).toBe(3));

      // The cache's own attempts are spent; the gate asks again after 2 s, then after 4 s.
      await advance(1900);
      expect(profileRequests()).toBe(3);
      // 1900 + 200 = 2100 ms passes the 2 s mark. The new round again has three attempts with no
      // pause between them, so the count goes from 3 to 6.
      await advance(200);
      await waitFor(() => expect(profileRequests()).toBe(6));
      await advance(3800);
      expect(profileRequests()).toBe(6);

      // The service returns while the 4 s pause is still running. 3800 + 400 = 4200 ms then passes
      // its end, and the next request succeeds.
      comeBack();
      await advance(400);
      expect(await screen.findByTestId('dashboard')).toBeTruthy();
      expect(router.getPathname()).toBe('/');
    });

    test('"Réessayer" asks at once, and the dashboard follows when the service is back', async () => {
      const { profileRequests, comeBack } = unreachable();
      await waitFor(() => expect(profileRequests()).toBe(3));
      const retry = screen.getByRole('button', { name: 'Réessayer' });
      expect(retry).toBeEnabled();
      // Before the press, so that the request it starts succeeds at the first attempt and the
      // total is exactly 3 + 1 = 4.
      comeBack();
      await act(async () => {
        fireEvent.press(retry);
      });
      expect(await screen.findByTestId('dashboard')).toBeTruthy();
      expect(profileRequests()).toBe(4);
    });

    test('"Réessayer" also asks at once during the pause before the cache\'s own next attempt', async () => {
      // A real pause between the cache's attempts, as in the app.
      cache.setDefaultOptions({ queries: { ...cache.getDefaultOptions().queries, retryDelay: 3000 } });
      const { profileRequests, comeBack } = unreachable();
      // The first attempt is made at once and the second after 3 s; the third is not due until
      // about 6 s. The press falls inside that second pause. A query without data joins a fetch
      // already under way instead of starting another, which is why the gate gives its retry hook
      // a way to cancel first.
      await advance(3100);
      await waitFor(() => expect(profileRequests()).toBe(2));
      const retry = await screen.findByRole('button', { name: 'Réessayer' });
      comeBack();
      await act(async () => {
        fireEvent.press(retry);
      });
      await waitFor(() => expect(profileRequests()).toBe(3));
      expect(await screen.findByTestId('dashboard')).toBeTruthy();
    });

    test('a refusal with 404 still leads to onboarding at once, without any retry', async () => {
      const { fetchImpl, calls } = scriptedTransport(() => refused(404, 'NOT_FOUND'));
      const router = renderGate(storeWith(SESSION), fetchImpl);
      expect(await screen.findByText('Écran d’inscription')).toBeTruthy();
      // Ten seconds is well past the gate's 2 s and 4 s pauses, so a retry wrongly started for a
      // 404 would raise the count above 1.
      await advance(10_000);
      expect(calls.filter((call) => call.route === 'GET /drivers/me')).toHaveLength(1);
      expect(router.getPathname()).toBe('/onboarding');
    });
  });
});
