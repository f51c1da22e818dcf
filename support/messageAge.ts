// How long ago a message came, as its row shows it. It is worked out when the row is drawn.
import { DEFAULT_LOCALE } from '../client/formats';
import { dayMonthFormat } from './supportTexts';

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;
const DAY_MINUTES = 1440;

/** "à l’instant", "il y a 5 min", "il y a 2 h", then the day and month: "3 janv.". */
export function messageAge(
  createdAt: string,
  locale: string = DEFAULT_LOCALE,
  now: number = Date.now(),
): string {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return '';
  const minutes = Math.round((now - at) / MINUTE_MS);
  if (minutes < 1) return 'à l’instant';
  if (minutes < HOUR_MINUTES) return `il y a ${minutes} min`;
  if (minutes < DAY_MINUTES) return `il y a ${Math.round(minutes / HOUR_MINUTES)} h`;
  return dayMonthFormat(locale).format(at);
}
