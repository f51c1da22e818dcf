/** Riders' reports of items left in the driver's car, and the driver's answers. */
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useZarefo } from './context';
import { isStale } from './errors';
import type { EntryContext } from './queries';
import { STALE_TIME, queryKeys } from './queryKeys';
import type { Id } from './records';
import type { LostItemReport } from './replies';
import { useExclusiveMutation } from './useExclusiveMutation';

export const lostItemsEntry = ({ api, signedIn }: EntryContext) =>
  queryOptions({
    queryKey: queryKeys.lostItems(),
    queryFn: () => api.lostItems(),
    enabled: signedIn === true,
    staleTime: STALE_TIME.lostItems,
  });

export function invalidateLostItems(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.lostItems() });
}

/** Reports the driver has not answered yet; 0 while nothing is loaded. */
export function unansweredCount(reports: readonly LostItemReport[] | undefined): number {
  return (reports ?? []).filter((report) => report.found === null).length;
}

export function useLostItemCount(): number {
  const query = useQuery(lostItemsEntry(useZarefo()));
  return unansweredCount(query.data);
}

export type LostItemAnswer = { ticketId: Id; found: boolean };

/**
 * The driver's answer, without a message. The card turns only when the reloaded list says so:
 * nothing is shown before the service has it.
 */
export function useAnswerLostItem(onAnswered?: () => void) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<void, LostItemAnswer>({
    mutationFn: ({ ticketId, found }) => api.answerLostItem(ticketId, found),
    onSuccess: () => {
      onAnswered?.();
      void invalidateLostItems(queryClient);
    },
    // Answered elsewhere, or gone: the list on screen is out of date.
    onError: (failure) => {
      if (isStale(failure)) void invalidateLostItems(queryClient);
    },
  });
}
