import type { ServiceContext } from './serviceContext';
import { sweepSessions } from './sessions';

/**
 * Forgets what can no longer be used: ended or run-out sessions with their spent tokens (and
 * the accounts that never got past the code), codes, closed throttling windows, upload targets
 * nobody used, and rides nobody took.
 */
export function sweep(ctx: ServiceContext): void {
  const now = ctx.now();
  const { state, settings } = ctx;
  sweepSessions(ctx);
  for (const [key, window] of state.rateWindows) if (window.endsAt <= now) state.rateWindows.delete(key);
  for (const [id, upload] of state.uploads) {
    if (upload.expiresAt + settings.uploadTtlMs <= now) state.uploads.delete(id);
  }
  for (const [id, ride] of state.rides) {
    if (ride.driverId !== null || Date.parse(ride.createdAt) + settings.unansweredRideTtlMs > now) continue;
    if (state.offers.get(id)?.outcome === 'OPEN') continue;
    state.rides.delete(id);
    state.offers.delete(id);
  }
}
