import { useEffect, useEffectEvent, useState } from 'react';

import type { QueryObserverResult } from '@tanstack/react-query';

const FIRST_DELAY_MS = 2000;
const MAX_DELAY_MS = 30_000;

/** 2, 4, 8, 16 s, then 30 s: a blip ends quickly, a long outage costs little. */
export const retryDelay = (attempts: number): number =>
  Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** attempts);

/** Failures in a row after which the waiting screen says what is wrong. */
export const FAILURES_BEFORE_NOTICE = 2;

type Entry = Pick<
  QueryObserverResult<unknown, unknown>,
  'isFetching' | 'failureCount' | 'failureReason' | 'errorUpdateCount' | 'refetch'
>;

/** Stops the attempts under way, the cache's pause before its next retry included. */
export type CancelFetch = () => Promise<void>;

/**
 * Keeps fetching a failed entry with back-off while `waiting`; the cache's own retries come first.
 * Gives the failure to show once it has failed twice in a row, and `retryNow` for the button.
 */
export function useRetryWhileLoading(entry: Entry, waiting: boolean, cancel: CancelFetch) {
  const { isFetching, failureReason, errorUpdateCount, refetch } = entry;
  const [lastFailure, setLastFailure] = useState<unknown>(null);
  const refetchNow = useEffectEvent(() => void refetch());

  // Kept across the refetches, which clear the entry's own failure while they run.
  if (failureReason != null && failureReason !== lastFailure) setLastFailure(failureReason);

  // Each failed round of the cache is followed by one more, later each time.
  useEffect(() => {
    if (!waiting || errorUpdateCount === 0 || isFetching) return undefined;
    const timer = setTimeout(() => refetchNow(), retryDelay(errorUpdateCount - 1));
    return () => clearTimeout(timer);
  }, [waiting, errorUpdateCount, isFetching]);

  const failedTwice = entry.failureCount >= FAILURES_BEFORE_NOTICE || errorUpdateCount > 0;
  return {
    failure: waiting && failedTwice ? lastFailure : null,
    // Without data the cache would only wait out its own pause: stop it and ask now.
    retryNow: () => void cancel().then(() => refetch()),
  };
}
