import { isoTime } from './calendar';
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
  if (status === 'OFFLINE') withdrawOpenOffer(ctx, driver);
  ctx.realtime.emitToUser(driver.userId, 'driver.status.updated', reason ? { status, reason } : { status });
}

/** An open offer ends when the driver can no longer take it. */
export function withdrawOpenOffer(ctx: ServiceContext, driver: DriverRow): void {
  for (const offer of ctx.state.offers.values()) {
    if (offer.driverId !== driver.userId || offer.outcome !== 'OPEN') continue;
    offer.outcome = 'WITHDRAWN';
    const ride = ctx.state.rides.get(offer.rideId);
    if (ride && ride.status === 'SEARCHING_DRIVER') ride.status = 'NO_DRIVER';
    ctx.realtime.emitToUser(driver.userId, 'ride.offer.withdrawn', { rideId: offer.rideId });
  }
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
