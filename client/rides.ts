/**
 * The driver's rides: the current ride (`driverRide`) and one ride as its trip screen shows it
 * (`ride`), the one writer that keeps both entries in step, and the actions on a ride. The offer
 * card, the trip screen and the realtime handler all go through here.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useZarefo } from './context';
import { isStale } from './errors';
import { unlessOvertaken, writtenSince, type EntryContext } from './queries';
import { REFETCH_INTERVAL, queryKeys, roots } from './queryKeys';
import { isDriverActive, type Id, type Ride, type RideStatus } from './records';
import { useExclusiveMutation, type ActionOutcome } from './useExclusiveMutation';

/** A ride in one of these moves no further. */
export const FINAL_RIDE_STATUSES: readonly RideStatus[] = ['PAYMENT_COMPLETED', 'CANCELLED', 'NO_DRIVER'];

export type RideContext = EntryContext & { queryClient: QueryClient };

/**
 * Writes a ride the service sent into both entries: its own, and the current ride's while it is
 * current. A ride that moved past its current statuses is no longer the current one; another
 * current ride is left alone.
 */
export function writeRide(queryClient: QueryClient, ride: Ride): void {
  queryClient.setQueryData(queryKeys.ride(ride.id), ride);
  queryClient.setQueryData<Ride | null>(queryKeys.driverRide(), (current) => {
    if (isDriverActive(ride.status)) return ride;
    return current && current.id !== ride.id ? current : null;
  });
}

/** The entries a ride's move changes besides its own: the profile's status and the day's earnings. */
function afterRideMoved(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
  void queryClient.invalidateQueries({ queryKey: queryKeys.earnings() });
}

/** A ride pushed by the realtime channel. */
export function applyRideUpdate(queryClient: QueryClient, ride: Ride): void {
  writeRide(queryClient, ride);
  afterRideMoved(queryClient);
}

/** After a reconnection the current ride is asked again: updates may have been missed. */
export function refreshCurrentRide(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: queryKeys.driverRide() });
}

/** The same for the ride of an open trip screen, which does not poll while pushes arrive. */
export function refreshShownRides(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: roots.ride });
}

/** A refusal that says our copy is out of date fetches the ride again at once. */
function refetchIfStale(queryClient: QueryClient, rideId: Id, failure: unknown): void {
  if (!isStale(failure)) return;
  void queryClient.refetchQueries({ queryKey: queryKeys.ride(rideId), exact: true });
  refreshCurrentRide(queryClient);
}

const isRide = (value: unknown): value is Ride =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Ride>).id === 'string';

export const rideEntries = {
  /**
   * The driver's current ride (null when there is none), once the profile has loaded. No timer:
   * realtime ride updates write it, and actions invalidate it. A loaded ride also seeds its own entry.
   */
  driverRide: ({ api, signedIn, queryClient }: RideContext, profileLoaded: boolean) =>
    queryOptions({
      queryKey: queryKeys.driverRide(),
      queryFn: async (context) => {
        const asked = Date.now();
        const ride = await unlessOvertaken(() => api.driverRide())(context);
        if (ride && !writtenSince(queryClient, queryKeys.ride(ride.id), asked)) {
          queryClient.setQueryData(queryKeys.ride(ride.id), ride);
        }
        return ride;
      },
      enabled: signedIn === true && profileLoaded,
    }),

  /**
   * One ride as its trip screen shows it, drawn at once from the current ride when it is that one.
   * A failed read is not tried again (the screen offers the way out instead); a loaded ride is
   * asked for every 10 s until it reaches a final status, unless the realtime connection is up
   * (`pushed`) and brings its moves itself.
   */
  ride: ({ api, signedIn, queryClient }: RideContext, rideId: Id, pushed = false) =>
    queryOptions({
      queryKey: queryKeys.ride(rideId),
      queryFn: unlessOvertaken(() => api.ride(rideId)),
      enabled: signedIn === true,
      retry: false,
      initialData: () => {
        const current = queryClient.getQueryData<Ride | null>(queryKeys.driverRide());
        return current?.id === rideId ? current : undefined;
      },
      initialDataUpdatedAt: () => queryClient.getQueryState(queryKeys.driverRide())?.dataUpdatedAt,
      refetchInterval: (query) => {
        const status = query.state.data?.status;
        if (pushed || status === undefined || FINAL_RIDE_STATUSES.includes(status)) return false;
        return REFETCH_INTERVAL.ride;
      },
    }),
};

/** The current-ride entry as a screen or provider reads it. */
export function useRideContext(): RideContext {
  const { api, signedIn } = useZarefo();
  const queryClient = useQueryClient();
  return { api, signedIn, queryClient };
}

/** Accepting an offer: the reply is the driver's new current ride. */
export function useAcceptRide(outcome: ActionOutcome<Ride> = {}) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<Ride, Id>({
    mutationFn: (rideId) => api.acceptRide(rideId),
    onSuccess: (ride) => {
      writeRide(queryClient, ride);
      outcome.onSuccess?.(ride);
    },
    onError: (failure) => outcome.onError?.(failure),
  });
}

export function useDeclineRide(outcome: { onSettled?: () => void } = {}) {
  const { api } = useZarefo();
  return useExclusiveMutation<void, Id>({
    mutationFn: (rideId) => api.declineRide(rideId),
    onSettled: () => outcome.onSettled?.(),
  });
}

/** The requests that move a ride from one step to the next; they share one slot. */
export type StepAction =
  | { kind: 'arrived' }
  | { kind: 'start'; code: string }
  | { kind: 'complete' }
  | { kind: 'cash' }
  | { kind: 'cancel'; reason: string };

export type Rating = { stars: number; comment: string | null };

/** The step actions of one ride, one at a time; each reply is written as the ride. */
export function useRideStep(rideId: Id, outcome: ActionOutcome<Ride> = {}) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<Ride, StepAction>({
    mutationFn: (action) => {
      switch (action.kind) {
        case 'arrived':
          return api.markArrived(rideId);
        case 'start':
          return api.startTrip(rideId, action.code);
        case 'complete':
          return api.completeTrip(rideId);
        case 'cash':
          return api.confirmCash(rideId);
        case 'cancel':
          return api.driverCancel(rideId, action.reason);
      }
    },
    onSuccess: (reply) => {
      if (isRide(reply)) writeRide(queryClient, reply);
      refreshCurrentRide(queryClient);
      afterRideMoved(queryClient);
      outcome.onSuccess?.(reply);
    },
    onError: (failure) => {
      refetchIfStale(queryClient, rideId, failure);
      outcome.onError?.(failure);
    },
  });
}

/** The driver's rating of the rider, once the ride is paid. */
export function useRateRide(rideId: Id, outcome: ActionOutcome<Ride> = {}) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<Ride, Rating>({
    mutationFn: ({ stars, comment }) => api.rateRide(rideId, stars, comment),
    onSuccess: (reply) => {
      if (isRide(reply)) writeRide(queryClient, reply);
      outcome.onSuccess?.(reply);
    },
    onError: (failure) => {
      refetchIfStale(queryClient, rideId, failure);
      outcome.onError?.(failure);
    },
  });
}
