/*
 * Checks which screen a notification's data leads to and how the router is asked to go there. The
 * tables feed data to notificationRoute and compare the resulting path, flattened to text by
 * pathOf; the last test sends data through openNotification to a pair of mock functions instead.
 * Rows that carry more than one hint, such as a type and a ride id, pin down the order of the
 * rules, because the first match decides.
 */
import type { Href } from 'expo-router';

import type { NotificationData } from '../client/replies';
import { notificationRoute, openNotification } from './openNotification';

/**
 * An href is either plain text or a pathname pattern with its params; both become one comparable
 * text. The pattern '/trip/[id]' with the id 'r1' gives '/trip/r1'.
 */
function pathOf(href: Href): string {
  if (typeof href === 'string') return href;
  return String(href.pathname).replace('[id]', String((href.params as { id: string }).id));
}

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
    ['a ticket id on another kind of message', { type: 'broadcast', ticketId: 't9' }, 'switch', '/inbox'],
    ['a trip alert naming its ride', { type: 'trip.alert', rideId: 'r3' }, 'open', '/trip/r3'],
    ['a refund naming its ride', { type: 'ride.refunded', rideId: 'ride_ab12' }, 'open', '/trip/ride_ab12'],
    ['a broadcast', { type: 'broadcast' }, 'switch', '/inbox'],
    ['no data at all', {}, 'switch', '/inbox'],
    ['an empty ride id', { rideId: '' }, 'switch', '/inbox'],
    ['a ride id that is not text', { rideId: 42 }, 'switch', '/inbox'],
    // "finance" alone is not a finance message, nor "documents" a document one.
    ['a type that only starts like a family', { type: 'finance' }, 'switch', '/inbox'],
    ['a type in other letters', { type: 'Support.Reply', ticketId: 't9' }, 'switch', '/inbox'],
  ])('%s', (_case, data, kind, path) => {
    // Data from the outside may hold anything.
    const route = notificationRoute(data as NotificationData);
    expect(route.kind).toBe(kind);
    expect(pathOf(route.href)).toBe(path);
  });

  test('a missing data object goes to the inbox', () => {
    expect(pathOf(notificationRoute(null).href)).toBe('/inbox');
  });
});

describe('an identifier that tries to leave its path segment counts as absent', () => {
  // Each of these fails the identifier pattern, which wants letters, digits, underscores or
  // hyphens from start to end. 't9\n' is the subtle one: without the m flag, $ matches only at the
  // very end in JavaScript, so a trailing line break is refused too.
  const escapes = [
    '../documents',
    '..',
    't9/../../settings',
    't9%2F..%2Fsettings',
    't9?x=1',
    't9#top',
    't 9',
    't9\n',
  ];
  // The support.reply rule needs a usable ticket id, so the valid ride id 'r5' decides next.
  test.each(escapes)('ticket id %j: the reply falls through to its ride', (ticketId) => {
    expect(pathOf(notificationRoute({ type: 'support.reply', ticketId, rideId: 'r5' }).href)).toBe(
      '/trip/r5',
    );
  });
  test.each(escapes)('ride id %j: the message goes to the inbox', (rideId) => {
    expect(pathOf(notificationRoute({ type: 'trip.alert', rideId }).href)).toBe('/inbox');
  });
});

test('a switch navigates, an open pushes', () => {
  const router = { navigate: jest.fn(), push: jest.fn() };
  openNotification(router, { type: 'finance.payout' });
  openNotification(router, { type: 'support.reply', ticketId: 't1' });
  expect(router.navigate).toHaveBeenCalledWith('/earnings');
  // The router receives the href as notificationRoute built it, pattern and params apart, so it is
  // compared here without pathOf.
  expect(router.push).toHaveBeenCalledWith({ pathname: '/help/[id]', params: { id: 't1' } });
});
