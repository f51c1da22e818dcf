import { useEffect, useRef, useState } from 'react';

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
  'isError' | 'isFetching' | 'failureCount' | 'failureReason' | 'errorUpdateCount' | 'refetch'
>;

/**
 * Keeps fetching a failed entry with back-off while `waiting`; the cache's own retries come first.
 * Gives the failure to show once it has failed twice in a row, and `retryNow` for the button.
 */
export function useRetryWhileLoading(entry: Entry, waiting: boolean) {
  const attempts = useRef(0);
  const [lastFailure, setLastFailure] = useState<unknown>(null);
  const { isError, isFetching, failureReason, refetch } = entry;

  // Kept across the refetches, which clear the entry's own failure while they run.
  if (failureReason != null && failureReason !== lastFailure) setLastFailure(failureReason);

  useEffect(() => {
    if (!waiting) {
      attempts.current = 0;
      return undefined;
    }
    if (!isError || isFetching) return undefined;
    const timer = setTimeout(() => void refetch(), retryDelay(attempts.current));
    attempts.current += 1;
    return () => clearTimeout(timer);
  }, [waiting, isError, isFetching, refetch]);

  const failedTwice = entry.failureCount >= FAILURES_BEFORE_NOTICE || entry.errorUpdateCount > 0;
  return {
    failure: waiting && failedTwice ? lastFailure : null,
    retryNow: () => void refetch(),
  };
}
