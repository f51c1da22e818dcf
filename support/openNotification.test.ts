import { notificationRoute } from './openNotification';

describe('where a tapped notification leads', () => {
  test.each([
    ['an offer, even naming its ride', { type: 'ride.offer', rideId: 'r1' }, 'switch', '/'],
    ['a lost item, before its ride', { type: 'support.lostItem', rideId: 'r1' }, 'open', '/lost-items'],
    ['a payout', { type: 'finance.payout' }, 'switch', '/earnings'],
    ['a cash-out', { type: 'finance.cashout', rideId: 'r1' }, 'switch', '/earnings'],
    ['a document review', { type: 'documents.approved' }, 'open', '/documents'],
    ['a support reply with its ticket', { type: 'support.reply', ticketId: 't9' }, 'open', '/help/t9'],
    [
      'a support reply without a ticket, naming a ride',
      { type: 'support.reply', rideId: 'r2' },
      'open',
      '/trip/r2',
    ],
    ['a support reply without a ticket', { type: 'support.reply' }, 'switch', '/inbox'],
    ['a trip alert naming its ride', { type: 'trip.alert', rideId: 'r3' }, 'open', '/trip/r3'],
    ['a broadcast', { type: 'broadcast' }, 'switch', '/inbox'],
    ['no data at all', {}, 'switch', '/inbox'],
    ['an empty ride id', { rideId: '' }, 'switch', '/inbox'],
    // "finance" alone is not a finance message, nor "documents" a document one.
    ['a type that only starts like a family', { type: 'finance' }, 'switch', '/inbox'],
  ])('%s', (_case, data, kind, path) => {
    const route = notificationRoute(data);
    expect(route.kind).toBe(kind);
    const href = route.href;
    const shown =
      typeof href === 'string'
        ? href
        : String(href.pathname).replace('[id]', String((href.params as { id: string }).id));
    expect(shown).toBe(path);
  });
});
