// Wallet records as the service sends them, for the money screens' tests.
import type { DriverFinance, Movement } from '../client/replies';

const xof = (amount: number) => ({ amount, currency: 'XOF' });

/**
 * A negative balance leaves nothing available: -1500 gives a balance of -1500 and 0 available.
 * Overrides are spread last and replace whole fields, so overriding `balance` does not recompute
 * `available`.
 */
export function financeRecord(balance: number, overrides: Partial<DriverFinance> = {}): DriverFinance {
  return {
    balance: xof(balance),
    available: xof(Math.max(0, balance)),
    minCashout: xof(2000),
    commissionPercent: 15,
    schedule: 'sous 24 heures',
    payout: { method: 'ORANGE_MONEY', phone: '+22370000001' },
    pendingCashout: null,
    cashouts: [],
    debtLimit: xof(25000),
    blocked: false,
    payTo: { number: '+22370000099', name: 'ZAREFO SARL' },
    entries: [],
    ...overrides,
  };
}

/**
 * Even indexes credit and odd ones debit, growing by 100: a count of 3 gives 100, -200, 300. Ids
 * restart at `led_0` on each call, so two lists share ids.
 */
export function movements(count: number): Movement[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `led_${i}`,
    type: 'ADJUSTMENT' as const,
    amount: xof(i % 2 === 0 ? 100 * (i + 1) : -100 * (i + 1)),
    note: `Correction ${i + 1}`,
    createdAt: '2026-03-03T10:00:00.000Z',
  }));
}

export const pendingCashout = (amount: number) => ({
  id: 'cko_open',
  amount: xof(amount),
  requestedAt: '2026-03-03T10:00:00.000Z',
  method: 'ORANGE_MONEY' as const,
  destination: '+22370000001',
});
