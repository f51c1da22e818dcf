/*
 * Checks the small text rules of the support screens: when a text may be sent, how an overlong one
 * is cut, which categories are offered, and how the route line and the chat link are built. The
 * functions depend on their arguments alone, so tables of inputs and expected values are enough.
 */
import {
  MESSAGE_MAX,
  clampMessage,
  offeredCategories,
  replyTextReady,
  routeLine,
  ticketTextReady,
  whatsappChatLink,
} from './supportTexts';

describe('what a ticket message or a reply may hold', () => {
  // The last two columns are the ticket's and the reply's answers. Both rules count after
  // trimming, so '     a' has length 1: too short for a ticket's 5, enough for a reply.
  test.each([
    ['empty', '', false, false],
    ['only spaces', '     ', false, false],
    ['four characters', 'abcd', false, true],
    ['five spaces and a letter', '     a', false, true],
    ['five characters', 'abcde', true, true],
    ['five characters inside spaces', '  abcde  ', true, true],
    ['several lines', 'Le client\na oublié\nson sac', true, true],
    ['line breaks only', '\n\n\n\n\n', false, false],
  ])('%s', (_case, text, ticket, reply) => {
    expect(ticketTextReady(text)).toBe(ticket);
    expect(replyTextReady(text)).toBe(reply);
  });
});

describe('a text past the limit, typed or pasted', () => {
  test.each([
    ['exactly at the limit stays whole', 'a'.repeat(MESSAGE_MAX), MESSAGE_MAX],
    ['a long paste is cut at the limit', 'b'.repeat(MESSAGE_MAX + 500), MESSAGE_MAX],
    // An emoji across the limit goes whole rather than in half.
    ['a character across the limit goes whole', `${'c'.repeat(MESSAGE_MAX - 1)}😀`, MESSAGE_MAX - 1],
  ])('%s', (_case, text, length) => {
    const kept = clampMessage(text);
    // The emoji takes two UTF-16 units, making that text 2001 long. The cut at 2000 ends on its
    // first half, which clampMessage drops as well, leaving 1999.
    expect(kept.length).toBe(length);
    expect(text.startsWith(kept)).toBe(true);
  });

  test('line breaks are kept', () => {
    expect(clampMessage('un\ndeux\r\ntrois')).toBe('un\ndeux\r\ntrois');
  });
});

test('the categories the driver is offered', () => {
  expect(offeredCategories('driver', true)).toEqual([
    'FARE',
    'RIDER_BEHAVIOUR',
    'ROUTE',
    'PAYMENT',
    'SAFETY',
    'OTHER',
  ]);
  expect(offeredCategories('driver', false)).toEqual(['ACCOUNT', 'PAYMENT', 'SAFETY', 'OTHER']);
  expect(offeredCategories('driver', true)).not.toContain('LOST_ITEM');
});

// In ' , Kati' only a space precedes the first comma; trimmed, it is empty and gives the same dash
// as null.
test.each([
  ['Marché de Médine, Bamako', 'ACI 2000, Bamako', 'Marché de Médine → ACI 2000'],
  [null, '', '— → —'],
  [' , Kati', 'Kati', '— → Kati'],
])('route line of %j and %j', (pickup, dropoff, line) => {
  expect(routeLine(pickup, dropoff)).toBe(line);
});

test.each([
  [
    '+223 70 00 00 00',
    'Bonjour ZAREFO, compte +223 70 00 00 01.',
    'https://wa.me/22370000000?text=Bonjour%20ZAREFO%2C%20compte%20%2B223%2070%2000%2000%2001.',
  ],
  ['(+223) 70-00', 'a&b=c', 'https://wa.me/2237000?text=a%26b%3Dc'],
])('WhatsApp link for %j', (number, text, link) => {
  expect(whatsappChatLink(number, text)).toBe(link);
});
