// What a realtime notification changes: the entries it makes stale, and whether it shows a banner.
import type { QueryKey } from '@tanstack/react-query';

import { queryKeys, roots } from '../client/queryKeys';
import type { RealtimeNotification } from '../client/replies';

/** Kinds shown by their own overlays (the offer card, the trip alert), never by the banner. */
const SILENT_TYPES = new Set(['ride.offer', 'trip.alert']);

export type NotificationEffects = { stale: QueryKey[]; banner: boolean };

export function notificationEffects(
  notification: RealtimeNotification | null | undefined,
  app: string,
): NotificationEffects {
  // A notification for another app changes nothing here.
  if (!notification || notification.app !== app) return { stale: [], banner: false };
  const data = notification.data ?? {};
  const type = typeof data.type === 'string' ? data.type : '';
  const stale: QueryKey[] = [queryKeys.inbox()];
  if (type === 'support.lostItem') stale.push(queryKeys.lostItems());
  if (type.startsWith('support.')) stale.push(roots.supportTickets);
  if (typeof data.ticketId === 'string' && data.ticketId !== '')
    stale.push(queryKeys.supportTicket(data.ticketId));
  return { stale, banner: !SILENT_TYPES.has(type) };
}
