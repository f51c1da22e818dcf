// The rules that decide what the money screens say: pure, so every threshold can be tested.
import { formatClock, formatPhone } from '../client/formats';
import type { Money, PaymentMethod } from '../client/records';
import type { CashoutStatus, EarningsDay, MovementType, RideOutcome } from '../client/replies';
import type { IconName } from '../ui/icons';
import { night, type NightTone } from '../ui/night';

const LOCALE = 'fr-ML';
export const MINUS = '\u2212';

// ---- Wallet ----

export const PAYOUT_CHOICES: readonly { method: PaymentMethod; label: string }[] = [
  { method: 'ORANGE_MONEY', label: 'Orange Money' },
  { method: 'MOOV_MONEY', label: 'Moov Money' },
  { method: 'WAVE', label: 'Wave' },
  { method: 'CASH', label: 'Espèces à l’agence' },
];

export function walletLabel(method: PaymentMethod | string): string {
  return PAYOUT_CHOICES.find((choice) => choice.method === method)?.label ?? String(method);
}

export type BalanceState = 'owed' | 'owes' | 'settled';

/** Above 0 the service owes the driver, below 0 the driver owes the service. */
export function balanceState(amount: number): BalanceState {
  return amount > 0 ? 'owed' : amount < 0 ? 'owes' : 'settled';
}

/** The number formed by the digits of what was typed, 0 without any; never NaN. */
export function amountFromText(text: string): number {
  const digits = text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return 0;
  const value = Number(digits);
  // Beyond what a number holds exactly the amount is meaningless: the service refuses it anyway.
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}

const QUICK_AMOUNTS = [5000, 10000, 25000] as const;

/** The chips after "Tout": only amounts strictly below what may be withdrawn. */
export function quickAmounts(available: number): number[] {
  return QUICK_AMOUNTS.filter((amount) => amount < available);
}

export const CASHOUT_STATUS: Readonly<Record<CashoutStatus, { label: string; tone: NightTone }>> = {
  PENDING: { label: 'En cours', tone: 'warning' },
  PAID: { label: 'Payé', tone: 'success' },
  REJECTED: { label: 'Refusé', tone: 'danger' },
  CANCELLED: { label: 'Annulé', tone: 'neutral' },
};

export function cashoutStatus(status: string): { label: string; tone: NightTone } {
  return CASHOUT_STATUS[status as CashoutStatus] ?? { label: status, tone: 'neutral' };
}

export const MOVEMENT: Readonly<Record<MovementType, { label: string; icon: IconName }>> = {
  RIDE_EARNING: { label: 'Course payée par Mobile Money', icon: 'smartphone' },
  CASH_COMMISSION: { label: 'Commission · course en espèces', icon: 'cash' },
  PAYOUT: { label: 'Paiement de ZAREFO', icon: 'wallet' },
  DRIVER_PAYMENT: { label: 'Votre paiement à ZAREFO', icon: 'checkCircle' },
  ADJUSTMENT: { label: 'Correction', icon: 'note' },
};

export function movementTitle(type: string, method?: PaymentMethod | null): string {
  if (type === 'PAYOUT' && method) return `Paiement ZAREFO · ${walletLabel(method)}`;
  return MOVEMENT[type as MovementType]?.label ?? 'Mouvement';
}

export function movementIcon(type: string): IconName {
  return MOVEMENT[type as MovementType]?.icon ?? 'note';
}

/** "+" for a credit (0 counts as one), the minus sign for a debit, then the absolute amount. */
export function signedMoney(amount: Money, money: (m: Money) => string): string {
  const text = money({ amount: Math.abs(amount.amount), currency: amount.currency });
  return `${amount.amount < 0 ? MINUS : '+'}${text}`;
}

/**
 * A large figure that may wrap between the number and its currency rather than inside a word:
 * the no-break space before "F CFA" becomes a plain one, the digits stay together.
 */
export function wrappableMoney(text: string): string {
  return text.replace(/\u00a0/g, ' ');
}

export const MOVEMENTS_SHOWN = 6;

/** The movements on display: six, or all of them once the driver asked. */
export function shownMovements<T>(
  entries: readonly T[],
  all: boolean,
): { rows: readonly T[]; toggle: boolean } {
  const toggle = entries.length > MOVEMENTS_SHOWN;
  return { rows: all || !toggle ? entries : entries.slice(0, MOVEMENTS_SHOWN), toggle };
}

const DATE_TIME = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });

