import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useZarefo } from './context';

export type ActionOutcome<TData> = {
  onSuccess?: (data: TData) => void;
  onError?: (failure: unknown) => void;
};

/**
 * An action that runs once at a time. The pending flag reaches a button one render late, so a
 * second press inside that render would send twice; the guard here is synchronous. `run` never
 * rejects: a failure is in `error` (raw) and `errorText` (the French message) until the next run.
 */
export function useExclusiveMutation<TData, TVariables = void>(
  options: Omit<UseMutationOptions<TData, unknown, TVariables>, 'onSettled'> & {
    onSettled?: () => void;
  },
) {
  const { errorMessage } = useZarefo();
  const { onSettled, ...rest } = options;
  const running = useRef(false);
  const mutation = useMutation<TData, unknown, TVariables>({
    ...rest,
    onSettled: () => {
      running.current = false;
      onSettled?.();
    },
  });
  const { mutate, reset } = mutation;

  const run = useCallback(
    (variables: TVariables, outcome: ActionOutcome<TData> = {}): boolean => {
      if (running.current) return false;
      running.current = true;
      mutate(variables, {
        ...(outcome.onSuccess ? { onSuccess: (data: TData) => outcome.onSuccess?.(data) } : {}),
        ...(outcome.onError ? { onError: (failure: unknown) => outcome.onError?.(failure) } : {}),
      });
      return true;
    },
    [mutate],
  );

  return {
    /** Starts the action; false when one is already under way (nothing is sent). */
    run,
    busy: mutation.isPending,
    error: mutation.isError ? mutation.error : null,
    errorText: mutation.isError ? errorMessage(mutation.error) : null,
    variables: mutation.variables,
    data: mutation.data,
    reset,
  };
}
