/**
 * The driver's inbox on the service: the one entry the Messages tab, its badge and the realtime
 * notifications share, and the one place that writes it.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { useZarefo } from './context';
import { unlessOvertaken, type EntryContext } from './queries';
import { REFETCH_INTERVAL, queryKeys } from './queryKeys';
import type { Inbox } from './replies';
import { useExclusiveMutation } from './useExclusiveMutation';

/** Polled while signed in, so the tab badge moves on every tab. */
export const inboxEntry = ({ api, signedIn }: EntryContext) =>
  queryOptions({
    queryKey: queryKeys.inbox(),
    queryFn: unlessOvertaken(() => api.inbox('driver')),
    enabled: signedIn === true,
    refetchInterval: REFETCH_INTERVAL.inbox,
  });

/** Writes the service's reply into the entry. */
export function writeInbox(queryClient: QueryClient, inbox: Inbox): void {
  queryClient.setQueryData(queryKeys.inbox(), inbox);
}

/**
 * Marks the driver's messages read. Only once the service confirms does the badge fall: the reply
 * that was read is written back with no unread count, and its rows keep their own flags until the
 * next reply says otherwise. A refusal leaves the count the service gave.
 */
export function useMarkInboxRead() {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<void, Inbox>({
    mutationFn: () => api.markInboxRead('driver'),
    onSuccess: (_nothing, seen) => writeInbox(queryClient, { ...seen, unread: 0 }),
  });
}
