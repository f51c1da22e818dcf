/*
 * Serves help articles, support tickets, emergency alerts and lost-item reports from the maps and
 * lists in ctx.state. Config and articles are open to anyone; the rest needs a signed-in user, and
 * rows are matched against that user's id before they are shown or changed. Tickets are the common
 * thread: requests and alerts both create one, and a lost item points to one by its ticketId.
 * Input is parsed before a row is written, so a refused request leaves the state as it was.
 */
import { z } from 'zod';

import type { RouteSet } from '../access';
import { isoTime } from '../calendar';
import { built } from '../replyShape';
import { conflict, notFound } from '../serviceError';
import type { ServiceContext } from '../serviceContext';
import { newId, newReference, type TicketRow } from '../state';
import { parseInput, typedText } from '../validation';
import { APP_KINDS } from '../../client/records';
import {
  TICKET_CATEGORIES,
  type EmergencyAlert,
  type HelpArticle,
  type LostItemReport,
  type SupportConfig,
  type Ticket,
  type TicketCategory,
  type TicketSummary,
} from '../../client/replies';

// Tickets of the category EMERGENCY are opened by the service itself.
const CATEGORIES = TICKET_CATEGORIES.filter(
  (category): category is Exclude<TicketCategory, 'EMERGENCY'> => category !== 'EMERGENCY',
) as [Exclude<TicketCategory, 'EMERGENCY'>, ...Exclude<TicketCategory, 'EMERGENCY'>[]];
/**
 * A query without an app means the driver app; an unknown app is still refused.
 */
const AppQuery = z.object({ app: z.enum(APP_KINDS).default('driver') });
/**
 * The category comes from the list without EMERGENCY, so a client can't open such a ticket here;
 * the emergency route below does that.
 */
const NewTicket = z.object({
  app: z.enum(APP_KINDS),
  category: z.enum(CATEGORIES),
  message: typedText(2000, { lines: true }),
  rideId: z.string().min(1).max(64).optional(),
});
const Reply = z.object({ body: typedText(2000, { lines: true }) });
// An alert that does not reach support is the worst failure there is: a member it cannot use is
// dropped, never a reason to refuse it.
const Emergency = z
  .object({
    app: z.enum(APP_KINDS).catch('driver'),
    rideId: z.string().min(1).max(64).optional().catch(undefined),
    latitude: z.number().min(-90).max(90).optional().catch(undefined),
    longitude: z.number().min(-180).max(180).optional().catch(undefined),
  })
  .catch({ app: 'driver' });
/**
 * The text may be empty, because found alone is a full answer.
 */
const LostItemAnswer = z.object({
  found: z.boolean(),
  message: typedText(1000, { min: 0, lines: true }).optional(),
});

function ticketView(ctx: ServiceContext, t: TicketRow) {
  // The ride is looked up at each view instead of being copied into the ticket. If its row is gone
  // the ticket is still shown, without the ride block.
  const ride = t.rideId ? ctx.state.rides.get(t.rideId) : undefined;
  return built<Ticket & { updatedAt: string }>({
    id: t.id,
    app: t.app,
    category: t.category,
    status: t.status,
    reference: t.reference,
    createdAt: t.createdAt,
    updatedAt: t.updatedAt,
    ride: ride
      ? {
          pickupAddress: ride.pickup.address,
          dropoffAddress: ride.dropoff.address,
          createdAt: ride.createdAt,
        }
      : undefined,
    messages: t.messages,
  });
}

/** Past the cap the user's oldest tickets go (an alert's ticket last). */
function capTickets(ctx: ServiceContext, userId: string): void {
  // Spreading the map's values makes a new array, so the sort below leaves the map's own order
  // alone.
  const own = [...ctx.state.tickets.values()].filter((t) => t.userId === userId);
  const excess = own.length - ctx.settings.ticketsPerUser;
  if (excess <= 0) return;
  // Ordinary tickets sort before alerts, and within each group the oldest comes first. With a cap
  // of 3 and an alert from Monday plus tickets from Tuesday, Wednesday and Thursday, the excess is
  // 1 and Tuesday's ticket goes, although the alert is older.
  const order = (t: TicketRow) => (t.category === 'EMERGENCY' ? 1 : 0);
  own.sort((a, b) => order(a) - order(b) || a.createdAt.localeCompare(b.createdAt));
  for (const ticket of own.slice(0, excess)) ctx.state.tickets.delete(ticket.id);
}

