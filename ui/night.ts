/** The dark look of the driver's main screens, readable in a car at night. */
export const night = {
  bg: '#050C2E',
  card: '#0B1F5E',
  glass: 'rgba(255,255,255,0.06)',
  border: 'rgba(255,255,255,0.1)',
  text: '#FFFFFF',
  muted: '#9AA8CC',
  amber: '#FFB21A',
  orange: '#FF5A0F',
  success: '#2EE59D',
  danger: '#FF6B5E',
  onAccent: '#050C2E',
} as const;

export type NightTone = 'neutral' | 'success' | 'warning' | 'danger' | 'accent';

export const TONE_COLOR: Readonly<Record<NightTone, string>> = {
  neutral: night.muted,
  success: night.success,
  warning: night.amber,
  danger: night.danger,
  accent: night.orange,
};

/** A rate as a whole percentage, "—" when there is none. */
export function percent(ratio: number | null | undefined): string {
  if (ratio == null || !Number.isFinite(ratio)) return '—';
  // 0.145 * 100 is 14.499999999999998 in binary: trim the noise so halves really round upwards.
  const hundredths = Number((ratio * 100).toPrecision(12));
  return `${Math.round(hundredths)} %`;
}

const DAY_MS = 86_400_000;
const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

function calendarDay(text: string): number {
  const match = DATE_PREFIX.exec(text.slice(0, 10));
  if (!match) return NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * Days from the phone's calendar date to the date that `text` starts with, negative once past.
 * `zoneOffsetMinutes` is the phone's offset as `Date#getTimezoneOffset` gives it (UTC minus local).
 */
export function daysUntil(
  text: string,
  now: Date = new Date(),
  zoneOffsetMinutes: number = now.getTimezoneOffset(),
): number {
  const local = new Date(now.getTime() - zoneOffsetMinutes * 60_000);
  const today = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return Math.round((calendarDay(text) - today) / DAY_MS);
}

const DAY_MONTH = new Intl.DateTimeFormat('fr-ML', { day: 'numeric', month: 'long', timeZone: 'UTC' });
const DAY_MONTH_YEAR = new Intl.DateTimeFormat('fr-ML', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "1 mars" (or "1 mars 2025") for the calendar date as written, whatever the phone's time zone. */
export function dayMonth(text: string, withYear = false): string {
  const day = calendarDay(text);
  if (Number.isNaN(day)) return '';
  return (withYear ? DAY_MONTH_YEAR : DAY_MONTH).format(day);
}

/** Entrance delay of a list item: from the ninth item on, items enter together. */
export function stagger(index: number, step = 55): number {
  return Math.min(Math.max(index, 0), 8) * step;
}
