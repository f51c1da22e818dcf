// Where the tap on a notification leads, from the data it carries.
import type { Href } from 'expo-router';

import type { NotificationData } from '../client/replies';

/** "switch" moves to a screen already in the history (a tab); "open" pushes a new screen on top. */
export type NotificationRoute = { kind: 'switch' | 'open'; href: Href };

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The first rule that matches decides. */
export function notificationRoute(data: NotificationData): NotificationRoute {
  const type = text(data.type) ?? '';
  const ticketId = text(data.ticketId);
  const rideId = text(data.rideId);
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
