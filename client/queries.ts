/**
 * What every cache entry needs of the app context. Each server resource has its module in client/
 * (rides, driverProfile, legal, catalog, account, finance, inbox, support, lostItems): its entries,
 * the one writer of its replies and its actions.
 */
import type { QueryClient, QueryFunctionContext, QueryKey } from '@tanstack/react-query';

import type { ZarefoApi } from './api';

export type EntryContext = { api: ZarefoApi; signedIn: boolean | null };

/** Whether the entry was written (by a push or an action's reply) after `since`. */
export const writtenSince = (queryClient: QueryClient, queryKey: QueryKey, since: number): boolean =>
  (queryClient.getQueryState(queryKey)?.dataUpdatedAt ?? 0) > since;

/**
 * A read of an entry that a push or an action's reply wrote while the read was on its way yields to
 * that write: on a slow link the reply can land seconds later and a step behind (a ride moved back,
 * the switch back off, a cash-out gone), with nothing to read it again soon.
 */
export const unlessOvertaken =
  <T, K extends QueryKey>(read: (context: QueryFunctionContext<K>) => Promise<T>) =>
  async (context: QueryFunctionContext<K>): Promise<T> => {
    const asked = Date.now();
    const reply = await read(context);
    const { client, queryKey } = context;
    return writtenSince(client, queryKey, asked) ? (client.getQueryData<T>(queryKey) as T) : reply;
  };
