import { useCallback } from 'react';

import { useExclusiveMutation } from '../../client/useExclusiveMutation';

/**
 * One form submission at a time, on the app's single-flight action: `busy` while it runs, and the
 * mapped message of its failure in `error` until the next attempt starts. `run` never rejects; it
 * settles when the submission does, at once for a call made while one runs (nothing is sent).
 */
export function useSubmit() {
  const submission = useExclusiveMutation<unknown, () => Promise<unknown>>({
    mutationFn: (action) => action(),
  });
  const { run: start } = submission;
  const run = useCallback(
    (action: () => Promise<unknown>): Promise<void> =>
      new Promise<void>((resolve) => {
        const settle = () => resolve();
        if (!start(action, { onSuccess: settle, onError: settle })) resolve();
      }),
    [start],
  );
  return { busy: submission.busy, error: submission.errorText, run };
}
