// Renders a screen as the app does: inside the safe area and the app context, with a fresh cache.
import type { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ZarefoApi } from '../client/api';
import { createQueryClient, useZarefo, ZarefoProvider, type ZarefoContextValue } from '../client/context';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's cache, with failed reads reported at once (a retry's delay only slows tests down). */
export function testQueryClient(): QueryClient {
  const queryClient = createQueryClient();
  // No garbage-collection timers: they would keep a test run alive after its last test.
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
    mutations: { ...queryClient.getDefaultOptions().mutations, gcTime: Infinity },
  });
  return queryClient;
}

function ContextProbe({ onContext }: { onContext?: ((value: ZarefoContextValue) => void) | undefined }) {
  const value = useZarefo();
  useEffect(() => {
    onContext?.(value);
  });
  return null;
}

/** The providers of the root around `children`; `onContext` sees every new context value. */
export function TestProviders({
  api,
  queryClient,
  children,
  onContext,
}: {
  api: ZarefoApi;
  queryClient: QueryClient;
  children?: ReactElement | ReactElement[] | null;
  onContext?: (value: ZarefoContextValue) => void;
}) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ZarefoProvider api={api} queryClient={queryClient}>
        <ContextProbe onContext={onContext} />
        {children}
      </ZarefoProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app context over `service`; `context()` gives the latest context value. */
export async function renderWithProviders(
  ui: ReactElement,
  service: { api: ZarefoApi },
  queryClient: QueryClient = testQueryClient(),
) {
  let latest: ZarefoContextValue | undefined;
  const view = await render(
    <TestProviders
      api={service.api}
      queryClient={queryClient}
      onContext={(value) => {
        latest = value;
      }}
    >
      {ui}
    </TestProviders>,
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
