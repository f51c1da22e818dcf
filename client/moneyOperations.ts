// Earnings, performance and the wallet.
import type { ApiFrame } from './apiFrame';
import type { Id, PaymentMethod } from './records';
import type { DriverFinance, DriverPerformance, EarningsReport, EarningsToday } from './replies';
import { nonBlank, query, segment } from './wire';

export type PerformancePeriod = 'day' | 'week' | 'month';
export type EarningsReportPeriod = 'week' | 'month';
/**
 * With method 'CASH' a `phone` given here is dropped by `setPayoutDestination`, so a caller need
 * not strip it first.
 */
export type PayoutDestination = { method: PaymentMethod; phone?: string | null };

/**
 * Each method takes `this: ApiFrame` and sends through `this.request`, so call it on an object
 * that carries that frame; pulled off on its own it has no `request` to use.
 */
export const moneyOperations = {
  async earningsToday(this: ApiFrame): Promise<EarningsToday> {
    return this.request({ method: 'GET', path: '/drivers/me/earnings/today' });
  },

  async earningsReport(this: ApiFrame, period: EarningsReportPeriod): Promise<EarningsReport> {
    return this.request({ method: 'GET', path: `/drivers/me/earnings/report${query([['period', period]])}` });
  },

  async driverPerformance(this: ApiFrame, period: PerformancePeriod): Promise<DriverPerformance> {
    return this.request({ method: 'GET', path: `/drivers/me/performance${query([['period', period]])}` });
  },

  async myFinance(this: ApiFrame): Promise<DriverFinance> {
    return this.request({ method: 'GET', path: '/drivers/me/finance' });
  },

  // { method: 'CASH', phone: '123' } is sent as { method: 'CASH', phone: null }. Under another
  // method, a phone that `nonBlank` gives back as null or undefined also goes out as null, so the
  // body has both fields either way.
  async setPayoutDestination(this: ApiFrame, destination: PayoutDestination): Promise<DriverFinance> {
    const { method } = destination;
    // null, not left out: it clears a number saved earlier.
    const phone = method === 'CASH' ? null : (nonBlank(destination.phone) ?? null);
    return this.request({
      method: 'PUT',
      path: '/drivers/me/finance/payout-destination',
      body: { method, phone },
    });
  },

  /** `amount` in the currency's smallest unit; the reply carries the new pending cash-out. */
  async requestCashout(this: ApiFrame, amount: number): Promise<DriverFinance> {
    // `amount` goes out exactly as given, so rounding to whole units belongs to the caller.
    return this.request({ method: 'POST', path: '/drivers/me/finance/cashouts', body: { amount } });
  },

  async cancelCashout(this: ApiFrame, id: Id): Promise<DriverFinance> {
    return this.request({ method: 'POST', path: `/drivers/me/finance/cashouts/${segment(id)}/cancel` });
  },
};
