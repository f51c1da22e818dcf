/*
 * Books a driver's money as signed ledger movements and runs the cash-out cycle beside them. Each
 * movement goes through one helper, which puts the row at the head of the driver's ledger and then
 * has eligibility judged again. A cash-out waits in its own list and touches the ledger only when
 * it is paid, so requesting, cancelling and refusing book nothing. The finance view reads both
 * lists and turns their amounts into money in the driver's currency.
 */
import { enforceEligibility } from './availability';
import { availableOf, balanceOf, isBlocked, pendingCashoutOf } from './balance';
import { isoTime } from './calendar';
import { built } from './replyShape';
import { badRequest, conflict, notFound } from './serviceError';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, LedgerRow, PaymentMethod, RideRow } from './state';
import { newId, newReference } from './state';
import { notifyUser } from './users';
import { currencyOf, driverEarningsOf, money } from './views';
import type { DriverFinance } from '../client/replies';

// Mobile-money rides credit the driver's share; cash rides debit the commission (less any
// discount the service pays back); payouts debit, the driver's payments credit.

/** Books a movement; the debt rule is judged again on the new balance. */
function addEntry(
  ctx: ServiceContext,
  driver: DriverRow,
  entry: Omit<LedgerRow, 'id' | 'createdAt'>,
): LedgerRow {
  const row: LedgerRow = { id: newId('led'), createdAt: isoTime(ctx.now()), ...entry };
  // Newest first, the order financeView passes on. The row must be in place before the next call,
  // or the driver would be judged without it.
  driver.ledger.unshift(row);
  enforceEligibility(ctx, driver);
  return row;
}

/** The ledger movement of a paid ride. `method` is how the money actually came in. */
export function recordRidePayment(
  ctx: ServiceContext,
  driver: DriverRow,
  ride: RideRow,
  method: PaymentMethod,
): void {
  if (method === 'CASH') {
    // With earnings of 850 on a ride where 1000 was due, this books -150. If a discount brought
    // the amount due down to 800, it books +50, so the entry can also be a credit.
    addEntry(ctx, driver, {
      type: 'CASH_COMMISSION',
      amount: driverEarningsOf(ride) - ride.amountDue,
      method,
      rideId: ride.id,
    });
  } else {
    addEntry(ctx, driver, { type: 'RIDE_EARNING', amount: driverEarningsOf(ride), method, rideId: ride.id });
  }
}

/**
 * A missing pending cash-out is sent as null, while empty optional fields of cash-outs and entries
 * become undefined.
 */
export function financeView(ctx: ServiceContext, driver: DriverRow): DriverFinance {
  const currency = currencyOf(ctx, driver);
  const m = (amount: number) => money(amount, currency);
  const pending = pendingCashoutOf(driver);
  return built<DriverFinance>({
    balance: m(balanceOf(driver)),
    available: m(availableOf(driver)),
    minCashout: m(ctx.settings.minCashout),
    commissionPercent: ctx.settings.commissionPercent,
    schedule: 'sous 24 heures',
    payout: driver.payout,
    pendingCashout: pending
      ? {
          id: pending.id,
          amount: m(pending.amount),
          requestedAt: pending.requestedAt,
          method: pending.method,
          destination: pending.destination,
        }
      : null,
    cashouts: driver.cashouts.map((c) => ({
      id: c.id,
      amount: m(c.amount),
      status: c.status,
      requestedAt: c.requestedAt,
      handledAt: c.handledAt || undefined,
      reference: c.reference || undefined,
      rejectionReason: c.rejectionReason || undefined,
    })),
    debtLimit: m(ctx.settings.debtLimit),
    blocked: isBlocked(ctx, driver),
    payTo: { number: '+22370000099', name: 'ZAREFO SARL' },
    entries: driver.ledger.map((e) => {
      // A ride id that finds no ride still gives an entry, just without the ride details.
      const ride = e.rideId ? ctx.state.rides.get(e.rideId) : undefined;
      return {
        id: e.id,
        type: e.type,
        amount: m(e.amount),
        method: e.method || undefined,
        ride: ride
          ? {
              pickup: ride.pickup.address || undefined,
              dropoff: ride.dropoff.address || undefined,
              fare: m(ride.fare),
            }
          : undefined,
        reference: e.reference || undefined,
        note: e.note || undefined,
        createdAt: e.createdAt,
      };
    }),
  });
}

