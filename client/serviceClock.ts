/**
 * The service's clock as the phone can know it. Deadlines such as an offer's `expiresAt` are the
 * service's time, and phones set by hand often run minutes off: counted on such a clock, every
 * offer would run out on arrival, or stay on screen long after the service withdrew it.
 *
 * Every reply's `Date` header tells the service's time, to the second, at a moment between the
 * request leaving and its reply arriving. Each reply thus bounds the offset (service − phone);
 * the bounds of successive replies are intersected, and start afresh when they no longer meet
 * (one of the two clocks was set meanwhile).
 */

/** Within this the phone's own clock is trusted: the header's whole seconds cannot do better. */
export const CLOCK_SKEW_THRESHOLD_MS = 3000;

/** The header is truncated to the second. */
const DATE_RESOLUTION_MS = 1000;

export class ServiceClock {
  private low = Number.NEGATIVE_INFINITY;
  private high = Number.POSITIVE_INFINITY;
  private readonly phoneNow: () => number;

  constructor(phoneNow: () => number = () => Date.now()) {
    this.phoneNow = phoneNow;
  }

  /** One reply: its `Date` header, and the phone's time when the request left and the reply came. */
  observe(dateHeader: string | null | undefined, sentAt: number, receivedAt: number): void {
    if (!dateHeader) return;
    const date = Date.parse(dateHeader);
    if (!Number.isFinite(date)) return;
    const low = date - receivedAt;
    const high = date + DATE_RESOLUTION_MS - sentAt;
    // The phone's clock went back while the request was out: this reply says nothing.
    if (high < low) return;
    const meetLow = Math.max(this.low, low);
    const meetHigh = Math.min(this.high, high);
    if (meetLow <= meetHigh) {
      this.low = meetLow;
      this.high = meetHigh;
    } else {
      this.low = low;
      this.high = high;
    }
  }

  /** How far the service's clock is ahead of the phone's, in ms; null before any reply told it. */
  skew(): number | null {
    if (!Number.isFinite(this.low)) return null;
    return Math.round((this.low + this.high) / 2);
  }

  /** What to add to the phone's clock to read the service's: 0 until known, or while it is close. */
  offset(): number {
    const middle = this.skew();
    return middle !== null && Math.abs(middle) > CLOCK_SKEW_THRESHOLD_MS ? middle : 0;
  }

  /** The service's time now, in ms. */
  now(): number {
    return this.phoneNow() + this.offset();
  }
}
