/**
 * The driver's money as the service keeps it: the day's earnings, the reports over a period, the
 * rates and the wallet. The wallet entry is written here only, from the service's reply to each
 * action; nothing about money is changed on the phone before the service has said so.
 */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { EarningsReportPeriod, PayoutDestination, PerformancePeriod } from './moneyOperations';
import { unlessOvertaken, type EntryContext } from './queries';
import { REFETCH_INTERVAL, queryKeys } from './queryKeys';
import type { Id } from './records';
import type { DriverFinance } from './replies';
import { useZarefo } from './context';
import { useExclusiveMutation } from './useExclusiveMutation';

export const financeEntries = {
  /** The day's earnings and trips, polled while a screen shows them. */
  earnings: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.earnings(),
      queryFn: () => api.earningsToday(),
      enabled: signedIn === true,
      refetchInterval: REFETCH_INTERVAL.earnings,
    }),

  /** The report of the last 7 or 30 days, one entry per period, read when first shown. */
  earningsReport: ({ api, signedIn }: EntryContext, period: EarningsReportPeriod) =>
    queryOptions({
      queryKey: queryKeys.earningsReport(period),
      queryFn: () => api.earningsReport(period),
      enabled: signedIn === true,
    }),

  /** Rates over a period; the day's figures are polled, longer periods are read on display. */
  performance: ({ api, signedIn }: EntryContext, period: PerformancePeriod) =>
    queryOptions({
      queryKey: queryKeys.performance(period),
      queryFn: () => api.driverPerformance(period),
      enabled: signedIn === true,
      refetchInterval: period === 'day' ? REFETCH_INTERVAL.dayPerformance : false,
    }),

  /** The wallet: the balance with the service and whether the debt blocks going online. */
  myFinance: ({ api, signedIn }: EntryContext) =>
    queryOptions({
      queryKey: queryKeys.myFinance(),
      queryFn: unlessOvertaken(() => api.myFinance()),
      enabled: signedIn === true,
      refetchInterval: REFETCH_INTERVAL.myFinance,
    }),
};

/** The one writer of the wallet entry: every action's reply is the whole new record. */
export function writeFinance(queryClient: QueryClient, finance: DriverFinance): void {
  queryClient.setQueryData(queryKeys.myFinance(), finance);
}

function useFinanceAction<TVariables>(send: (variables: TVariables) => Promise<DriverFinance>) {
  const queryClient = useQueryClient();
  return useExclusiveMutation<DriverFinance, TVariables>({
    mutationFn: send,
    onSuccess: (finance) => writeFinance(queryClient, finance),
  });
}

/** Asks for a cash-out of `amount` minor units; the reply carries the new pending request. */
export function useRequestCashout() {
  const { api } = useZarefo();
  return useFinanceAction((amount: number) => api.requestCashout(amount));
}

export function useCancelCashout() {
  const { api } = useZarefo();
  return useFinanceAction((id: Id) => api.cancelCashout(id));
}

export function useSetPayoutDestination() {
  const { api } = useZarefo();
  return useFinanceAction((destination: PayoutDestination) => api.setPayoutDestination(destination));
}
