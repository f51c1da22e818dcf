// Test support: a real ZarefoApi over a transport that answers from a script, and the providers
// screens need around them.
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZarefoApi } from '../client/api';
import { type SessionTokens } from '../client/replies';
import { type TokenStore, type Transport } from '../client/apiFrame';
import { createQueryClient, useZarefo, ZarefoProvider, type ZarefoContextValue } from '../client/context';

export type ScriptedReply = { status: number; body?: unknown };
export type ScriptedRequest = { body: unknown; headers: Record<string, string> };
export type ScriptedRoute = (request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;
export type ScriptedCall = { route: string; body: unknown; headers: Record<string, string> };

export const ok = (body?: unknown): ScriptedReply => ({ status: 200, body });
export const refused = (status: number, code: string): ScriptedReply => ({
  status,
  body: { error: { code, message: 'Message of the service, never shown' } },
});

/**
 * Routes are named "METHOD /path?query" under /api/v1; a route without a script answers 404.
 * Scripts may be replaced while the test runs.
 */
export function scriptedService(
  routes: Record<string, ScriptedRoute> = {},
  session: SessionTokens | null = null,
) {
  const calls: ScriptedCall[] = [];
  let stored = session;
  const tokens: TokenStore = {
    load: async () => stored,
    save: async (value) => {
      stored = value;
    },
  };
  const fetchImpl: Transport = async (url, request) => {
    const route = `${request.method} ${url.replace(/^.*\/api\/v1/, '')}`;
    const body: unknown = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
    calls.push({ route, body, headers: request.headers });
    const script = routes[route];
    const reply = script ? await script({ body, headers: request.headers }) : refused(404, 'NOT_FOUND');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status, statusText: '', ok: reply.status < 300, text: async () => text };
  };
  const api = new ZarefoApi({ baseUrl: 'http://127.0.0.1:9', tokens, fetchImpl });
  return {
    api,
    routes,
    calls,
    session: () => stored,
    /** The bodies sent to one route, in order. */
    sent: (route: string) => calls.filter((call) => call.route === route).map((call) => call.body),
  };
}

export type ScriptedService = ReturnType<typeof scriptedService>;

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the app context over `service`; `context()` gives the latest context value. */
export async function renderWithService(ui: ReactElement, service: ScriptedService) {
  let latest: ZarefoContextValue | undefined;
  function Probe() {
    const value = useZarefo();
    useEffect(() => {
      latest = value;
    });
    return null;
  }
  const queryClient = createQueryClient();
  // Failed reads are reported at once: the retry's delay would only slow the tests down.
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  const view = await render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ZarefoProvider api={service.api} queryClient={queryClient}>
        <Probe />
        {ui}
      </ZarefoProvider>
    </SafeAreaProvider>,
  );
  // The stored session is read on a promise of its own: let it land inside act (setImmediate,
  // which tests that fake the clock leave alone).
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return {
    ...view,
    queryClient,
    context: () => {
      if (!latest) throw new Error('the app context has not been drawn');
      return latest;
    },
  };
}

/**
 * Retries `check` with time passing inside act: cache notifications arrive on timers of their
 * own, outside any event the test fired, and are drawn only within act.
 */
export async function until(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
  }
}
