/*
 * Works out a driver's earnings and performance figures on request from the rows in the service
 * state, changing none of them. Each report fixes a span of ISO days that ends today, picks the
 * rides whose day falls inside it, and counts and sums what is left. The two money reports take
 * paid rides only and date them by paidDay, while the performance report dates rides by creation
 * and adds offers and ratings. Days are compared as YYYY-MM-DD strings, whose alphabetical order
 * is also their date order.
 */
import { addDays, isoDay } from './calendar';
import { built } from './replyShape';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, RideRow } from './state';
import { currencyOf, driverEarningsOf, money } from './views';
import type { DriverPerformance, EarningsReport, EarningsToday } from '../client/replies';

// The money and performance reports, computed from the driver's rides and offers.

const paidDay = (ride: RideRow) => (ride.completedAt ?? ride.paidAt ?? ride.createdAt).slice(0, 10);
/**
 * An id with no ride behind it is dropped, so a gap in the state shortens a report instead of
 * failing it.
 */
const ridesOf = (ctx: ServiceContext, driver: DriverRow) =>
  driver.rideIds.map((id) => ctx.state.rides.get(id)).filter((r): r is RideRow => r !== undefined);
/**
 * A ride waiting for its money, or whose payment failed, stays out of the money reports until it
 * is paid.
 */
const completedRides = (ctx: ServiceContext, driver: DriverRow) =>
  ridesOf(ctx, driver).filter((r) => r.status === 'PAYMENT_COMPLETED');

export function earningsToday(ctx: ServiceContext, driver: DriverRow) {
  const today = isoDay(ctx.now());
  const rides = completedRides(ctx, driver).filter((r) => paidDay(r) === today);
  return {
    date: today,
    earnings: money(
      rides.reduce((sum, r) => sum + driverEarningsOf(r), 0),
      currencyOf(ctx, driver),
    ),
    trips: rides.length,
  } satisfies EarningsToday & { date: string };
}

export function earningsReport(ctx: ServiceContext, driver: DriverRow, period: 'week' | 'month') {
  const length = period === 'week' ? 7 : 30;
  const today = isoDay(ctx.now());
  // Both end days count, hence the minus one: a week that ends on the 10th starts on the 4th.
  const from = addDays(today, -(length - 1));
  const currency = currencyOf(ctx, driver);
  const rides = completedRides(ctx, driver).filter((r) => paidDay(r) >= from && paidDay(r) <= today);
  // One entry per day, oldest first, with zeros for a day without rides, so there are 7 or 30
  // entries whatever happened.
  const days = Array.from({ length }, (_, i) => {
    const date = addDays(from, i);
    const ofDay = rides.filter((r) => paidDay(r) === date);
    return { date, earnings: ofDay.reduce((sum, r) => sum + driverEarningsOf(r), 0), trips: ofDay.length };
  });
  // A row without completedAt compares as an empty string and so goes to the end of this
  // newest-first list.
  const newestFirst = [...rides].sort((a, b) => (b.completedAt ?? '').localeCompare(a.completedAt ?? ''));
  return built<EarningsReport & { period: string; from: string; to: string }>({
    period,
    from,
    to: today,
    earnings: money(
      rides.reduce((sum, r) => sum + driverEarningsOf(r), 0),
      currency,
    ),
    trips: rides.length,
    fares: money(
      rides.reduce((sum, r) => sum + r.fare, 0),
      currency,
    ),
    days,
    rides: newestFirst.map((r) => ({
      rideId: r.id,
      pickupAddress: r.pickup.address || undefined,
      dropoffAddress: r.dropoff.address || undefined,
      completedAt: r.completedAt ?? r.createdAt,
      distanceMeters: r.distanceMeters,
      earnings: money(driverEarningsOf(r), r.currency),
      fare: money(r.fare, r.currency),
    })),
  });
}

/**
 * Caps the listed rides only; the counts, rates and sums of the report still cover the whole
 * period.
 */
const HISTORY_LENGTH = 20;

export function performanceReport(ctx: ServiceContext, driver: DriverRow, period: 'day' | 'week' | 'month') {
  const length = period === 'day' ? 1 : period === 'week' ? 7 : 30;
  const to = isoDay(ctx.now());
  const from = addDays(to, -(length - 1));
  const inPeriod = (iso: string) => iso.slice(0, 10) >= from && iso.slice(0, 10) <= to;
  // An offer still open has no outcome yet, and a withdrawn one was not the driver's to answer, so
  // neither lowers the acceptance rate. With 3 accepted, 1 declined, 1 expired and 1 withdrawn,
  // the rate is 3 / 5 = 0.6.
  const offers = driver.offers.filter(
    (o) => o.outcome !== 'OPEN' && o.outcome !== 'WITHDRAWN' && inPeriod(new Date(o.createdAt).toISOString()),
  );
  const count = (outcome: string) => offers.filter((o) => o.outcome === outcome).length;
  const rides = ridesOf(ctx, driver).filter((r) => inPeriod(r.createdAt));
  // Unlike in the earnings report, a finished trip counts here before it is paid, and its earnings
  // are in the sum below.
  const completed = rides.filter(
    (r) =>
      r.status === 'PAYMENT_COMPLETED' || r.status === 'PAYMENT_PENDING' || r.status === 'PAYMENT_FAILED',
  );
  const byDriver = rides.filter((r) => r.status === 'CANCELLED' && r.cancelledBy === 'DRIVER');
  const byRider = rides.filter((r) => r.status === 'CANCELLED' && r.cancelledBy !== 'DRIVER');
  // Rides still under way are left out of the divisor: 8 completed and 2 cancelled give 0.8,
  // however many are running.
  const takenOn = completed.length + byDriver.length + byRider.length;
  const ratings = driver.ratings.filter((r) => inPeriod(r.at));
  const currency = currencyOf(ctx, driver);
  const finished = [...completed, ...byDriver, ...byRider].sort((a, b) =>
    b.createdAt.localeCompare(a.createdAt),
  );
  return built<DriverPerformance & { period: string }>({
    period,
    from,
    to,
    acceptanceRate: offers.length ? count('ACCEPTED') / offers.length : null,
    completionRate: takenOn ? completed.length / takenOn : null,
    offers: {
      received: offers.length,
      accepted: count('ACCEPTED'),
      declined: count('DECLINED'),
      expired: count('EXPIRED'),
    },
    trips: {
      completed: completed.length,
      cancelledByDriver: byDriver.length,
      cancelledByRider: byRider.length,
    },
    rating: {
      average: ratings.length
        ? Math.round((ratings.reduce((s, r) => s + r.stars, 0) / ratings.length) * 100) / 100
        : null,
      count: ratings.length,
    },
    earnings: money(
      completed.reduce((sum, r) => sum + driverEarningsOf(r), 0),
      currency,
    ),
    history: finished.slice(0, HISTORY_LENGTH).map((r) => ({
      rideId: r.id,
      outcome:
        r.status !== 'CANCELLED'
          ? 'COMPLETED'
          : r.cancelledBy === 'DRIVER'
            ? 'CANCELLED_BY_DRIVER'
            : 'CANCELLED_BY_RIDER',
      at: r.completedAt ?? r.createdAt,
      pickupAddress: r.pickup.address || undefined,
      dropoffAddress: r.dropoff.address || undefined,
      fare: money(r.fare, r.currency),
      earnings: r.status !== 'CANCELLED' ? money(driverEarningsOf(r), r.currency) : undefined,
    })),
  });
}
