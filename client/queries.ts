/**
 * The entries that have no resource module of their own yet: their key, fetcher, when they may run
 * and how long their data stays fresh. Screens read one with `useQuery(cacheEntries.x(useZarefo()))`.
 */
import { queryOptions } from '@tanstack/react-query';

import type { ZarefoApi } from './api';
import type { UserRecord } from './records';
import { queryKeys } from './queryKeys';

/** What an entry needs of the app context. */
export type EntryContext = { api: ZarefoApi; signedIn: boolean | null };

/**
 * Whether the signed-in account still lacks the first name riders see: null until the service has
 * said. An account that cannot be read counts as named, so that a failed read strands nobody; it
 * is sent to the name step when a later read finds no name.
 */
export function needsName(entry: {
  data?: UserRecord | undefined;
  isError: boolean;
  failureCount?: number;
}): boolean | null {
  if (entry.data) return (entry.data.name ?? '').trim() === '';
  // Failed once already: nobody waits for its retries either.
  return entry.isError || (entry.failureCount ?? 0) > 0 ? false : null;
}

export const cacheEntries = {
  /** The signed-in user's account; a blank name sends the user back to the name step. */
  me: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.me(),
      queryFn: () => api.me(),
      enabled: signedIn === true,
    }),
};
