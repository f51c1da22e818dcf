/**
 * The signed-in driver's profile (`driver`): its entry, the one writer of a profile the service
 * sent, and the availability switch.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { isNetworkError, isZarefoApiError } from './apiError';
import { useZarefo } from './context';
import { unlessOvertaken, type EntryContext } from './queries';
import { queryKeys } from './queryKeys';
import type { DriverProfile, Vehicle } from './records';
import { useExclusiveMutation, type ActionOutcome } from './useExclusiveMutation';

const PROFILE_RETRIES = 2;
/** How often the profile is asked again after a change of status that got no reply. */
const RECHECK_MS = 15_000;

/** The vehicle the driver drives now: the one marked active, else the first, else none. */
export function activeVehicle(profile: Pick<DriverProfile, 'vehicles'>): Vehicle | null {
  return profile.vehicles.find((vehicle) => vehicle.active) ?? profile.vehicles[0] ?? null;
}

/** A 404 means there is no driver file yet: asking again cannot change that. */
export function retryDriverProfile(failures: number, error: unknown): boolean {
  if (isZarefoApiError(error) && error.status === 404) return false;
  return failures < PROFILE_RETRIES;
}

/** The signed-in driver's profile, read by the start gate and every dispatch screen. */
export const driverProfileEntry = ({ api, signedIn }: EntryContext) =>
  queryOptions({
    queryKey: queryKeys.driver(),
    queryFn: unlessOvertaken(() => api.driverProfile()),
    enabled: signedIn === true,
    retry: retryDriverProfile,
  });

/** A profile the service replied with becomes the cache's copy. */
export function writeDriverProfile(queryClient: QueryClient, profile: DriverProfile): void {
  queryClient.setQueryData(queryKeys.driver(), profile);
}

/** The profile is read again: the service changed it, or a change of ours was refused. */
export function refreshDriverProfile(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
}

/** Re-reads the profile now and waits for it (a step that needs the new status to move on). */
export function refetchDriverProfile(queryClient: QueryClient): Promise<void> {
  return queryClient.refetchQueries({ queryKey: queryKeys.driver(), exact: true });
}

export const driverProfileLoaded = (queryClient: QueryClient): boolean =>
  queryClient.getQueryState(queryKeys.driver())?.status === 'success';

/**
 * Going online or offline. The service decides the status: the reply becomes the profile, and a
 * refused change re-reads the profile so the switch shows what it holds. A change that got no reply
 * settles at once with its message (the profile is not retried behind it); the service may still
 * have applied it, so the profile is read again as soon as the service answers anything, and the
 * message goes once the switch shows what the service holds.
 */
export function useSetDriverStatus(outcome: ActionOutcome<DriverProfile> = {}) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  // Counts changes that got no reply; each one asks for a re-read once the service is back.
  const [unanswered, setUnanswered] = useState(0);
  const action = useExclusiveMutation<DriverProfile, 'ONLINE' | 'OFFLINE'>({
    mutationFn: (next) => api.setDriverStatus(next),
    onSuccess: (reply) => {
      writeDriverProfile(queryClient, reply);
      outcome.onSuccess?.(reply);
    },
    onError: (failure) => {
      outcome.onError?.(failure);
      // Settles once the profile has been read again, so the switch never shows a stale status.
      if (!isNetworkError(failure)) return refreshDriverProfile(queryClient);
      setUnanswered((count) => count + 1);
      return undefined;
    },
  });

  const { reset } = action;
  useEffect(() => {
    if (unanswered === 0) return;
    const { reachability } = api;
    let settled = false;
    let reading = false;
    // A read that the service answered shows what it holds; the message of the lost change goes.
    const read = () => {
      if (settled || reading) return;
      reading = true;
      void refetchDriverProfile(queryClient).then(() => {
        reading = false;
        if (settled || queryClient.getQueryState(queryKeys.driver())?.status !== 'success') return;
        settled = true;
        stop();
        reset();
      });
    };
    const unsubscribe = reachability.subscribe(() => {
      if (reachability.get()) read();
    });
    // Nothing else may ask the service anything: the profile itself is asked now and then.
    const timer = setInterval(read, RECHECK_MS);
    const stop = () => {
      unsubscribe();
      clearInterval(timer);
    };
    if (reachability.get()) read();
    return () => {
      settled = true;
      stop();
    };
  }, [unanswered, api, queryClient, reset]);

  return action;
}
