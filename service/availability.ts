import { isBlocked } from './balance';
import { isoDay, isoTime } from './calendar';
import { canGoOnline, requirementsOf } from './driverFile';
import { hasPendingLegal } from './legal';
import { currentOffer, withdrawOffer } from './offers';
import { forbidden, type ServiceError } from './serviceError';
import type { ServiceContext } from './serviceContext';
import type { DriverRow, DriverStatus } from './state';

/** Every change of a driver's availability goes through here, so the app always hears of it. */
export function changeDriverStatus(
  ctx: ServiceContext,
  driver: DriverRow,
  status: DriverStatus,
  reason?: string,
): void {
  if (driver.status === status) return;
  driver.status = status;
  driver.statusChangedAt = isoTime(ctx.now());
  if (status === 'OFFLINE') {
    // An open offer ends when the driver can no longer take it.
    const offer = currentOffer(driver);
    if (offer) withdrawOffer(ctx, offer);
  }
  ctx.realtime.emitToUser(driver.userId, 'driver.status.updated', reason ? { status, reason } : { status });
}

/**
 * Why the driver may not be online (nor take a ride) now, as the refusal of going online; null
 * when nothing stands in the way. The one rule for going online, accepting an offer and coming
 * back online after a ride.
 */
export function onlineRefusal(ctx: ServiceContext, driver: DriverRow): ServiceError | null {
  const user = ctx.state.users.get(driver.userId);
  if (user && hasPendingLegal(ctx, user))
    return forbidden('TERMS_NOT_ACCEPTED', 'Accept the current terms first');
  const today = isoDay(ctx.now());
  if (!canGoOnline(driver, today)) {
    const licenceExpired = requirementsOf(driver, today).some((r) => r.code === 'LICENSE_EXPIRED');
    return licenceExpired
      ? forbidden('LICENSE_EXPIRED', 'The licence has expired')
      : forbidden('DRIVER_NOT_ELIGIBLE', 'The driver file does not allow going online');
  }
  if (isBlocked(ctx, driver)) return forbidden('DRIVER_DEBT_LIMIT', 'Pay the commission owed first');
  return null;
}

/** The reason sent with `driver.status.updated` when the service takes the driver offline. */
function offlineReason(driver: DriverRow, refusal: ServiceError): string {
  switch (refusal.code) {
    case 'DRIVER_DEBT_LIMIT':
      return 'debt_limit';
    case 'TERMS_NOT_ACCEPTED':
      return 'terms';
    case 'LICENSE_EXPIRED':
      return 'license_expired';
    default:
      if (driver.verificationStatus === 'SUSPENDED') return 'suspended';
      if (driver.verificationStatus === 'REJECTED') return 'rejected';
      return 'not_eligible';
  }
}

/** An online driver who may no longer be online is taken offline, with the reason. */
export function enforceEligibility(ctx: ServiceContext, driver: DriverRow): void {
  if (driver.status !== 'ONLINE') return;
  const refusal = onlineRefusal(ctx, driver);
  if (refusal) changeDriverStatus(ctx, driver, 'OFFLINE', offlineReason(driver, refusal));
}

/** The ride is over for the driver: back online if the driver may be, else offline. */
export function endBusy(ctx: ServiceContext, driver: DriverRow): void {
  if (driver.status !== 'BUSY') return;
  const refusal = onlineRefusal(ctx, driver);
  if (refusal) changeDriverStatus(ctx, driver, 'OFFLINE', offlineReason(driver, refusal));
  else changeDriverStatus(ctx, driver, 'ONLINE');
}

/** Drivers online without a ride whose position has not been heard of for a while go offline. */
export function takeIdleDriversOffline(ctx: ServiceContext): void {
  const now = ctx.now();
  for (const driver of ctx.state.drivers.values()) {
    if (driver.status !== 'ONLINE') continue;
    const lastHeard = Math.max(driver.position?.at ?? 0, Date.parse(driver.statusChangedAt));
    if (now - lastHeard >= ctx.settings.idleTimeoutMs) changeDriverStatus(ctx, driver, 'OFFLINE', 'idle');
  }
}
