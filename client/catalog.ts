/** The service's lists a driver file is built from: cities, vehicle categories, makes and models. */
import { queryOptions } from '@tanstack/react-query';

import type { EntryContext } from './queries';
import { STALE_TIME, queryKeys } from './queryKeys';

export const catalogEntries = {
  /** Cities a driver may register in, for the profile step. */
  cities: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.cities(),
      queryFn: () => api.cities(),
      enabled: signedIn === true,
    }),

  /** Vehicle categories, for the vehicle step. */
  vehicleTypes: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.vehicleTypes(),
      queryFn: () => api.vehicleTypes(),
      enabled: signedIn === true,
    }),

  /** The service's makes and models; the vehicle step falls back on the built-in catalogue. */
  vehicleModels: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.vehicleModels(),
      queryFn: () => api.vehicleModels(),
      enabled: signedIn === true,
      staleTime: STALE_TIME.vehicleModels,
    }),
};
