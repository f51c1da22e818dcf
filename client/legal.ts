/**
 * The signed-in user's legal status (`legalStatus`): its entry, the one writer of a status the
 * service sent, and the acceptance of the pending documents.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { AppKind } from './accountOperations';
import { useZarefo } from './context';
import type { EntryContext } from './queries';
import { queryKeys } from './queryKeys';
import type { Id } from './records';
import type { LegalStatus } from './replies';
import { useExclusiveMutation, type ActionOutcome } from './useExclusiveMutation';

/** Shared by the agreement gate (fresh for longer) and the documents screen. */
export const legalStatusEntry = ({ api, signedIn }: EntryContext, app: AppKind) =>
  queryOptions({
    queryKey: queryKeys.legalStatus(app),
    queryFn: () => api.legalStatus(app),
    enabled: signedIn === true,
  });

export function writeLegalStatus(queryClient: QueryClient, app: AppKind, status: LegalStatus): void {
  queryClient.setQueryData(queryKeys.legalStatus(app), status);
}

/** Another account may sign in next: it must not be judged by this one's acceptances. */
export function forgetLegalStatus(queryClient: QueryClient, app: AppKind): void {
  queryClient.removeQueries({ queryKey: queryKeys.legalStatus(app), exact: true });
}

/** Accepts the listed versions; a refusal re-reads the list, which may have changed meanwhile. */
export function useAcceptLegal(app: AppKind, outcome: ActionOutcome<LegalStatus> = {}) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<LegalStatus, readonly Id[]>({
    mutationFn: (documentIds) => api.acceptLegal(app, documentIds),
    onSuccess: (next) => {
      writeLegalStatus(queryClient, app, next);
      outcome.onSuccess?.(next);
    },
    onError: (failure) => {
      void queryClient.refetchQueries({ queryKey: queryKeys.legalStatus(app), exact: true });
      outcome.onError?.(failure);
    },
  });
}
