import { tooManyRequests } from './serviceError';
import type { ServiceContext } from './serviceContext';

/** One fixed window of a counted key: the hits so far, and when the window closes (ms). */
export type RateWindow = { count: number; endsAt: number };

/**
 * Counts one request against `key` (a client address or a user, with what is counted) and
 * refuses it with RATE_LIMITED once `limit` requests fell in the current window.
 */
export function throttle(ctx: ServiceContext, key: string, limit: number, windowMs: number): void {
  if (!ctx.settings.rateLimits) return;
  const now = ctx.now();
  let window = ctx.state.rateWindows.get(key);
  if (!window || window.endsAt <= now) {
    window = { count: 0, endsAt: now + windowMs };
    ctx.state.rateWindows.set(key, window);
  }
  window.count += 1;
  if (window.count > limit) {
    throw tooManyRequests('RATE_LIMITED', 'Too many requests: wait a moment', window.endsAt - now);
  }
}