export function setPayoutDestination(driver: DriverRow, method: PaymentMethod, phone: string | null): void {
  if (method !== 'CASH' && !phone) throw badRequest('VALIDATION_ERROR', 'A mobile-money number is needed');
  // A phone given with CASH is dropped, so a cash payout holds null as its phone.
  driver.payout = { method, phone: method === 'CASH' ? null : phone };
}

export function requestCashout(ctx: ServiceContext, driver: DriverRow, amount: number): void {
  if (pendingCashoutOf(driver)) throw conflict('CASHOUT_ALREADY_PENDING', 'A cash-out is already pending');
  // Read once, so both limits below use the same figure. With a minimum of 1000 and 600 available,
  // 600 passes and 500 is refused.
  const available = availableOf(driver);
  if (amount > available) throw badRequest('CASHOUT_EXCEEDS_BALANCE', 'More than the available balance');
  // Below the minimum only the whole balance may go.
  if (amount < ctx.settings.minCashout && amount !== available) {
    throw badRequest('CASHOUT_TOO_SMALL', 'Below the smallest cash-out');
  }
  // Method and destination are copied now, so a later change of the payout settings doesn't
  // redirect this request.
  driver.cashouts.unshift({
    id: newId('cko'),
    amount,
    status: 'PENDING',
    requestedAt: isoTime(ctx.now()),
    method: driver.payout.method,
    destination: driver.payout.phone,
  });
}

export function cancelCashout(ctx: ServiceContext, driver: DriverRow, id: string): void {
  // Searches this driver's own list only, so the id of another driver's cash-out ends as not
  // found.
  const cashout = driver.cashouts.find((c) => c.id === id);
  if (!cashout) throw notFound('No such cash-out');
  if (cashout.status !== 'PENDING')
    throw conflict('CASHOUT_NOT_PENDING', 'This cash-out was already handled');
  cashout.status = 'CANCELLED';
  cashout.handledAt = isoTime(ctx.now());
}

/** Staff pay or refuse the pending cash-out (development control). */
export function handlePendingCashout(
  ctx: ServiceContext,
  driver: DriverRow,
  decision: 'PAY' | 'REJECT',
  reason?: string,
): void {
  const cashout = pendingCashoutOf(driver);
  if (!cashout) throw conflict('CASHOUT_NOT_PENDING', 'No pending cash-out');
  // The balance may have shrunk since the request (a cash ride's commission): only what the
  // service owes now can be paid out.
  if (decision === 'PAY' && cashout.amount > balanceOf(driver)) {
    throw conflict('PAYOUT_EXCEEDS_BALANCE', 'The cash-out is more than the balance now');
  }
  // Set only after both checks, so a refused call leaves the cash-out pending and unchanged.
  cashout.handledAt = isoTime(ctx.now());
  if (decision === 'PAY') {
    // Settled before the movement is booked, so the cash-out is no longer pending when addEntry
    // has eligibility judged.
    cashout.status = 'PAID';
    cashout.reference = newReference('PAY');
    // A cash-out of 5000 books -5000. Both rows carry the same reference, which lets them be
    // matched.
    addEntry(ctx, driver, {
      type: 'PAYOUT',
      amount: -cashout.amount,
      method: cashout.method,
      reference: cashout.reference,
    });
    notifyUser(ctx, driver.userId, {
      title: 'Retrait payé',
      body: 'ZAREFO vous a envoyé votre retrait.',
      data: { type: 'finance.payout' },
    });
  } else {
    cashout.status = 'REJECTED';
    cashout.rejectionReason = reason ?? 'Numéro Mobile Money invalide';
    notifyUser(ctx, driver.userId, {
      title: 'Retrait refusé',
      body: cashout.rejectionReason,
      data: { type: 'finance.cashout' },
    });
  }
}

/** Brings the balance to `target` with one correction (development control). */
export function adjustBalanceTo(
  ctx: ServiceContext,
  driver: DriverRow,
  target: number,
  note = 'Correction',
): void {
  const delta = target - balanceOf(driver);
  // From -300 to a target of 0 the correction is +300. When the balance already matches, no row is
  // written and eligibility isn't judged again.
  if (delta !== 0) addEntry(ctx, driver, { type: 'ADJUSTMENT', amount: delta, note });
}

export function recordDriverPayment(
  ctx: ServiceContext,
  driver: DriverRow,
  amount: number,
  method: PaymentMethod,
): void {
  // The amount is booked with the sign it arrives with, so a credit needs a positive number from
  // the caller.
  addEntry(ctx, driver, { type: 'DRIVER_PAYMENT', amount, method, reference: newReference('DP') });
}
