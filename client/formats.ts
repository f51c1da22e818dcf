// Texts shown for amounts, distances, durations, phone numbers, plates, times and dates.
// Every function is pure and total: odd input never throws.

export const DEFAULT_LOCALE = 'fr-ML';

/** Structural twin of the shared money record, kept local so this file stands alone. */
type MoneyLike = { amount: number; currency: string };

type DateInput = Date | string | number;

// Building Intl formatters is costly compared with formatting: keep one per option set.
const numberFormats = new Map<string, Intl.NumberFormat>();
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, options);
    } catch {
      // An unusable locale tag falls back to the app's own locale.
      format = new Intl.NumberFormat(DEFAULT_LOCALE, options);
    }
    numberFormats.set(key, format);
  }
  return format;
}

// ISO 4217 minor units that are not 2. They decide what one unit of `amount` is worth; the locale
// data, which shows some of these currencies with other decimals (IQD, HUF, MGA...), only decides
// how the quotient is written.
const MINOR_UNITS = new Map<string, number>([
  ...'BIF CLP DJF GNF ISK JPY KMF KRW PYG RWF UGX UYI VND VUV XAF XOF XPF'
    .split(' ')
    .map((c) => [c, 0] as const),
  ...'BHD IQD JOD KWD LYD OMR TND'.split(' ').map((c) => [c, 3] as const),
  ...'CLF UYW'.split(' ').map((c) => [c, 4] as const),
]);

/** Fraction digits of a currency's minor unit (ISO 4217); 2 when the code has no entry. */
export function minorUnitDigits(currency: string): number {
  if (typeof currency !== 'string') return 2;
  return MINOR_UNITS.get(currency.toUpperCase()) ?? 2;
}

/**
 * A money amount in the locale's currency style. `amount` counts the currency's smallest unit
 * (XOF has none smaller than the franc; 100 cents make a euro).
 */
export function formatMoney(money: MoneyLike, locale: string = DEFAULT_LOCALE): string {
  if (!money || typeof money.amount !== 'number' || !Number.isFinite(money.amount)) return '';
  const currency = typeof money.currency === 'string' ? money.currency : '';
  const value = money.amount / 10 ** minorUnitDigits(currency);
  try {
    return numberFormat(locale, { style: 'currency', currency }).format(value);
  } catch {
    // Not a well-formed currency code: the number with two decimals and the code as given.
    const number = numberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
    return currency ? `${number} ${currency}` : number;
  }
}

/** "990 m" below a kilometre (whole tens, halves up), else "1,2 km" with one decimal at most. */
export function formatDistance(meters: number, locale: string = DEFAULT_LOCALE): string {
  if (typeof meters !== 'number' || !Number.isFinite(meters)) return '';
  if (meters < 1000) {
    const tens = Math.round(meters / 10) * 10;
    return `${tens === 0 ? 0 : tens} m`;
  }
  return `${numberFormat(locale, { maximumFractionDigits: 1 }).format(meters / 1000)} km`;
}

/** "12 min" below an hour, else "1 h 05"; never less than one minute. */
export function formatDuration(seconds: number): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds === Infinity) return '';
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h ${rest < 10 ? '0' : ''}${rest}`;
}

function groupPairs(digits: string): string {
  return digits.replace(/(\d{2})(?=\d)/g, '$1 ');
}

/** The digits typed into a phone field, at most `maxDigits`, spaced in pairs: "76 12 34 5". */
export function formatNationalNumber(text: string, maxDigits: number = 8): string {
  if (typeof text !== 'string') return '';
  const limit = Number.isFinite(maxDigits) ? Math.max(0, Math.floor(maxDigits)) : 8;
  return groupPairs(text.replace(/\D/g, '').slice(0, limit));
}

/** "+22376123456" becomes "+223 76 12 34 56"; any other text is returned unchanged. */
export function formatPhone(phone: string): string {
  if (typeof phone !== 'string') return '';
  const match = /^\+223(\d{8})$/.exec(phone);
  return match ? `+223 ${groupPairs(match[1] ?? '')}` : phone;
}

/** Up to two upper-case letters for an avatar: "Awa Traoré" gives "AT". */
export function initials(name?: string | null): string {
  if (typeof name !== 'string') return '';
  return (
    name
      .trim()
      .split(/\s+/)
      .filter((word) => word.length > 0)
      .slice(0, 2)
      // First code point, so a name starting with an astral character stays whole.
      .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
      .join('')
  );
}

/** WhatsApp click-to-chat address for a phone number (digits only, no plus). */
export function whatsappLink(phone: string): string {
  const digits = typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
  return `https://wa.me/${digits}`;
}

/** "ab-1234-md" becomes "AB 1234 MD"; a plate of another shape is returned exactly as typed. */
export function formatPlate(plate: string): string {
  if (typeof plate !== 'string') return '';
  const compact = plate.replace(/[ -]+/g, '').toUpperCase();
  const match = /^([A-Z]{1,3})([0-9]{2,4})([A-Z]{1,3})$/.exec(compact);
  return match ? `${match[1]} ${match[2]} ${match[3]}` : plate;
}

function toDate(value: DateInput): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Hours and minutes on the 24-hour clock in the device's time zone: "07:05". */
export function formatClock(value: DateInput, locale: string = DEFAULT_LOCALE): string {
  const date =
    typeof value === 'string' || typeof value === 'number' || value instanceof Date ? toDate(value) : null;
  if (!date) return typeof value === 'string' ? value : '';
  let format = clockFormats.get(locale);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat(DEFAULT_LOCALE, options);
    }
    clockFormats.set(locale, format);
  }
  return format.format(date);
}

function pad(value: number, size: number): string {
  return String(value).padStart(size, '0');
}

/**
 * DD/MM/YYYY. A text that starts with a calendar date keeps its digits as written (no time-zone
 * shift); other texts and dates are read as date-times and shown by their UTC day.
 */
export function formatDate(value: Date | string | number): string {
  let text: string;
  if (value instanceof Date || typeof value === 'number') {
    const date = toDate(value);
    if (!date) return '';
    text = date.toISOString();
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return '';
  }
  const calendar = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (calendar) return `${calendar[3]}/${calendar[2]}/${calendar[1]}`;
  const date = toDate(text);
  if (!date) return text;
  return `${pad(date.getUTCDate(), 2)}/${pad(date.getUTCMonth() + 1, 2)}/${pad(date.getUTCFullYear(), 4)}`;
}

/** Masks a day/month/year field while typing: "3101203" becomes "31/01/203". */
export function maskDate(text: string): string {
  if (typeof text !== 'string') return '';
  const digits = text.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((piece) => piece !== '').join('/');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "31/01/2030" becomes "2030-01-31"; a malformed or non-existent date gives undefined. */
export function parseDate(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [, dd = '', mm = '', yyyy = ''] = match;
  const day = Number(dd);
  const month = Number(mm);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(yyyy), month)) return undefined;
  return `${yyyy}-${mm}-${dd}`;
}
