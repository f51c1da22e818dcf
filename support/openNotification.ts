// Where the tap on a notification leads, from the data it carries.
import type { Href } from 'expo-router';

import type { NotificationData } from '../client/replies';

/** "switch" moves to a screen already in the history (a tab); "open" pushes a new screen on top. */
export type NotificationRoute = { kind: 'switch' | 'open'; href: Href };

export type NotificationRouter = { navigate(href: Href): void; push(href: Href): void };

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * An identifier from a notification names one path segment and nothing else: "../", an encoded
 * slash, a query or a fragment would lead elsewhere than the record it claims. Such an id counts as
 * absent, so the message falls through to the next rule.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const idOf = (value: unknown): string | null => {
  const id = text(value);
  return id !== null && SAFE_ID.test(id) ? id : null;
};

/** The first rule that matches decides. */
export function notificationRoute(data: NotificationData | null | undefined): NotificationRoute {
  const given = data ?? {};
  const type = text(given.type) ?? '';
  const ticketId = idOf(given.ticketId);
  const rideId = idOf(given.rideId);
  // The offer itself is shown over any screen by the offer overlay.
  if (type === 'ride.offer') return { kind: 'switch', href: '/' };
  if (type === 'support.lostItem') return { kind: 'open', href: '/lost-items' };
  if (type.startsWith('finance.')) return { kind: 'switch', href: '/earnings' };
  if (type.startsWith('documents.')) return { kind: 'open', href: '/documents' };
  if (type === 'support.reply' && ticketId) {
    return { kind: 'open', href: { pathname: '/help/[id]', params: { id: ticketId } } };
  }
  if (rideId) return { kind: 'open', href: { pathname: '/trip/[id]', params: { id: rideId } } };
  return { kind: 'switch', href: '/inbox' };
}

/** Routes a message's data to its screen; throws when the navigation cannot take it yet. */
export function openNotification(
  router: NotificationRouter,
  data: NotificationData | null | undefined,
): void {
  const route = notificationRoute(data);
  if (route.kind === 'switch') router.navigate(route.href);
  else router.push(route.href);
}
