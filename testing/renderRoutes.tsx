// Renders routes under the router as the app does, inside the app context over a scripted service.
import type { QueryClient } from '@tanstack/react-query';
import { Slot } from 'expo-router';
import { act, cleanup, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import type { ZarefoApi } from '../client/api';
import type { ZarefoContextValue } from '../client/context';
import { TestProviders, testQueryClient } from './renderWithProviders';

/**
 * `routes` by path ("index", "sign-in", ...), opened at `initialUrl`; `Around` wraps every route
 * inside the app context, as the root's own layers do (the driver state, say). The router renders
 * on a fake clock: end each test with `unmountRoutes`.
 */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  service: { api: ZarefoApi },
  queryClient: QueryClient = testQueryClient(),
  Around: ComponentType<{ children: ReactNode }> = Bare,
) {
  let latest: ZarefoContextValue | undefined;
  function Layout() {
    return (
      <TestProviders
        api={service.api}
        queryClient={queryClient}
        onContext={(value) => {
          latest = value;
        }}
      >
        <Around>
          <Slot />
        </Around>
      </TestProviders>
    );
  }
  const view = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  return {
    ...view,
    queryClient,
    context: () => {
      if (!latest) throw new Error('the app context has not been drawn');
      return latest;
    },
  };
}

function Bare({ children }: { children: ReactNode }) {
  return children;
}

/** Unmounts while the fake clock still drives the timers the screens left behind, then gives time back. */
export async function unmountRoutes(): Promise<void> {
  await act(async () => cleanup());
  jest.useRealTimers();
}
