// Earnings and performance reports as the service sends them, for the money screens' tests.
import type { DriverPerformance, EarningsReport, EarningsRide } from '../client/replies';

const xof = (amount: number) => ({ amount, currency: 'XOF' });

/** One day per amount, from 2026-03-01 on, each with one ride when it earned something. */
export function earningsReport(dailyEarnings: number[], rides: EarningsRide[] = []): EarningsReport {
  // Starting from 0 lets an empty list give a report with zero earnings instead of throwing. For
  // [2500, 0, 1000] the total is 3500, with 2 trips and fares of 4200.
  const total = dailyEarnings.reduce((sum, amount) => sum + amount, 0);
  const trips = dailyEarnings.filter((amount) => amount > 0).length;
  // The day number is the position plus one with no rollover into April, so pass at most 31
  // amounts. `rides` goes through as given: neither the totals nor the trip counts are taken from
  // it.
  return {
    earnings: xof(total),
    trips,
    fares: xof(Math.round(total * 1.2)),
    days: dailyEarnings.map((amount, i) => ({
      date: `2026-03-${String(i + 1).padStart(2, '0')}`,
      earnings: amount,
      trips: amount > 0 ? 1 : 0,
    })),
    rides,
  };
}

export const earningsRide = (overrides: Partial<EarningsRide> = {}): EarningsRide => ({
  rideId: 'ride_1',
  pickupAddress: 'Hamdallaye ACI 2000, Bamako',
  dropoffAddress: 'Sotuba',
  completedAt: '2026-03-02T10:05:00.000Z',
  distanceMeters: 5400,
  earnings: xof(2550),
  fare: xof(3000),
  ...overrides,
});

/**
 * The figures are fixed, not computed: 2 accepted of 4 received matches the rate of 0.5, but a
 * test that overrides `offers` must also override `acceptanceRate` to keep them in step.
 */
export function performanceReport(overrides: Partial<DriverPerformance> = {}): DriverPerformance {
  return {
    from: '2026-03-01',
    to: '2026-03-07',
    acceptanceRate: 0.5,
    completionRate: 0.8,
    offers: { received: 4, accepted: 2, declined: 1, expired: 1 },
    trips: { completed: 2, cancelledByDriver: 0, cancelledByRider: 0 },
    rating: { average: 4.66, count: 3 },
    earnings: xof(5100),
    history: [],
    ...overrides,
  };
}