/** "3 mars 14:05" in the phone's zone; an unreadable time gives an empty text. */
export function dateTime(value: string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${DATE_TIME.format(date)} ${formatClock(date)}`;
}

export function phoneOrDash(phone: string | null | undefined): string {
  return phone ? formatPhone(phone) : '—';
}

// ---- Earnings report ----

/** Earnings per ride in whole minor units, or null when there were no rides. */
export function perTrip(earnings: number, trips: number): number | null {
  return trips > 0 ? Math.round(earnings / trips) : null;
}

/** The part of an address before its first comma. */
export function placeName(address: string | null | undefined): string | null {
  if (!address) return null;
  const head = address.split(',')[0]?.trim() ?? '';
  return head === '' ? null : head;
}

export function rideTitle(pickup?: string | null, dropoff?: string | null): string {
  return `${placeName(pickup) ?? '—'} → ${placeName(dropoff) ?? '—'}`;
}

const WEEKDAY_DAY_MONTH = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

/** "lun. 3 mars" in the phone's zone. */
export function shortDay(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : WEEKDAY_DAY_MONTH.format(date);
}

/** A calendar date read at noon UTC, so the weekday never slips across a zone. */
function calendarNoon(date: string): Date {
  return new Date(`${date.slice(0, 10)}T12:00:00Z`);
}

const FULL_DAY = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
const WEEKDAY = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', timeZone: 'UTC' });
const DAY_SHORT_MONTH = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', timeZone: 'UTC' });

const formatCalendar = (format: Intl.DateTimeFormat, date: string) => {
  const noon = calendarNoon(date);
  return Number.isNaN(noon.getTime()) ? date : format.format(noon);
};
export const fullDay = (date: string) => formatCalendar(FULL_DAY, date);
export const weekdayOf = (date: string) => formatCalendar(WEEKDAY, date);
export const dayShortMonth = (date: string) => formatCalendar(DAY_SHORT_MONTH, date);

export const CHART_HEIGHT = 140;

export type ChartBar = { height: number; kind: 'empty' | 'highlight' | 'plain' };

/** Index of the first day with the largest earnings, or null when every day is 0. */
export function bestDay(days: readonly EarningsDay[]): number | null {
  let best: number | null = null;
  days.forEach((day, index) => {
    if (day.earnings > 0 && (best === null || day.earnings > (days[best]?.earnings ?? 0))) best = index;
  });
  return best;
}

export function highlightedDay(days: readonly EarningsDay[], selected: number | null): number | null {
  return selected ?? bestDay(days);
}

export function chartBars(days: readonly EarningsDay[], highlighted: number | null): ChartBar[] {
  const scale = Math.max(0, ...days.map((day) => day.earnings)) || 1;
  return days.map((day, index) => {
    if (day.earnings <= 0) return { height: 2, kind: 'empty' };
    return {
      height: Math.max(4, (day.earnings / scale) * CHART_HEIGHT),
      kind: index === highlighted ? 'highlight' : 'plain',
    };
  });
}

/** Which bars carry an axis label: all of a week; the 1st, 15th and last of a longer period. */
export function axisLabelIndexes(count: number): number[] {
  if (count <= 7) return Array.from({ length: count }, (_, i) => i);
  return [...new Set([0, 14, count - 1])].filter((i) => i < count);
}

export const barGap = (count: number) => (count <= 7 ? 10 : 2);

// ---- Performance ----

/** French plural: the "s" only above 1. */
export const plural = (count: number, word: string) => (count > 1 ? `${word}s` : word);

export function rateColor(rate: number | null): string {
  if (rate == null) return night.muted;
  if (rate >= 0.8) return night.success;
  if (rate >= 0.5) return night.amber;
  return night.danger;
}

/** One decimal with a comma: 4.66 is "4,7", 5 is "5,0". */
export function ratingText(average: number): string {
  return new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    average,
  );
}

export const OUTCOME: Readonly<Record<RideOutcome, { label: string; tone: NightTone; icon: IconName }>> = {
  COMPLETED: { label: 'Terminée', tone: 'success', icon: 'checkCircle' },
  CANCELLED_BY_DRIVER: { label: 'Annulée par vous', tone: 'danger', icon: 'close' },
  CANCELLED_BY_RIDER: { label: 'Annulée par le passager', tone: 'warning', icon: 'user' },
};

export function outcomeBadge(outcome: string) {
  return (
    OUTCOME[outcome as RideOutcome] ?? { label: outcome, tone: 'neutral' as const, icon: 'info' as const }
  );
}
