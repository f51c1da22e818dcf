// Help centre, tickets, emergencies and lost items.
import type { AppKind } from './accountOperations';
import type { ApiFrame } from './apiFrame';
import type { GeoPoint, Id } from './records';
import type {
  EmergencyAlert,
  HelpArticle,
  LostItemReport,
  SupportConfig,
  Ticket,
  TicketCategory,
  TicketSummary,
} from './replies';
import { given, nonBlank, pointOf, query, segment } from './wire';

/**
 * `rideId` may be missing or null with the same effect: `given` maps both to undefined before the
 * body is built.
 */
export type SupportTicketInput = {
  app: AppKind;
  category: TicketCategory;
  message: string;
  rideId?: Id | null;
};

/**
 * Each method declares `this: ApiFrame` and sends through `this.request`, so it must be called on
 * the frame object; pulled off and called bare, it has no `request` to use.
 */
export const supportOperations = {
  async supportConfig(this: ApiFrame): Promise<SupportConfig> {
    return this.request({ method: 'GET', path: '/support/config', auth: false });
  },

  async helpArticles(this: ApiFrame, app: AppKind = 'driver'): Promise<HelpArticle[]> {
    return this.request({ method: 'GET', path: `/support/articles${query([['app', app]])}`, auth: false });
  },

  async supportTickets(this: ApiFrame, app: AppKind = 'driver'): Promise<TicketSummary[]> {
    return this.request({ method: 'GET', path: `/support/tickets${query([['app', app]])}` });
  },

  // `segment` throws for an empty id, "." or "..", before a request is made; since the method is
  // async, the caller sees a rejected promise.
  async supportTicket(this: ApiFrame, id: Id): Promise<Ticket> {
    return this.request({ method: 'GET', path: `/support/tickets/${segment(id)}` });
  },

  // The four members are picked by name, so extra ones on the caller's object stay out of the
  // body. The message goes as given; `useCreateTicket` trims it beforehand.
  async createSupportTicket(this: ApiFrame, ticket: SupportTicketInput): Promise<Ticket> {
    const { app, category, message, rideId } = ticket;
    return this.request({
      method: 'POST',
      path: '/support/tickets',
      body: { app, category, message, rideId: given(rideId) },
    });
  },

  async replySupportTicket(this: ApiFrame, id: Id, body: string): Promise<Ticket> {
    return this.request({ method: 'POST', path: `/support/tickets/${segment(id)}/messages`, body: { body } });
  },

  // Without a position, neither coordinate key is in the body. With one, `pointOf` copies latitude
  // and longitude alone, so a heading on the same object is left behind.
  raiseEmergency(
    this: ApiFrame,
    app: AppKind,
    rideId?: Id | null,
    position?: GeoPoint | null,
  ): Promise<EmergencyAlert> {
    return this.request({
      method: 'POST',
      path: '/support/emergency',
      body: { app, rideId: given(rideId), ...(position ? pointOf(position) : {}) },
    });
  },

  async lostItems(this: ApiFrame): Promise<LostItemReport[]> {
    return this.request({ method: 'GET', path: '/support/lost-items' });
  },

  // `nonBlank` trims the message and turns "  " into undefined, so an answer can consist of
  // `found` alone.
  async answerLostItem(this: ApiFrame, id: Id, found: boolean, message?: string | null): Promise<void> {
    await this.request({
      method: 'POST',
      path: `/support/lost-items/${segment(id)}/reply`,
      body: { found, message: nonBlank(message) },
    });
  },
};
