/*
 * Checks, for each kind of notification, which cached entries go stale and whether a banner shows,
 * always as seen by the driver app.
 */
import type { NotificationData, RealtimeNotification } from '../client/replies';
import { notificationEffects } from './notificationEffects';

const note = (data: NotificationData | null, app = 'driver'): RealtimeNotification => ({
  app,
  title: 'Titre',
  body: 'Texte',
  data,
});

// Columns are the case name, the notification, the stale keys in the order they are pushed, and
// the banner. A lost item is also a `support.` kind, so it refreshes both lists as well as its
// ticket.
test.each([
  ['a notification for the rider app', note({ type: 'support.reply', ticketId: 't1' }, 'rider'), [], false],
  ['a trip alert: the inbox only, no banner', note({ type: 'trip.alert', rideId: 'r1' }), [['inbox']], false],
  ['an offer: no banner', note({ type: 'ride.offer' }), [['inbox']], false],
  ['a payout', note({ type: 'finance.payout' }), [['inbox']], true],
  [
    'a lost item',
    note({ type: 'support.lostItem', ticketId: 't2' }),
    [['inbox'], ['lostItems'], ['supportTickets'], ['supportTicket', 't2']],
    true,
  ],
  [
    'a support reply',
    note({ type: 'support.reply', ticketId: 't3' }),
    [['inbox'], ['supportTickets'], ['supportTicket', 't3']],
    true,
  ],
  ['no data', note(null), [['inbox']], true],
])('%s', (_case, notification, stale, banner) => {
  expect(notificationEffects(notification, 'driver')).toEqual({ stale, banner });
});
