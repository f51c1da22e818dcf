// Small rules shared by the help centre, the report form, the thread and the lost-items list.
import type { AppKind } from '../client/accountOperations';
import { DEFAULT_LOCALE, formatClock } from '../client/formats';
import type { TicketCategory, TicketStatus } from '../client/replies';
import type { IconName } from '../ui/icons';
import type { Tone } from '../ui/tone';

/** The longest message or reply the service takes. */
export const MESSAGE_MAX = 2000;
/** A new ticket says at least this much, once trimmed. */
export const TICKET_MIN = 5;

/**
 * Keeps a typed or pasted text within the limit without splitting a character in two: a lone half
 * of a surrogate pair would be refused by the service. Line breaks stay as typed.
 */
export function clampMessage(text: string): string {
  if (text.length <= MESSAGE_MAX) return text;
  const cut = text.slice(0, MESSAGE_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Whether a new ticket's text may be sent. */
export const ticketTextReady = (text: string): boolean => text.trim().length >= TICKET_MIN;
/** Whether a reply may be sent. */
export const replyTextReady = (text: string): boolean => text.trim().length > 0;

export const CATEGORY_ICON: Readonly<Record<TicketCategory, IconName>> = {
  FARE: 'cash',
  DRIVER_BEHAVIOUR: 'user',
  RIDER_BEHAVIOUR: 'user',
  ROUTE: 'route',
  PAYMENT: 'wallet',
  LOST_ITEM: 'package',
  SAFETY: 'shield',
  ACCOUNT: 'smartphone',
  OTHER: 'message',
  EMERGENCY: 'siren',
};

export const STATUS_TONE: Readonly<Record<TicketStatus, Tone>> = {
  OPEN: 'gold',
  IN_PROGRESS: 'primary',
  RESOLVED: 'success',
};

/** What the report form offers, in order; emergencies are opened by the service itself. */
export function offeredCategories(app: AppKind, aboutRide: boolean): readonly TicketCategory[] {
  if (!aboutRide) return ['ACCOUNT', 'PAYMENT', 'SAFETY', 'OTHER'];
  return app === 'rider'
    ? ['FARE', 'DRIVER_BEHAVIOUR', 'ROUTE', 'LOST_ITEM', 'PAYMENT', 'SAFETY', 'OTHER']
    : ['FARE', 'RIDER_BEHAVIOUR', 'ROUTE', 'PAYMENT', 'SAFETY', 'OTHER'];
}

/** The part of an address before its first comma; "—" when there is none. */
export function shortPlace(address: string | null | undefined): string {
  const head = (address ?? '').split(',')[0]?.trim() ?? '';
  return head === '' ? '—' : head;
}

export const routeLine = (pickup?: string | null, dropoff?: string | null): string =>
  `${shortPlace(pickup)} → ${shortPlace(dropoff)}`;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** "3 janv.": day number and abbreviated month, in the locale (the app's own when it is unknown). */
export function dayMonthFormat(locale: string): Intl.DateTimeFormat {
  let format = dayFormats.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
    } catch {
      format = new Intl.DateTimeFormat(DEFAULT_LOCALE, { day: 'numeric', month: 'short' });
    }
    dayFormats.set(locale, format);
  }
  return format;
}

/** "3 janv. 14:05": day number, abbreviated month, two-digit hour and minute. */
export function formatDayTime(value: string, locale: string = DEFAULT_LOCALE): string {
  const at = Date.parse(value);
  if (Number.isNaN(at)) return '';
  return `${dayMonthFormat(locale).format(at)} ${formatClock(at, locale)}`;
}

/** The click-to-chat link: the number's digits as the path, the message URL-encoded. */
export function whatsappChatLink(number: string, text: string): string {
  const digits = number.replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}
