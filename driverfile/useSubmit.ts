import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { useZarefo } from '../client/context';

/**
 * One form submission at a time: `busy` while it runs, and the mapped message of its failure
 * in `error` until the next attempt starts. `run` never rejects; a call while one runs is ignored.
 */
export function useSubmit() {
  const { errorMessage } = useZarefo();
  const submission = useMutation({ mutationFn: (action: () => Promise<unknown>) => action() });
  const { mutateAsync } = submission;
  // The busy flag reaches the button one render late: a quick second press must not send twice.
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<unknown>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      try {
        await mutateAsync(action);
      } catch {
        // The failure is shown through `error`.
      } finally {
        running.current = false;
      }
    },
    [mutateAsync],
  );
  return {
    busy: submission.isPending,
    error: submission.error ? errorMessage(submission.error) : null,
    run,
  };
}
