import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useZarefo } from '../client/context';
import { isStale } from '../client/errors';
import { queryKeys } from '../client/queryKeys';
import type { Id, Ride } from '../client/records';
import { haptics } from '../ui/haptics';

/** The requests that move a ride from one step to the next; they share one slot. */
export type StepAction =
  | { kind: 'arrived' }
  | { kind: 'start'; code: string }
  | { kind: 'complete' }
  | { kind: 'cash' }
  | { kind: 'cancel'; reason: string };

export type Rating = { stars: number; comment: string | null };

type Outcome = { onSuccess?: () => void; onError?: () => void };

const isRide = (value: unknown): value is Ride =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Ride>).id === 'string';

/**
 * The trip screen's requests: the step actions, one at a time, and the rating beside them. Each
 * reply replaces the screen's copy of the ride; a refusal that says the copy is out of date
 * fetches the ride again at once, so the screen moves to the step the service is at.
 */
export function useTripActions(rideId: Id) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();

  const written = useCallback(
    (reply: unknown) => {
      if (isRide(reply)) queryClient.setQueryData(queryKeys.ride(rideId), reply);
    },
    [queryClient, rideId],
  );
  const refusedAs = useCallback(
    (failure: unknown) => {
      if (!isStale(failure)) return;
      void queryClient.refetchQueries({ queryKey: queryKeys.ride(rideId), exact: true });
      void queryClient.invalidateQueries({ queryKey: queryKeys.driverRide() });
    },
    [queryClient, rideId],
  );

  // The pending flags are drawn a moment after a press: a second tap must not send twice.
  const stepRunning = useRef(false);
  const ratingRunning = useRef(false);

  const step = useMutation({
    mutationFn: (action: StepAction): Promise<Ride> => {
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
      haptics.success();
      written(reply);
      void queryClient.invalidateQueries({ queryKey: queryKeys.driverRide() });
      void queryClient.invalidateQueries({ queryKey: queryKeys.driver() });
      void queryClient.invalidateQueries({ queryKey: queryKeys.earnings() });
    },
    onError: refusedAs,
    onSettled: () => {
      stepRunning.current = false;
    },
  });

  const rating = useMutation({
    mutationFn: ({ stars, comment }: Rating) => api.rateRide(rideId, stars, comment),
    onSuccess: (reply) => {
      haptics.success();
      written(reply);
    },
    onError: refusedAs,
    onSettled: () => {
      ratingRunning.current = false;
    },
  });

  const runStep = (action: StepAction, outcome: Outcome = {}) => {
    if (stepRunning.current) return;
    stepRunning.current = true;
    step.mutate(action, outcome);
  };
  const rate = (value: Rating) => {
    if (ratingRunning.current) return;
    ratingRunning.current = true;
    rating.mutate(value);
  };

  return {
    runStep,
    /** The step action under way, if any. */
    running: step.isPending ? (step.variables?.kind ?? null) : null,
    rate,
    rating: rating.isPending,
    stepError: step.isError ? step.error : null,
    /** Which step action the error is about. */
    stepFailedKind: step.isError ? (step.variables?.kind ?? null) : null,
    ratingError: rating.isError ? rating.error : null,
  };
}
