import { useRateRide, useRideStep, type Rating, type StepAction } from '../../client/rides';
import type { Id } from '../../client/records';
import type { ActionOutcome } from '../../client/useExclusiveMutation';
import { haptics } from '../../ui/haptics';

export type { Rating, StepAction };

type Outcome = { onSuccess?: () => void; onError?: () => void };

const vibrate: ActionOutcome<unknown> = { onSuccess: () => haptics.success() };

/**
 * The trip screen's requests: the step actions, one at a time, and the rating beside them. Each
 * reply replaces the ride; a refusal that says the copy is out of date fetches the ride again at
 * once, so the screen moves to the step the service is at.
 */
export function useTripActions(rideId: Id) {
  const step = useRideStep(rideId, vibrate);
  const rating = useRateRide(rideId, vibrate);

  const runStep = (action: StepAction, outcome: Outcome = {}) => {
    step.run(action, {
      onSuccess: () => outcome.onSuccess?.(),
      onError: () => outcome.onError?.(),
    });
  };

  return {
    runStep,
    /** The step action under way, if any. */
    running: step.busy ? (step.variables?.kind ?? null) : null,
    rate: (value: Rating) => void rating.run(value),
    rating: rating.busy,
    stepError: step.error,
    /** Which step action the error is about. */
    stepFailedKind: step.error ? (step.variables?.kind ?? null) : null,
    ratingError: rating.error,
  };
}
