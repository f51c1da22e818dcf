/*
 * Runs `Gate` inside a real router and provider, with a fake transport and token store beneath
 * them, and checks which route and view a user ends up on. The store decides whether there is a
 * session, and the transport decides what the profile request returns. Each case then reads the
 * path, the visible screen and the recorded requests. A fresh query cache per test keeps one
 * case's profile out of the next.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionTokens } from '../client/replies';
import type { TokenStore, Transport } from '../client/apiFrame';
import { ZarefoProvider } from '../client/context';
import { Gate } from './Gate';

const SESSION: SessionTokens = { accessToken: 'access', refreshToken: 'refresh' };
/**
 * Given up front because no native layout runs in a test, and the safe area provider holds back
 * its children until it has metrics.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Reply = { status: number; body?: unknown };

/** A service that answers the profile with `reply` and counts how often it was asked. */
function service(reply: Reply) {
  const asked: string[] = [];
  const transport: Transport = async (url) => {
    // Drops everything through the API prefix, so ".../api/v1/drivers/me" is recorded as
    // "/drivers/me".
    const path = url.replace(/^.*\/api\/v1/, '');
    asked.push(path);
    const { status, body } = path === '/drivers/me' ? reply : { status: 404, body: undefined };
    // A reply without a body gets the same error text whatever its status, so the 404 and 503
    // cases differ by status alone.
    const text =
      body === undefined
        ? JSON.stringify({ error: { code: 'NOT_FOUND', message: 'none' } })
        : JSON.stringify(body);
    return { status, statusText: '', ok: status < 300, text: async () => text };
  };
  return { transport, asked };
}

/**
 * With `settle`, `load` stays pending until the test calls the resolver handed to it, and
 * `session` is ignored; otherwise it resolves with `session` at once.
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

let cache: QueryClient;
beforeEach(() => {
  // Retries run without a wait, and unused entries are never collected, so no collection timer is
  // left behind.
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
        <Slot />
      </ZarefoProvider>
    </SafeAreaProvider>
  );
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

const driver = (canGoOnline: boolean, status: string) => ({
  status: 200,
  body: { canGoOnline, availability: { status, statusChangedAt: '2025-01-01T08:00:00Z' } },
});

describe('Gate', () => {
  test('shows the loading view until the stored session is read, then sends a signed-out user to sign in', async () => {
    // Does nothing until `load` runs and puts the real resolver here; the test therefore waits for
    // the loading view before answering.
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
    // Without a session, not even the profile is requested.
    expect(api.asked).toEqual([]);
  });

  // The last column is the exact number of profile requests: 1 when the answer is final, 3 for a
  // first try plus two retries.
  test.each([
    ['no driver file (404), asked only once', { status: 404 }, '/onboarding', 'Écran d’inscription', 1],
    ['an incomplete file while offline', driver(false, 'OFFLINE'), '/onboarding', 'Écran d’inscription', 1],
    ['a complete file', driver(true, 'OFFLINE'), '/', 'dashboard', 1],
    ['an incomplete file while still online', driver(false, 'ONLINE'), '/', 'dashboard', 1],
    ['a failing service, retried twice', { status: 503 }, '/', 'loading', 3],
  ])('a signed-in user with %s lands on %s', async (_case, reply, pathname, shown, requests) => {
    const api = service(reply);
    const router = renderGate(storeWith(SESSION), api.transport);
    const profileRequests = () => api.asked.filter((path) => path === '/drivers/me').length;

    await waitFor(() => expect(profileRequests()).toBe(requests));
    // Five more seconds pass so that a late retry would raise the count; the checks below then
    // confirm that it and the route have settled.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });

    expect(profileRequests()).toBe(requests);
    expect(router.getPathname()).toBe(pathname);
    // `shown` is a visible text when it starts with "Écran", otherwise a test id.
    expect(shown.startsWith('Écran') ? screen.getByText(shown) : screen.getByTestId(shown)).toBeTruthy();
  });
});
