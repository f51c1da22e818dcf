/*
 * Drives the provider with a token store the test answers by hand and a scripted transport, and
 * watches the session flag, the realtime connection count and the requests sent. `SessionConsumer`
 * stands for a screen: it publishes the current context value to the tests and starts a
 * subscription and a query that depend on the session. Each test mounts the provider first and
 * settles the store afterwards, since the store can be answered only once it has been asked. The
 * query cache is new for each test.
 */
import { focusManager, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, Text } from 'react-native';

import type { SessionTokens } from './replies';
import { scriptedTransport } from '../testing/scriptedTransport';
import type { TokenStore, Transport } from './apiFrame';
import { ZarefoProvider, createQueryClient, useZarefo, type ZarefoContextValue } from './context';
import { queryKeys } from './queryKeys';
import { openRealtimeConnectionCount, useRealtime } from './realtime';

const SESSION: SessionTokens = { accessToken: 'access', refreshToken: 'refresh' };

/** A store whose first read stays open until the test answers it. */
function heldStore() {
  // These do nothing until `load` runs and puts the promise's own functions in their place, so an
  // answer given before the provider has mounted is lost.
  let answer: (value: SessionTokens | null) => void = () => undefined;
  let fail: (reason: unknown) => void = () => undefined;
  const saved: (SessionTokens | null)[] = [];
  const store: TokenStore = {
    load: () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    save: async (value) => {
      saved.push(value);
    },
  };
  return {
    store,
    saved,
    // The wrapper looks `answer` up when called; returning the variable itself would hand out the
    // initial empty function.
    answer: (value: SessionTokens | null) => answer(value),
    fail: (e: unknown) => fail(e),
  };
}

type Held = ReturnType<typeof heldStore>;

/** Answers every request with `status`, recording the paths asked for. */
function recordingTransport(status: (path: string) => number) {
  // A route is the method, a space and the path: for "GET /cities" the slice starts at 3 + 1 and
  // leaves "/cities".
  const { fetchImpl, calls } = scriptedTransport((request) => ({
    status: status(request.route.slice(request.method.length + 1)),
    body: {},
  }));
  return {
    transport: fetchImpl,
    // Computed at each read, so it includes requests made after the helper returned; destructuring
    // it would freeze the list.
    get paths() {
      return calls.map((call) => call.route.slice(call.method.length + 1));
    },
  };
}

let context: ZarefoContextValue | undefined;
let cache = createQueryClient();

/** A part that needs a session: a realtime subscription and a read enabled only while signed in. */
function SessionConsumer() {
  const value = useZarefo();
  // Without a dependency list this runs after every commit, so `context` follows the newest value.
  useEffect(() => {
    context = value;
  });
  const { api, signedIn } = value;
  useRealtime({});
  useQuery({
    queryKey: queryKeys.inbox(),
    queryFn: () => api.request({ method: 'GET', path: '/users/me/inbox?app=driver' }),
    enabled: signedIn === true,
    retry: false,
  });
  return <Text>{String(signedIn)}</Text>;
}

async function renderProvider(store: TokenStore, transport: Transport) {
  return render(
    <ZarefoProvider
      apiOptions={{ baseUrl: 'http://127.0.0.1:9', tokens: store, fetchImpl: transport }}
      queryClient={cache}
    >
      <SessionConsumer />
    </ZarefoProvider>,
  );
}

beforeEach(() => {
  cache = createQueryClient();
});

afterEach(() => {
  context = undefined;
  // Drops the cache's collection timers along with its entries.
  cache.clear();
});

