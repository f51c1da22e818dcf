/**
 * One home per cache entry: its key, its fetcher, when it may run and how long its data stays
 * fresh. Screens read an entry with `useQuery(cacheEntries.x(useZarefo()))` and override only
 * what their own screen says (a poll, a longer freshness).
 */
import { queryOptions } from '@tanstack/react-query';

import type { ZarefoApi } from './api';
import type { PerformancePeriod } from './moneyOperations';
import type { UserRecord } from './records';
import { REFETCH_INTERVAL, STALE_TIME, queryKeys } from './queryKeys';

/** What an entry needs of the app context. */
export type EntryContext = { api: ZarefoApi; signedIn: boolean | null };

/**
 * Whether the signed-in account still lacks the first name riders see: null until the service has
 * said. An account that cannot be read counts as named, so that a failed read strands nobody; it
 * is sent to the name step when a later read finds no name.
 */
export function needsName(entry: {
  data?: UserRecord | undefined;
  isError: boolean;
  failureCount?: number;
}): boolean | null {
  if (entry.data) return (entry.data.name ?? '').trim() === '';
  // Failed once already: nobody waits for its retries either.
  return entry.isError || (entry.failureCount ?? 0) > 0 ? false : null;
}

export const cacheEntries = {
  /** The signed-in user's account; a blank name sends the user back to the name step. */
  me: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.me(),
      queryFn: () => api.me(),
      enabled: signedIn === true,
    }),

  /** Polled while signed in, so the tab badge moves on every tab. */
  inbox: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.inbox(),
      queryFn: () => api.inbox('driver'),
      enabled: signedIn === true,
      refetchInterval: REFETCH_INTERVAL.inbox,
    }),

  /** The day's earnings and trips, polled while a screen shows them. */
  earnings: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.earnings(),
      queryFn: () => api.earningsToday(),
      enabled: signedIn === true,
      refetchInterval: REFETCH_INTERVAL.earnings,
    }),

  /** Rates over a period; the day's figures are polled, longer periods are read on display. */
  performance: ({ api, signedIn }: EntryContext, period: PerformancePeriod) =>
    queryOptions({
      queryKey: queryKeys.performance(period),
      queryFn: () => api.driverPerformance(period),
      enabled: signedIn === true,
      refetchInterval: period === 'day' ? REFETCH_INTERVAL.dayPerformance : false,
    }),

  /** The wallet: the balance with the service and whether the debt blocks going online. */
  myFinance: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.myFinance(),
      queryFn: () => api.myFinance(),
      enabled: signedIn === true,
      refetchInterval: REFETCH_INTERVAL.myFinance,
    }),

  /** Support settings (WhatsApp number, hours, emergency numbers); asked without a session. */
  supportConfig: ({ api }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.supportConfig(),
      queryFn: () => api.supportConfig(),
      staleTime: STALE_TIME.supportConfig,
    }),
};
