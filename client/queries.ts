/**
 * One home per cache entry: its key, its fetcher, when it may run and how long its data stays
 * fresh. Screens read an entry with `useQuery(cacheEntries.x(useZarefo()))` and override only
 * what their own screen says (a poll, a longer freshness).
 */
import { queryOptions } from '@tanstack/react-query';

import type { AppKind } from './accountOperations';
import type { ZarefoApi } from './api';
import { isZarefoApiError } from './apiError';
import type { Id, RideStatus, UserRecord } from './records';
import { REFETCH_INTERVAL, STALE_TIME, queryKeys } from './queryKeys';

/** What an entry needs of the app context. */
export type EntryContext = { api: ZarefoApi; signedIn: boolean | null };

const PROFILE_RETRIES = 2;

/** A ride in one of these moves no further. */
export const FINAL_RIDE_STATUSES: readonly RideStatus[] = ['PAYMENT_COMPLETED', 'CANCELLED', 'NO_DRIVER'];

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

/** A 404 means there is no driver file yet: asking again cannot change that. */
export function retryDriverProfile(failures: number, error: unknown): boolean {
  if (isZarefoApiError(error) && error.status === 404) return false;
  return failures < PROFILE_RETRIES;
}

export const cacheEntries = {
  /** The signed-in driver's profile, read by the start gate and every dispatch screen. */
  driver: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.driver(),
      queryFn: () => api.driverProfile(),
      enabled: signedIn === true,
      retry: retryDriverProfile,
    }),

  /** The signed-in user's account; a blank name sends the user back to the name step. */
  me: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.me(),
      queryFn: () => api.me(),
      enabled: signedIn === true,
    }),

  /**
   * The driver's current ride (null when there is none), once the profile has loaded. No timer:
   * realtime ride updates write it, and actions invalidate it.
   */
  driverRide: ({ api, signedIn }: EntryContext, profileLoaded: boolean) =>
    queryOptions({
      queryKey: queryKeys.driverRide(),
      queryFn: () => api.driverRide(),
      enabled: signedIn === true && profileLoaded,
    }),

  /**
   * One ride as its trip screen shows it. A failed read is not tried again (the screen offers the
   * way out instead); a loaded ride is asked for every 10 s until it reaches a final status.
   * Realtime ride updates write the same entry.
   */
  ride: ({ api, signedIn }: EntryContext, rideId: Id) =>
    queryOptions({
      queryKey: queryKeys.ride(rideId),
      queryFn: () => api.ride(rideId),
      enabled: signedIn === true,
      retry: false,
      refetchInterval: (query) => {
        const status = query.state.data?.status;
        return status === undefined || FINAL_RIDE_STATUSES.includes(status) ? false : REFETCH_INTERVAL.ride;
      },
    }),

  /** Shared by the agreement gate (fresh for longer) and the documents screen. */
  legalStatus: ({ api, signedIn }: EntryContext, app: AppKind) =>
    queryOptions({
      queryKey: queryKeys.legalStatus(app),
      queryFn: () => api.legalStatus(app),
      enabled: signedIn === true,
    }),

  /** Cities a driver may register in, for the profile step. */
  cities: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.cities(),
      queryFn: () => api.cities(),
      enabled: signedIn === true,
    }),

  /** Vehicle categories, for the vehicle step. */
  vehicleTypes: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.vehicleTypes(),
      queryFn: () => api.vehicleTypes(),
      enabled: signedIn === true,
    }),

  /** The service's makes and models; the vehicle step falls back on the built-in catalogue. */
  vehicleModels: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.vehicleModels(),
      queryFn: () => api.vehicleModels(),
      enabled: signedIn === true,
      staleTime: STALE_TIME.vehicleModels,
    }),
};
