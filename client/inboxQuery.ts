import { useQuery } from '@tanstack/react-query';

import { useZarefo } from './context';
import { REFETCH_INTERVAL, queryKeys } from './queryKeys';

export type NotificationData = {
  type?: string;
  ticketId?: string;
  rideId?: string;
  [member: string]: unknown;
};

export type InboxMessage = {
  id: string;
  title: string;
  body: string;
  data: NotificationData;
  read: boolean;
  createdAt: string;
};

export type Inbox = { items: InboxMessage[]; unread: number };

/** The driver's inbox; it polls while signed in, so the tab badge moves on every tab. */
export function useInboxQuery() {
  const { api, signedIn } = useZarefo();
  return useQuery({
    queryKey: queryKeys.inbox(),
    queryFn: () => api.inbox<Inbox>('driver'),
    enabled: signedIn === true,
    refetchInterval: REFETCH_INTERVAL.inbox,
  });
}
