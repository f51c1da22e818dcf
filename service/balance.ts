import type { ServiceContext } from './serviceContext';
import type { CashoutRow, DriverRow } from './state';

// One signed balance per driver: above 0 the service owes the driver, below 0 the driver owes
// the service.

export const balanceOf = (driver: DriverRow) => driver.ledger.reduce((sum, e) => sum + e.amount, 0);

export const pendingCashoutOf = (driver: DriverRow): CashoutRow | null =>
  driver.cashouts.find((c) => c.status === 'PENDING') ?? null;

export const availableOf = (driver: DriverRow) => {
  const pending = pendingCashoutOf(driver);
  return Math.max(0, balanceOf(driver) - (pending ? pending.amount : 0));
};

/** Over the debt limit: the driver may not be online until the commission is paid. */
export const isBlocked = (ctx: ServiceContext, driver: DriverRow) =>
  -balanceOf(driver) > ctx.settings.debtLimit;
