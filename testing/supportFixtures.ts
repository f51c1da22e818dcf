// A signed-in driver and a ticket as the service sends it, for the support screens' tests.
import type { Ticket } from '../client/replies';

export const SESSION = { accessToken: 'access', refreshToken: 'refresh' };

/** An open fare question with the driver's first message. */
export const TICKET: Ticket = {
  id: 't1',
  app: 'driver',
  category: 'FARE',
  status: 'OPEN',
  reference: 'ZR-1A2B3C',
  createdAt: '2026-03-10T10:00:00Z',
  messages: [
    { id: 'm1', author: 'user', body: 'Le passager a payé moins.', createdAt: '2026-03-10T10:00:00Z' },
  ],
};
