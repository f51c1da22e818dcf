import { useQuery } from '@tanstack/react-query';

import { useZarefo } from '../client/context';
import { cacheEntries } from '../client/queries';

/** Reports of riders still waiting for the driver's answer; 0 while nothing is loaded. */
export function useUnansweredLostItems(): number {
  const reports = useQuery(cacheEntries.lostItems(useZarefo()));
  return reports.data?.filter((report) => report.found === null).length ?? 0;
}