describe('ZarefoProvider', () => {
  test('starts nothing that needs a session before the stored session is read', async () => {
    const held = heldStore();
    const service = recordingTransport(() => 200);
    const view = await renderProvider(held.store, service.transport);

    // Null means "not known yet", which differs from the false of a signed-out driver.
    expect(context?.signedIn).toBeNull();
    expect(openRealtimeConnectionCount()).toBe(0);
    expect(service.paths).toEqual([]);

    // The async `act` also lets the promises and effects that follow the answer run, so the query
    // has been sent by the time of the checks.
    await act(async () => held.answer(SESSION));

    expect(screen.getByText('true')).toBeTruthy();
    expect(openRealtimeConnectionCount()).toBe(1);
    expect(service.paths).toEqual(['/users/me/inbox?app=driver']);
    view.unmount();
    expect(openRealtimeConnectionCount()).toBe(0);
  });

  test.each([
    ['no stored session', 'false', (held: Held) => held.answer(null)],
    ['an unreadable stored session', 'false', (held: Held) => held.fail(new SyntaxError('bad'))],
    ['a stored session', 'true', (held: Held) => held.answer(SESSION)],
  ])('with %s the flag becomes %s', async (_, shown, settle) => {
    const held = heldStore();
    const view = await renderProvider(held.store, recordingTransport(() => 200).transport);

    await act(async () => settle(held));

    expect(screen.getByText(shown)).toBeTruthy();
    view.unmount();
  });

  test('a refresh token refused by the service signs out and closes the connection', async () => {
    const held = heldStore();
    // The inbox gets 401, which makes the client try one renewal; that gets 401 too, so the client
    // saves null and calls `onSignedOut`, which the provider wired to `endSession`. The inbox is
    // asked once only, because a request is repeated only after a successful renewal.
    const service = recordingTransport((path) =>
      path === '/auth/refresh' || path.startsWith('/users') ? 401 : 200,
    );
    const view = await renderProvider(held.store, service.transport);

    await act(async () => held.answer(SESSION));

    expect(screen.getByText('false')).toBeTruthy();
    expect(service.paths).toEqual(['/users/me/inbox?app=driver', '/auth/refresh']);
    expect(held.saved).toEqual([null]);
    expect(openRealtimeConnectionCount()).toBe(0);
    view.unmount();
  });

  test('setSignedIn and setCountry give a new context with the locale of that country', async () => {
    const held = heldStore();
    const view = await renderProvider(held.store, recordingTransport(() => 200).transport);
    await act(async () => held.answer(null));
    const before = context;
    expect(before?.locale).toBe('fr-ML');
    expect(before?.language).toBe('fr');

    await act(async () => before?.setCountry('SN'));
    expect(context?.locale).toBe('fr-SN');
    // The context value is memoised on the country among others; a new object is what makes
    // consumers render again.
    expect(context).not.toBe(before);

    // Moves the flag alone: the store was answered with null and no tokens are saved here.
    await act(async () => context?.setSignedIn(true));
    expect(screen.getByText('true')).toBeTruthy();
    view.unmount();
  });

  test('the cache is focused only while the app is active', async () => {
    const held = heldStore();
    // The spy has to be in place before rendering, because the provider subscribes in an effect on
    // mount. It still calls the real method.
    const addListener = jest.spyOn(AppState, 'addEventListener');
    const view = await renderProvider(held.store, recordingTransport(() => 200).transport);
    const onChange = addListener.mock.calls.find(([type]) => type === 'change')?.[1];
    expect(onChange).toBeDefined();

    act(() => onChange?.('background'));
    expect(focusManager.isFocused()).toBe(false);
    // Only the exact state 'active' counts as focus, so 'inactive' is treated like 'background'.
    act(() => onChange?.('inactive'));
    expect(focusManager.isFocused()).toBe(false);
    // `focusManager` is shared by the whole module, so ending on 'active' also leaves it focused
    // for later tests.
    act(() => onChange?.('active'));
    expect(focusManager.isFocused()).toBe(true);

    view.unmount();
    addListener.mockRestore();
  });
});

describe('useZarefo', () => {
  test('fails outside the provider', async () => {
    // React reports an error thrown while rendering through `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SessionConsumer />)).toThrow('useZarefo must be used inside <ZarefoProvider>');
    jest.restoreAllMocks();
  });
});
