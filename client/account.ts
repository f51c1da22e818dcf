/**
 * The signed-in account and the driver's summary: their cache entries, the one writer of the
 * account entry, and the account's actions (the name riders see, deleting the account).
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { useZarefo } from './context';
import { logger } from './logger';
import { rememberPushToken } from './pushToken';
import type { EntryContext } from './queries';
import { queryKeys } from './queryKeys';
import type { UserRecord } from './records';
import { useExclusiveMutation } from './useExclusiveMutation';

/** The longest name the service takes. */
export const NAME_MAX_LENGTH = 60;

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

export const accountEntries = {
  /** The signed-in user's account; a blank name sends the user back to the name step. */
  me: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.me(),
      queryFn: () => api.me(),
      enabled: signedIn === true,
    }),

  /** Photo, rating and completed trips, for the account tab. */
  driverSummary: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.driverSummary(),
      queryFn: () => api.driverSummary(),
      enabled: signedIn === true,
    }),
};

/** The one writer of the account entry: every reply that carries the account goes through here. */
export function writeAccount(queryClient: QueryClient, user: UserRecord): void {
  queryClient.setQueryData(queryKeys.me(), user);
}

/** The name riders see, trimmed; a blank name is never sent. */
export function useSaveName() {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  return useExclusiveMutation<UserRecord, string>({
    mutationFn: (name) => api.updateMe({ name: name.trim() }),
    onSuccess: (user) => writeAccount(queryClient, user),
  });
}

/**
 * Deletes the account, then ends the session on this phone. A refusal (a ride under way, a
 * cash-out being paid) leaves everything as it was, with its message in `errorText`.
 */
export function useDeleteAccount() {
  const { api, endSession } = useZarefo();
  const router = useRouter();
  return useExclusiveMutation<void, void>({
    mutationFn: () => api.deleteMe(),
    onSuccess: async () => {
      // The service dropped the account's push tokens with it.
      rememberPushToken(null);
      try {
        await api.logout();
      } catch (failure) {
        // The client has forgotten the tokens all the same.
        logger.warn('sign-out after deleting the account', failure);
      }
      endSession();
      router.replace('/sign-in');
    },
  });
}
