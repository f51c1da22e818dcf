/**
 * The support desk on the service: its settings, help articles, the driver's tickets and one
 * ticket's thread. The one place that writes a ticket into the cache.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { AppKind } from './accountOperations';
import { useZarefo } from './context';
import { unlessOvertaken, type EntryContext } from './queries';
import { REFETCH_INTERVAL, STALE_TIME, queryKeys } from './queryKeys';
import type { Id } from './records';
import type { Ticket } from './replies';
import type { SupportTicketInput } from './supportOperations';
import { useExclusiveMutation } from './useExclusiveMutation';

/** Support settings (WhatsApp number, hours, emergency numbers); asked without a session. */
export const supportConfigEntry = ({ api }: EntryContext) =>
  queryOptions({
    queryKey: queryKeys.supportConfig(),
    queryFn: () => api.supportConfig(),
    staleTime: STALE_TIME.supportConfig,
  });

/** Frequently asked questions; asked without a session. */
export const helpArticlesEntry = ({ api }: EntryContext, app: AppKind) =>
  queryOptions({
    queryKey: queryKeys.helpArticles(app),
    queryFn: () => api.helpArticles(app),
  });

export const supportTicketsEntry = ({ api, signedIn }: EntryContext, app: AppKind) =>
  queryOptions({
    queryKey: queryKeys.supportTickets(app),
    queryFn: () => api.supportTickets(app),
    enabled: signedIn === true,
  });

/** Polled while the thread is on screen, so staff replies arrive without a notification too. */
export const supportTicketEntry = ({ api }: EntryContext, id: Id) =>
  queryOptions({
    queryKey: queryKeys.supportTicket(id),
    queryFn: unlessOvertaken(() => api.supportTicket(id)),
    refetchInterval: REFETCH_INTERVAL.supportTicket,
  });

export function writeTicket(queryClient: QueryClient, ticket: Ticket): void {
  queryClient.setQueryData(queryKeys.supportTicket(ticket.id), ticket);
}

/** Opens a ticket; the message goes trimmed, the ride only when the form is about one. */
export function useCreateTicket() {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<Ticket, SupportTicketInput>({
    mutationFn: (input) =>
      api.createSupportTicket({ ...input, message: input.message.trim(), rideId: input.rideId ?? null }),
    onSuccess: (ticket, input) => {
      writeTicket(queryClient, ticket);
      void queryClient.invalidateQueries({ queryKey: queryKeys.supportTickets(input.app) });
    },
  });
}

/** Adds the driver's message to a thread; the reply is the whole ticket and replaces the cached one. */
export function useReplyTicket(id: Id) {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<Ticket, string>({
    mutationFn: (body) => api.replySupportTicket(id, body.trim()),
    onSuccess: (ticket) => {
      writeTicket(queryClient, ticket);
      void queryClient.invalidateQueries({ queryKey: queryKeys.supportTickets(ticket.app) });
    },
  });
}
