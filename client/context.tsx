/**
 * The objects every screen shares for the life of the process: the API client, the
 * server-data cache, the session flag, French texts, money formatting and error messages.
 */
import { QueryClient, QueryClientProvider, focusManager } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { ZarefoApi } from './api';
import { type ZarefoApiOptions } from './apiFrame';
import { DEFAULT_COUNTRY, apiBaseUrl } from './config';
import { errorMessage } from './errors';
import { formatMoney } from './formats';
import { formattingLocale, translate, type TranslationKey, type TranslationValues } from './i18n';
import { DEFAULT_RETRY, STALE_TIME } from './queryKeys';
import type { Money } from './records';
import { tokenStore } from './session';

export const APP_LANGUAGE = 'fr';

export type ZarefoContextValue = {
  api: ZarefoApi;
  language: typeof APP_LANGUAGE;
  locale: string;
  /** Keys are checked against the table; build keys from service values with `keyFor`. */
  t: (key: TranslationKey, values?: TranslationValues) => string;
  money: (money: Money) => string;
  country: string;
  setCountry: (country: string) => void;
  /** null until the stored session has been read. */
  signedIn: boolean | null;
  setSignedIn: (signedIn: boolean) => void;
  /**
   * Ends the session on this phone: the cache is emptied and the flag goes false. Used by
   * `useSignOut` and by a refused renewal, so nothing of one driver is shown to the next.
   */
  endSession: () => void;
  errorMessage: (failure: unknown) => string;
};

const ZarefoContext = createContext<ZarefoContextValue | null>(null);

/** The cache's defaults: one retry, 10 s of freshness; entries override them where they must. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: DEFAULT_RETRY, staleTime: STALE_TIME.default } },
  });
}

export type ZarefoProviderProps = {
  children?: ReactNode;
  /** A ready client, used as it is (its own onSignedOut applies). Mostly for tests. */
  api?: ZarefoApi;
  /** Replaces parts of the client's construction; the provider still wires onSignedOut. */
  apiOptions?: Partial<Omit<ZarefoApiOptions, 'onSignedOut'>>;
  queryClient?: QueryClient;
};

export function ZarefoProvider({
  children,
  api: givenApi,
  apiOptions,
  queryClient: givenCache,
}: ZarefoProviderProps) {
  const [signedIn, setSignedInState] = useState<boolean | null>(null);
  const [country, setCountry] = useState<string>(DEFAULT_COUNTRY);
  const [queryClient] = useState(() => givenCache ?? createQueryClient());
  const [endSession] = useState(() => () => {
    setSignedInState(false);
    queryClient.clear();
  });
  const [api] = useState(
    () =>
      givenApi ??
      new ZarefoApi({
        baseUrl: apiBaseUrl(),
        tokens: tokenStore,
        ...apiOptions,
        onSignedOut: endSession,
      }),
  );

  useEffect(() => {
    let live = true;
    api.isSignedIn().then(
      // A sign-in that completed meanwhile has already decided.
      (stored) => live && setSignedInState((current) => current ?? stored),
      // An unreadable stored session counts as none, so the driver can sign in again.
      () => live && setSignedInState((current) => current ?? false),
    );
    return () => {
      live = false;
    };
  }, [api]);

  useEffect(() => {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }, []);

  const value = useMemo<ZarefoContextValue>(() => {
    const locale = formattingLocale(APP_LANGUAGE, country);
    return {
      api,
      language: APP_LANGUAGE,
      locale,
      t: (key, values) => translate(APP_LANGUAGE, key, values),
      money: (money) => formatMoney(money, locale),
      country,
      setCountry,
      signedIn,
      setSignedIn: setSignedInState,
      endSession,
      errorMessage,
    };
  }, [api, country, signedIn, endSession]);

  return (
    <QueryClientProvider client={queryClient}>
      <ZarefoContext.Provider value={value}>{children}</ZarefoContext.Provider>
    </QueryClientProvider>
  );
}

export function useZarefo(): ZarefoContextValue {
  const value = useContext(ZarefoContext);
  if (!value) throw new Error('useZarefo must be used inside <ZarefoProvider>');
  return value;
}
