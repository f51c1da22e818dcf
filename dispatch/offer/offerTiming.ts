/** The offer card reads the clock this often while an offer is on screen. */
export const OFFER_TICK_MS = 250;
/** A lost offer's message stays readable this long before the card goes. */
export const LOST_OFFER_CLEAR_MS = 2000;

/** Time left to answer, never below 0; an unreadable deadline has none. */
export function msLeft(expiresAt: string, now: number): number {
  const deadline = Date.parse(expiresAt);
  return Number.isFinite(deadline) ? Math.max(0, deadline - now) : 0;
}

/** Rounded up: the driver never sees 0 while there is still time. */
export const secondsShown = (ms: number): number => Math.ceil(ms / 1000);

/** The seconds an offer had when first drawn, so that its ring starts full. */
export const ringScaleOf = (ms: number): number => Math.max(1, ms / 1000);

export const ringFraction = (ms: number, scale: number): number => Math.min(1, ms / 1000 / scale);
