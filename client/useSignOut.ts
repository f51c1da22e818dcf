import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { useZarefo } from './context';
import { logger } from './logger';
import { forgetPushToken } from './pushToken';
import { queryKeys } from './queryKeys';
import type { DriverProfile } from './records';
import { useExclusiveMutation } from './useExclusiveMutation';

/**
 * The one sign-out: an online driver goes offline first, the push token leaves the service, the
 * session ends there, then on the phone (cache emptied, flag down) and the sign-in screen shows.
 * Every service step is best effort: with the service out of reach, the phone still signs out.
 */
export function useSignOut() {
  const { api, endSession } = useZarefo();
  const queryClient = useQueryClient();
  const router = useRouter();
  const action = useExclusiveMutation<void, void>({
    mutationFn: async () => {
      const profile = queryClient.getQueryData<DriverProfile>(queryKeys.driver());
      if (profile && profile.availability.status !== 'OFFLINE') {
        try {
          await api.setDriverStatus('OFFLINE');
        } catch (failure) {
          logger.warn('going offline before sign-out', failure);
        }
      }
      await forgetPushToken(api);
      await api.logout();
    },
    onSettled: () => {
      endSession();
      router.replace('/sign-in');
    },
  });
  return { signOut: () => action.run(), busy: action.busy };
}
