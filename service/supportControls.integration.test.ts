// The support staff's development controls, and the demo driver's messages, against the stand-in.
import type { RunningService } from './server';
import { call, signIn, startTestService } from './testKit';

/**
 * Exercises the staff controls and the demo driver's inbox over HTTP against one service started
 * with demo data. The tests share that service and its state, so what one creates is still there
 * for the next. Staff actions go to the /__dev paths without a token, and their effects are then
 * read back with the driver's own token.
 */
const DEMO = '+22370000001';

let service: RunningService;
let token: string;
beforeAll(async () => {
  service = await startTestService({ seedDemo: true });
  token = (await signIn(service, DEMO)).accessToken;
});
afterAll(() => service.close());

test('the demo driver has a message for every screen a tap can lead to', async () => {
  const inbox = await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token);
  // Each message is reduced to its type plus a word for each link it carries: a support.reply with
  // a ticketId becomes "support.reply ticket". The check below allows further messages and any
  // order, which is why order is tested separately.
  const kinds = inbox.body.items.map(({ data }: { data: Record<string, string> }) =>
    [data.type, data.ticketId ? 'ticket' : '', data.rideId ? 'ride' : ''].filter(Boolean).join(' '),
  );
  // The offer, the lost item, money, documents, the reply with its ticket, a ride's message, the rest.
  expect(kinds).toEqual(
    expect.arrayContaining([
      'ride.offer',
      'support.lostItem',
      'finance.payout',
      'documents.approved',
      'support.reply ticket',
      'trip.alert ride',
      'ride.refunded ride',
      'broadcast',
    ]),
  );
  // Newest first, and readable by their owner: the ticket and the ride the messages name.
  const times = inbox.body.items.map((item: { createdAt: string }) => item.createdAt);
  // ISO timestamps in one format sort as text in time order. The copy matters because sort works
  // in place and would otherwise reorder the list being checked.
  expect(times).toEqual([...times].sort().reverse());
  for (const item of inbox.body.items as { data: { ticketId?: string; rideId?: string; type: string } }[]) {
    if (item.data.type === 'support.reply') {
      expect(
        (await call(service, 'GET', `/support/tickets/${item.data.ticketId}`, undefined, token)).status,
      ).toBe(200);
    }
    if (item.data.rideId) {
      expect((await call(service, 'GET', `/rides/${item.data.rideId}`, undefined, token)).status).toBe(200);
    }
  }
});

test('staff answer a ticket: the thread grows, its status moves, its owner is told', async () => {
  const ticket = await call(
    service,
    'POST',
    '/support/tickets',
    { app: 'driver', category: 'ACCOUNT', message: 'Mon numéro a changé.' },
    token,
  );
  // No answer text is sent, so the control has to supply its own for the thread to gain a staff
  // message.
  const answered = await call(service, 'POST', '/__dev/support/reply', {
    ticketId: ticket.body.id,
    status: 'RESOLVED',
  });
  expect(answered.status).toBe(200);
  const thread = await call(service, 'GET', `/support/tickets/${ticket.body.id}`, undefined, token);
  expect(thread.body.status).toBe('RESOLVED');
  expect(thread.body.messages.map((m: { author: string }) => m.author)).toEqual(['user', 'staff']);
  const inbox = await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token);
  // Relies on the inbox being newest first. toEqual also fails on additional data keys, so the
  // message must carry just the type and the ticket.
  expect(inbox.body.items[0].data).toEqual({ type: 'support.reply', ticketId: ticket.body.id });
});

test('a rider reports a lost item on the driver’s last ride; the driver answers it once', async () => {
  // Counted first because the demo data may already hold reports; the test then expects one more
  // rather than a fixed total.
  const before = (await call(service, 'GET', '/support/lost-items', undefined, token)).body.length;
  const made = await call(service, 'POST', '/__dev/lost-items', {
    phone: DEMO,
    riderFirstName: 'Awa',
    description: 'Des lunettes de soleil.',
  });
  expect(made.status).toBe(200);
  const list = await call(service, 'GET', '/support/lost-items', undefined, token);
  expect(list.body).toHaveLength(before + 1);
  // Found by ticket id, so the test does not depend on the list's order. A null found means the
  // driver has not answered yet.
  const report = list.body.find((r: { ticketId: string }) => r.ticketId === made.body.ticketId);
  expect(report).toMatchObject({
    riderFirstName: 'Awa',
    description: 'Des lunettes de soleil.',
    found: null,
  });
  const inbox = await call(service, 'GET', '/users/me/inbox?app=driver', undefined, token);
  expect(inbox.body.items[0].data.type).toBe('support.lostItem');

  const path = `/support/lost-items/${made.body.ticketId}/reply`;
  expect((await call(service, 'POST', path, { found: true }, token)).status).toBe(204);
  // The second answer contradicts the first on purpose: a conflict is expected, not an overwrite.
  expect((await call(service, 'POST', path, { found: false }, token)).status).toBe(409);
});

// The first two cases name the same unknown ticket, yet the blank text expects 400 rather than
// 404. This fixes the order of checks: the text is validated before the ticket is looked up, and
// spaces alone count as empty, while an absent text is accepted.
test.each([
  ['an unknown ticket', '/__dev/support/reply', { ticketId: 'tkt_nope' }, 404],
  ['an empty staff answer', '/__dev/support/reply', { ticketId: 'tkt_nope', body: '   ' }, 400],
  ['an unknown driver', '/__dev/lost-items', { phone: '+22379999999' }, 404],
])('%s is refused', async (_case, path, body, status) => {
  expect((await call(service, 'POST', path, body)).status).toBe(status);
});