/**
 * Finds a ticket for its owner. Another user's ticket gives the same error as an unknown id, so
 * the answer doesn't reveal that the id exists.
 */
function ownTicket(ctx: ServiceContext, userId: string, id: string) {
  const ticket = ctx.state.tickets.get(id);
  if (!ticket || ticket.userId !== userId) throw notFound('No such ticket', 'TICKET_NOT_FOUND');
  return ticket;
}

export const supportRoutes: RouteSet = {
  open: (app, ctx) => {
    app.get('/support/config', async () => ctx.state.supportConfig satisfies SupportConfig);

    app.get('/support/articles', async (req) => {
      const { app: kind } = parseInput(AppQuery, req.query, 'query');
      return ctx.state.helpArticles
        .filter((a) => a.app === kind)
        .map(({ app: _app, ...a }) => a) satisfies HelpArticle[];
    });
  },

  signedIn: (app, ctx) => {
    app.get('/support/tickets', async (req) => {
      const { user } = req;
      const { app: kind } = parseInput(AppQuery, req.query, 'query');
      // Works on a copy, newest change first. The timestamps are compared as text, which matches
      // time order as long as they all have isoTime's format.
      return [...ctx.state.tickets.values()]
        .filter((t) => t.userId === user.id && t.app === kind)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .map((t) => ({
          id: t.id,
          category: t.category,
          status: t.status,
          reference: t.reference,
          updatedAt: t.updatedAt,
        })) satisfies TicketSummary[];
    });

    app.get<{ Params: { id: string } }>('/support/tickets/:id', async (req) => {
      const { user } = req;
      return ticketView(ctx, ownTicket(ctx, user.id, req.params.id));
    });

    app.post('/support/tickets', async (req) => {
      const { user } = req;
      const body = parseInput(NewTicket, req.body);
      // A ticket may name a ride just when the user drove it. An unknown ride and someone else's
      // ride give the same error, so ride ids can't be probed.
      if (body.rideId) {
        const ride = ctx.state.rides.get(body.rideId);
        if (!ride || ride.driverId !== user.id) throw notFound('No such ride');
      }
      const at = isoTime(ctx.now());
      // replyAt is a number in milliseconds, supportReplyMs after now, while createdAt and
      // updatedAt are isoTime strings.
      const ticket: TicketRow = {
        id: newId('tkt'),
        userId: user.id,
        app: body.app,
        category: body.category,
        status: 'OPEN',
        reference: newReference('ZR'),
        createdAt: at,
        updatedAt: at,
        rideId: body.rideId ?? null,
        messages: [{ id: newId('tmsg'), author: 'user', body: body.message, createdAt: at }],
        replyAt: ctx.now() + ctx.settings.supportReplyMs,
      };
      ctx.state.tickets.set(ticket.id, ticket);
      // Capping after the insert counts the new ticket as well, so the user ends with at most
      // ticketsPerUser.
      capTickets(ctx, user.id);
      return ticketView(ctx, ticket);
    });

    app.post<{ Params: { id: string } }>('/support/tickets/:id/messages', async (req) => {
      const { user } = req;
      const ticket = ownTicket(ctx, user.id, req.params.id);
      const body = parseInput(Reply, req.body);
      const at = isoTime(ctx.now());
      // Checked before the push, so the ticket never grows past the limit through this route. With
      // a limit of 50, a ticket holding 49 takes one more and the next is refused. Messages from
      // staff and the system count too.
      if (ticket.messages.length >= ctx.settings.messagesPerTicket) {
        throw conflict('TICKET_FULL', 'The ticket holds too many messages: open a new one');
      }
      ticket.messages.push({ id: newId('tmsg'), author: 'user', body: body.body, createdAt: at });
      ticket.updatedAt = at;
      // Writing on a resolved ticket opens it again; a ticket in another status, such as
      // IN_PROGRESS, keeps it.
      if (ticket.status === 'RESOLVED') ticket.status = 'OPEN';
      return ticketView(ctx, ticket);
    });

    // An alert is never refused for a ride id it cannot place: the id is dropped, the alert kept.
    app.post('/support/emergency', { config: { unthrottled: true } }, async (req) => {
      const { user } = req;
      // This parse doesn't fail on bad members. A latitude of 95 becomes undefined while the ride
      // id stays, and a missing body becomes an alert for the driver app.
      const body = parseInput(Emergency, req.body);
      const ride = body.rideId ? ctx.state.rides.get(body.rideId) : undefined;
      // An unknown ride, or one driven by someone else, becomes null, and the reply shows the
      // caller that null.
      const rideId = ride && ride.driverId === user.id ? ride.id : null;
      const at = isoTime(ctx.now());
      const reference = newReference('SOS');
      // A position needs both numbers. They are compared with undefined because 0 is a valid
      // coordinate that a plain truth test would drop.
      const position =
        body.latitude !== undefined && body.longitude !== undefined
          ? ` Position : ${body.latitude}, ${body.longitude}.`
          : '';
      const ticketId = newId('tkt');
      // The alert is written as a ticket first and joins the emergencies list below. capTickets
      // isn't called on this path, so raising an alert deletes none of the user's tickets.
      ctx.state.tickets.set(ticketId, {
        id: ticketId,
        userId: user.id,
        app: body.app,
        category: 'EMERGENCY',
        status: 'OPEN',
        reference,
        createdAt: at,
        updatedAt: at,
        rideId,
        messages: [
          { id: newId('tmsg'), author: 'system', body: `Alerte d’urgence.${position}`, createdAt: at },
        ],
        replyAt: null,
      });
      const alert = { id: newId('sos'), reference, userId: user.id, rideId, at };
      // New alerts go to the end, so the front of the list holds the oldest. With alertsKept at
      // 100 and 101 alerts, the trim removes one from the front; below the cap it removes none.
      ctx.state.emergencies.push(alert);
      // The oldest alerts go past the cap; each is kept as a ticket too.
      ctx.state.emergencies.splice(0, Math.max(0, ctx.state.emergencies.length - ctx.settings.alertsKept));
      return { id: alert.id, reference, rideId, createdAt: at } satisfies EmergencyAlert &
        Record<string, unknown>;
    });

    app.get('/support/lost-items', async (req) => {
      const { user } = req;
      return [...ctx.state.lostItems.values()]
        .filter((item) => item.driverId === user.id)
        .map((item) => {
          // Either lookup may find nothing, and the report is still listed: addresses and
          // reference are then left undefined, and rideDate falls back from the ride to the ticket
          // and at last to the present moment.
          const ride = ctx.state.rides.get(item.rideId);
          const ticket = ctx.state.tickets.get(item.ticketId);
          return built<LostItemReport>({
            ticketId: item.ticketId,
            pickupAddress: ride?.pickup.address || undefined,
            dropoffAddress: ride?.dropoff.address || undefined,
            riderFirstName: item.riderFirstName || undefined,
            rideDate: ride?.createdAt ?? ticket?.createdAt ?? isoTime(ctx.now()),
            reference: ticket?.reference,
            description: item.description,
            found: item.found,
          });
        });
    });

    app.post<{ Params: { id: string } }>('/support/lost-items/:id/reply', async (req, reply) => {
      const { user } = req;
      const item = ctx.state.lostItems.get(req.params.id);
      if (!item || item.driverId !== user.id) throw notFound('No such report', 'TICKET_NOT_FOUND');
      const body = parseInput(LostItemAnswer, req.body);
      // found doubles as the answered mark: null means no answer yet, while false is a real answer
      // ("not found"). Testing for null keeps a "no" from being overwritten.
      if (item.found !== null) throw conflict('LOST_ITEM_ANSWERED', 'Already answered');
      item.found = body.found;
      item.message = body.message || null;
      return reply.code(204).send();
    });
  },
};
