import { useQuery } from '@tanstack/react-query';

import { isZarefoApiError } from './api';
import { useZarefo } from './context';
import { queryKeys } from './queryKeys';

const PROFILE_RETRIES = 2;

/** A 404 means there is no driver file yet: asking again cannot change that. */
export function retryDriverProfile(failures: number, error: unknown): boolean {
  if (isZarefoApiError(error) && error.status === 404) return false;
  return failures < PROFILE_RETRIES;
}

/** The signed-in driver's profile, the cache entry every dispatch screen reads. */
export function useDriverProfileQuery() {
  const { api, signedIn } = useZarefo();
  return useQuery({
    queryKey: queryKeys.driver(),
    queryFn: () => api.driverProfile(),
    enabled: signedIn === true,
    retry: retryDriverProfile,
  });
}
