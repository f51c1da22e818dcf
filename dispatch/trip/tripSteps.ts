import type { TranslationKey } from '../../client/i18n';
import type { Ride, RideStatus } from '../../client/records';

/** Where a ride stands for the driver; `none` for statuses a driver's ride never shows. */
export type TripPhase = 'pickup' | 'onTrip' | 'payment' | 'done' | 'terminal' | 'none';

type Step = { phase: TripPhase; heading: TranslationKey | null };

const STEPS: Readonly<Record<RideStatus, Step>> = {
  CONFIRMED: { phase: 'none', heading: null },
  SEARCHING_DRIVER: { phase: 'none', heading: null },
  DRIVER_ASSIGNED: { phase: 'pickup', heading: 'driver.step.toPickup' },
  DRIVER_ARRIVING: { phase: 'pickup', heading: 'driver.step.toPickup' },
  DRIVER_ARRIVED: { phase: 'pickup', heading: 'driver.step.waiting' },
  TRIP_STARTED: { phase: 'onTrip', heading: 'driver.step.onTrip' },
  TRIP_COMPLETED: { phase: 'payment', heading: 'driver.step.payment' },
  PAYMENT_PENDING: { phase: 'payment', heading: 'driver.step.payment' },
  PAYMENT_FAILED: { phase: 'payment', heading: 'driver.step.payment' },
  PAYMENT_COMPLETED: { phase: 'done', heading: 'driver.done' },
  CANCELLED: { phase: 'done', heading: null },
  NO_DRIVER: { phase: 'terminal', heading: null },
};

/** A status newer than this build shows no step. */
const stepOf = (status: RideStatus): Step => STEPS[status] ?? { phase: 'none', heading: null };

export const phaseOf = (status: RideStatus): TripPhase => stepOf(status).phase;

/** What the payment step asks of the driver. */
export type PaymentState = 'cashDue' | 'walletPending' | 'walletFailed' | null;

export function paymentStateOf(ride: Pick<Ride, 'status' | 'paymentMethod'>): PaymentState {
  const cash = ride.paymentMethod === 'CASH';
  if (ride.status === 'PAYMENT_PENDING') return cash ? 'cashDue' : 'walletPending';
  // A failed cash payment has nothing to show: the service never reports one.
  if (ride.status === 'PAYMENT_FAILED' && !cash) return 'walletFailed';
  return null;
}

export type MainAction = 'arrived' | 'start' | 'end' | null;

/** What the trip screen draws for one copy of a ride. */
export type TripLayout = {
  heading: TranslationKey | null;
  safety: boolean;
  alertBanner: boolean;
  title: TranslationKey | null;
  riderCard: boolean;
  landmark: boolean;
  routeCard: boolean;
  payment: PaymentState;
  amountCard: boolean;
  /** The end the directions lead to. */
  directions: 'pickup' | 'dropoff' | null;
  waitingTimer: boolean;
  code: boolean;
  codeHint: boolean;
  promo: boolean;
  cashButton: boolean;
  rating: boolean;
  report: boolean;
  continueButton: boolean;
  cancel: boolean;
  mainAction: MainAction;
};

export type TripLayoutInput = {
  /** The on-screen keyboard is open. */
  keyboardOpen: boolean;
  /** All four digits of the start code are typed. */
  codeComplete: boolean;
};

/**
 * The step machine of the trip screen: which blocks and which action a status offers. Compact
 * mode (the keyboard open while the code is asked) drops whatever would push the code field and
 * the slide out of sight.
 */
export function tripLayout(
  ride: Pick<Ride, 'status' | 'paymentMethod' | 'pickupNote' | 'arrivedAt' | 'discount' | 'myRating'>,
  { keyboardOpen, codeComplete }: TripLayoutInput,
): TripLayout {
  const { status } = ride;
  const { phase, heading } = stepOf(status);
  const pickup = phase === 'pickup';
  const arrived = status === 'DRIVER_ARRIVED';
  const onTrip = status === 'TRIP_STARTED';
  const compact = arrived && keyboardOpen;
  const payment = paymentStateOf(ride);
  const collect = payment === 'cashDue' || payment === 'walletFailed';

  let title: TranslationKey | null = null;
  if (pickup) title = arrived ? 'driver.waitingRider' : 'driver.toPickup';
  else if (onTrip) title = 'rider.onTrip';
  else if (status === 'CANCELLED') title = 'rider.cancelled';

  let mainAction: MainAction = null;
  if (status === 'DRIVER_ARRIVING') mainAction = 'arrived';
  else if (arrived && codeComplete) mainAction = 'start';
  else if (onTrip) mainAction = 'end';

  let directions: TripLayout['directions'] = null;
  if (status === 'DRIVER_ARRIVING') directions = 'pickup';
  else if (onTrip) directions = 'dropoff';

  return {
    heading,
    safety: pickup || onTrip,
    alertBanner: !compact,
    title,
    riderCard: pickup && !compact,
    landmark: pickup && !compact && Boolean(ride.pickupNote),
    routeCard: (pickup && !arrived) || onTrip,
    payment,
    amountCard: payment !== null || status === 'PAYMENT_COMPLETED',
    directions,
    waitingTimer: arrived && !compact && Boolean(ride.arrivedAt),
    code: arrived,
    codeHint: arrived && !compact,
    promo: collect && ride.discount != null,
    cashButton: collect,
    rating: (status === 'PAYMENT_PENDING' || status === 'PAYMENT_COMPLETED') && ride.myRating == null,
    report: ['PAYMENT_PENDING', 'PAYMENT_FAILED', 'PAYMENT_COMPLETED', 'CANCELLED'].includes(status),
    continueButton: status === 'PAYMENT_COMPLETED' || status === 'CANCELLED',
    cancel: pickup,
    mainAction,
  };
}
