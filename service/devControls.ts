/*
 * Adds HTTP routes under /__dev/ that put the service into a chosen state: sign in a driver, push
 * an offer, move a ride, review documents, set a wallet or play the support staff. A request first
 * passes the check for a local origin, then its input is parsed by a schema, and the phone or ride
 * id is looked up, with a 404 when nothing matches. The handlers mostly call the same functions as
 * the rest of the service, so events and notices go out as usual, and a few write to the shared
 * state directly. Replies give the resulting view, so a test need not ask again.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { PAYMENT_METHODS, RIDE_STATUSES, TRIP_ALERT_TYPES, VERIFICATION_STATUSES } from '../client/records';
import { TICKET_STATUSES } from '../client/replies';

import { changeDriverStatus, enforceEligibility } from './availability';
import { addDays, isoDay } from './calendar';
import { BAMAKO_CENTER } from './catalogue';
import { reviewDocuments } from './documentReview';
import { activeVehicle } from './driverFile';
import { offsetPoint } from './geo';
import { adjustBalanceTo, financeView, handlePendingCashout, recordDriverPayment } from './ledger';
import { isLocalRequest } from './localOrigin';
import { normalizePhone } from './phone';
import { forceRideStatus, offerRide } from './rides';
import { createApprovedDriver } from './seed';
import { forbidden, notFound } from './serviceError';
import type { ServiceContext } from './serviceContext';
import { expireAccessTokens, issueSession, revokeRefreshTokens } from './sessions';
import { simulatedRideNear } from './simulation';
import { DOCUMENT_TYPES, newId, newReference } from './state';
import { createUser, notifyUser, userView } from './users';
import { offerView, profileView, rideView } from './views';
import { parseInput, typedText } from './validation';

/**
 * Checks the length only; the number is brought to its normal form when the user is looked up or
 * created.
 */
const Phone = z.object({ phone: z.string().min(1).max(40) });
const Point = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  address: typedText(200).nullable().optional(),
});
const PaymentMethod = z.enum(PAYMENT_METHODS);
const RideStatus = z.enum(RIDE_STATUSES);

/**
 * Approved unless the caller says otherwise; with approved false a new user is left without a
 * driver file.
 */
const NewDriver = Phone.extend({ name: typedText(60).optional(), approved: z.boolean().default(true) });
/**
 * Everything but the phone is optional; what is left out is for the simulated ride to decide. An
 * offer can stay open for at most an hour.
 */
const PushOffer = Phone.extend({
  pickup: Point.optional(),
  dropoff: Point.optional(),
  paymentMethod: PaymentMethod.optional(),
  fare: z.number().int().positive().optional(),
  discount: z.number().int().positive().optional(),
  promoCode: z.string().max(20).optional(),
  pickupNote: typedText(200).nullable().optional(),
  expiresInMs: z.number().int().positive().max(3_600_000).optional(),
});
const MoveRide = z.object({ status: RideStatus });
const TripAlert = z.object({
  rideId: z.string().min(1),
  alertId: z.string().min(1).optional(),
  type: z.enum(TRIP_ALERT_TYPES).default('OFF_ROUTE'),
  message: typedText(300).optional(),
  active: z.boolean().default(true),
});
const Notify = Phone.extend({
  app: z.string().max(20).default('driver'),
  title: typedText(200),
  body: typedText(2000, { min: 0, lines: true }).default(''),
  data: z.record(z.string(), z.unknown()).default({}),
});
const Review = Phone.extend({
  decision: z.enum(['APPROVE', 'REJECT']),
  types: z.array(z.enum(DOCUMENT_TYPES)).optional(),
  reason: z.string().max(300).optional(),
});
/**
 * A negative number of days gives a demand that is already overdue.
 */
const Demand = Phone.extend({
  type: z.enum(DOCUMENT_TYPES),
  dueInDays: z.number().int().min(-365).max(365).default(14),
});
/**
 * The fields can be combined in one request; the handler applies them in a fixed order, whatever
 * their order in the body.
 */
const Wallet = Phone.extend({
  balance: z.number().int().optional(),
  cashout: z.enum(['PAY', 'REJECT']).optional(),
  reason: z.string().max(300).optional(),
  payment: z.number().int().positive().optional(),
  // In debt under the limit, over it, or settled: the three faces of a cash driver's wallet.
  debt: z.enum(['OWING', 'OVER_LIMIT', 'CLEAR']).optional(),
});
/**
 * BUSY is not accepted, since that status belongs to a driver with a ride.
 */
const DriverState = Phone.extend({
  status: z.enum(['ONLINE', 'OFFLINE']).optional(),
  reason: z.string().max(40).optional(),
  verificationStatus: z.enum(VERIFICATION_STATUSES).optional(),
  position: z.object({ latitude: z.number(), longitude: z.number() }).optional(),
});

/** The balance of each debt face: half the limit owed, past it by 1,000, or nothing. */
function debtBalance(limit: number, debt: 'OWING' | 'OVER_LIMIT' | 'CLEAR'): number {
  // Debts are negative balances. With a limit of 25,000, OWING gives -12,500 and OVER_LIMIT gives
  // -26,000. The block needs a debt strictly above the limit, so owing exactly the limit would not
  // show it. Rounding keeps the balance whole when the limit is odd.
  return debt === 'OWING' ? -Math.round(limit / 2) : debt === 'OVER_LIMIT' ? -(limit + 1000) : 0;
}

/**
 * Development controls under `/__dev/`, so that end-to-end tests are deterministic. Users are
 * named by their phone number. Served only in development mode, and only to requests of this
 * machine (`Host` and `Origin` local): they hand out sessions for any user.
 */
export async function devControls(app: FastifyInstance, ctx: ServiceContext, reset: () => void) {
  // Registered as a plugin of its own, so Fastify confines the hook below to these routes; added
  // to app directly, it would refuse remote requests to the whole service.
  await app.register(async (dev) => {
    // onRequest runs before the body is read, so a foreign request is turned away before any
    // parsing or handler.
    dev.addHook('onRequest', async (req) => {
      if (!isLocalRequest(req.headers)) {
        throw forbidden('FORBIDDEN', 'Development controls answer requests of this machine only');
      }
    });
    devRoutes(dev, ctx, reset);
  });
}

function devRoutes(app: FastifyInstance, ctx: ServiceContext, reset: () => void): void {
  // The phone index is keyed by normalised numbers, so the input must be normalised before the
  // lookup. An unknown number ends the request with a 404.
  const userOf = (phone: string) => {
    const id = ctx.state.userByPhone.get(normalizePhone(phone));
    const user = id ? ctx.state.users.get(id) : undefined;
    if (!user) throw notFound('No such user');
    return user;
  };
  // Drivers are stored under their user's id. A known user without a driver file gets
  // DRIVER_NOT_FOUND, which tells the two cases apart.
  const driverOf = (phone: string) => {
    const driver = ctx.state.drivers.get(userOf(phone).id);
    if (!driver) throw notFound('No such driver', 'DRIVER_NOT_FOUND');
    return driver;
  };
  const rideOf = (id: string) => {
    const ride = ctx.state.rides.get(id);
    if (!ride) throw notFound('No such ride');
    return ride;
  };

  app.post('/__dev/reset', async () => {
    reset();
    return { ok: true };
  });

  // A signed-in, approved driver in one call (tests, benchmark).
  app.post('/__dev/drivers', async (req) => {
    const body = parseInput(NewDriver, req.body);
    const phone = normalizePhone(body.phone);
    const existing = ctx.state.userByPhone.get(phone);
    // Reuses the user when the number is known, so calling this twice gives a second session
    // rather than a second user.
    const user = (existing && ctx.state.users.get(existing)) || createUser(ctx, phone);
    if (body.name) user.name = body.name;
    // An existing driver file is left as it is; approved does not approve it again.
    if (body.approved && !ctx.state.drivers.has(user.id)) createApprovedDriver(ctx, user);
    return { ...issueSession(ctx, user), user: userView(user) };
  });

  app.get<{ Querystring: { phone?: string } }>('/__dev/drivers', async (req) => {
    const { phone } = parseInput(Phone, req.query, 'query');
    const driver = driverOf(phone);
    return {
      profile: profileView(ctx, driver),
      position: driver.position,
      finance: financeView(ctx, driver),
    };
  });

  app.post('/__dev/drivers/state', async (req) => {
    const body = parseInput(DriverState, req.body);
    const driver = driverOf(body.phone);
    // Stamped with the service's clock, so the position counts as just heard and the idle timeout
    // starts afresh.
    if (body.position) driver.position = { ...body.position, at: ctx.now() };
    if (body.verificationStatus) driver.verificationStatus = body.verificationStatus;
    // Sets the status without asking first whether the driver may be online. The reason is passed
    // on only when going offline.
    if (body.status)
      changeDriverStatus(ctx, driver, body.status, body.status === 'OFFLINE' ? body.reason : undefined);
    // Must come last, as it judges the position, verification and status just set. An online
    // driver who may not be online goes offline again at once, so the app can receive two status
    // events from one request.
    enforceEligibility(ctx, driver);
    return profileView(ctx, driver);
  });

  app.post('/__dev/offer', async (req) => {
    const body = parseInput(PushOffer, req.body);
    const driver = driverOf(body.phone);
    const city = ctx.state.cities.find((c) => c.id === driver.cityId);
    // Without a known position the ride is placed around a point offset from the centre of the
    // driver's city, or from Bamako's when the city is not found.
    const origin = driver.position ?? offsetPoint(city?.center ?? BAMAKO_CENTER, 500, 45);
    // Only the fields given become keys, so an absent one cannot overwrite a simulated value with
    // undefined. A promo code counts only together with a discount. The pickup note is compared
    // with undefined because null is a value of its own: no note.
    const overrides = {
      ...(body.pickup ? { pickup: { ...body.pickup, address: body.pickup.address ?? null } } : {}),
      ...(body.dropoff ? { dropoff: { ...body.dropoff, address: body.dropoff.address ?? null } } : {}),
      ...(body.paymentMethod ? { paymentMethod: body.paymentMethod } : {}),
      ...(body.fare ? { fare: body.fare } : {}),
      ...(body.discount ? { discount: body.discount, promoCode: body.promoCode ?? 'BIENVENUE' } : {}),
      ...(body.pickupNote !== undefined ? { pickupNote: body.pickupNote } : {}),
    };
    const ride = simulatedRideNear(ctx, driver, origin, overrides);
    const offer = offerRide(ctx, ride, driver, body.expiresInMs);
    // The PIN is returned beside the offer, not within it, so a test can play the rider who tells
    // it to the driver.
    return { offer: offerView(offer, ride), pickupPin: ride.pickupPin };
  });

  app.get<{ Params: { id: string } }>('/__dev/rides/:id', async (req) => {
    const ride = rideOf(req.params.id);
    // The rating's comment is the service's own: the ride record the app reads leaves it out.
    return {
      ride: rideView(ride),
      pickupPin: ride.pickupPin,
      driverId: ride.driverId,
      myComment: ride.myComment,
    };
  });

  app.post<{ Params: { id: string } }>('/__dev/rides/:id/status', async (req) => {
    // Any known ride status is accepted by the schema; what the move entails is left to
    // forceRideStatus.
    const body = parseInput(MoveRide, req.body);
    return rideView(forceRideStatus(ctx, rideOf(req.params.id), body.status));
  });

  app.post('/__dev/trip-alert', async (req) => {
    const body = parseInput(TripAlert, req.body);
    const ride = rideOf(body.rideId);
    // Sending the id of an earlier alert replaces it, so a second call with active false can end
    // the alert a first call raised.
    const alert = {
      id: body.alertId ?? newId('alert'),
      rideId: ride.id,
      type: body.type,
      message: body.message ?? 'Le véhicule s’écarte de l’itinéraire prévu.',
      active: body.active,
    };
    ctx.state.tripAlerts.set(alert.id, alert);
    // A ride without a driver still gets its alert stored, but there is nobody to tell.
    if (ride.driverId) ctx.realtime.emitToUser(ride.driverId, 'trip.alert', alert);
    return alert;
  });

  app.post('/__dev/notify', async (req) => {
    const body = parseInput(Notify, req.body);
    const message = notifyUser(
      ctx,
      userOf(body.phone).id,
      { title: body.title, body: body.body, data: body.data },
      body.app,
    );
    return message;
  });

  // What each document's file was when it arrived, so tests can check the bytes that were sent.
  app.get<{ Querystring: { phone?: string } }>('/__dev/documents', async (req) => {
    const { phone } = parseInput(Phone, req.query, 'query');
    // Missing expiry dates and files are given as null, so the members are present in the JSON
    // instead of being dropped.
    return {
      documents: driverOf(phone).documents.map((d) => ({
        id: d.id,
        type: d.type,
        vehicleId: d.vehicleId,
        status: d.status,
        expiresAt: d.expiresAt ?? null,
        file: d.file ?? null,
      })),
    };
  });

  app.post('/__dev/documents/review', async (req) => {
    const body = parseInput(Review, req.body);
    const driver = driverOf(body.phone);
    // Types and reason are passed only when given; an empty reason counts as none.
    const reviewed = reviewDocuments(ctx, driver, {
      decision: body.decision,
      ...(body.types ? { types: body.types } : {}),
      ...(body.reason ? { reason: body.reason } : {}),
    });
    return { reviewed: reviewed.length, profile: profileView(ctx, driver) };
  });

  app.post('/__dev/documents/demand', async (req) => {
    const body = parseInput(Demand, req.body);
    const driver = driverOf(body.phone);
    // Relies on the order of DOCUMENT_TYPES: the first four entries concern the person, the rest a
    // vehicle. Reordering that list would attach demands to the wrong one.
    const person = DOCUMENT_TYPES.indexOf(body.type) < 4;
    // Each call adds a demand and does not replace an earlier one of the same type. With today at
    // 2025-03-03, the default of 14 days gives 2025-03-17.
    driver.demands.push({
      documentType: body.type,
      vehicleId: person ? null : (activeVehicle(driver)?.id ?? null),
      dueBy: addDays(isoDay(ctx.now()), body.dueInDays),
    });
    return profileView(ctx, driver);
  });

  app.post('/__dev/wallet', async (req) => {
    const body = parseInput(Wallet, req.body);
    const driver = driverOf(body.phone);
    // The order matters: the cash-out and the payment are booked first, then the balance is
    // brought to its target. A request with payment 500 and balance 3000 therefore ends at 3000,
    // not 3500.
    if (body.cashout) handlePendingCashout(ctx, driver, body.cashout, body.reason);
    if (body.payment) recordDriverPayment(ctx, driver, body.payment, 'ORANGE_MONEY');
    // Compared with undefined, because 0 is a valid target.
    if (body.balance !== undefined) adjustBalanceTo(ctx, driver, body.balance);
    // Comes after the plain balance, so debt wins when both are given.
    if (body.debt) adjustBalanceTo(ctx, driver, debtBalance(ctx.settings.debtLimit, body.debt));
    return financeView(ctx, driver);
  });

  app.post('/__dev/sessions/expire-access', async (req) => {
    const user = userOf(parseInput(Phone, req.body).phone);
    return { sessions: expireAccessTokens(ctx, user) };
  });

  app.post('/__dev/sessions/revoke-refresh', async (req) => {
    const user = userOf(parseInput(Phone, req.body).phone);
    return { sessions: revokeRefreshTokens(ctx, user) };
  });

  app.get('/__dev/health', async () => ({ ok: true, simulation: ctx.settings.simulation }));

  // The lookup is handed over so that the support routes share it and its 404s.
  supportControls(app, ctx, driverOf);
}

// ---- Support staff ----

const StaffReply = z.object({
  ticketId: z.string().min(1).max(64),
  body: typedText(2000, { lines: true }).default(
    'Bonjour, nous avons bien lu votre message. Le point est réglé de notre côté.',
  ),
  status: z.enum(TICKET_STATUSES).default('IN_PROGRESS'),
});
const NewLostItem = Phone.extend({
  rideId: z.string().min(1).max(64).optional(),
  riderFirstName: typedText(60).optional(),
  description: typedText(1000, { lines: true }).default('Un sac noir, oublié sur la banquette arrière.'),
});

/**
 * The support staff's side: an answer on a ticket (its owner is told), and a rider's lost-item report
 * on one of a driver's rides (the driver is told).
 */
function supportControls(
  app: FastifyInstance,
  ctx: ServiceContext,
  driverOf: (phone: string) => { userId: string; rideIds: string[] },
): void {
  app.post('/__dev/support/reply', async (req) => {
    const body = parseInput(StaffReply, req.body);
    const ticket = ctx.state.tickets.get(body.ticketId);
    if (!ticket) throw notFound('No such ticket', 'TICKET_NOT_FOUND');
    // One moment for the message and the ticket, so updatedAt equals the time of the newest
    // message.
    const at = new Date(ctx.now()).toISOString();
    ticket.messages.push({ id: newId('tmsg'), author: 'staff', body: body.body, createdAt: at });
    ticket.status = body.status;
    ticket.updatedAt = at;
    // Clears the time of a pending reply, now that the ticket has been answered.
    ticket.replyAt = null;
    // Sent to the app the ticket belongs to, so the answer shows up where the question was asked.
    notifyUser(
      ctx,
      ticket.userId,
      {
        title: 'Réponse du support ZAREFO',
        body: `Demande ${ticket.reference} : le support vous a répondu.`,
        data: { type: 'support.reply', ticketId: ticket.id },
      },
      ticket.app,
    );
    return { ticketId: ticket.id, status: ticket.status, messages: ticket.messages.length };
  });

  app.post('/__dev/lost-items', async (req) => {
    const body = parseInput(NewLostItem, req.body);
    const driver = driverOf(body.phone);
    // Without a ride id, takes the last ride in the driver's list that has been paid: of rides A
    // paid, B paid and C cancelled, it picks B. The list is copied first because reverse would
    // reorder the driver's own array.
    const rideId =
      body.rideId ??
      [...driver.rideIds].reverse().find((id) => ctx.state.rides.get(id)?.status === 'PAYMENT_COMPLETED');
    const ride = rideId ? ctx.state.rides.get(rideId) : undefined;
    // An id named in the request may be unknown or belong to another driver; both get the same 404
    // as having no paid ride.
    if (!ride || ride.driverId !== driver.userId) throw notFound('No finished ride of this driver');
    const at = new Date(ctx.now()).toISOString();
    // Made up front because the ticket, the lost item and the notice to the driver all carry this
    // id, which links them.
    const ticketId = newId('tkt');
    // Filed under the fixed owner 'rider' and the rider app, so the ticket is not one of the
    // driver's own.
    ctx.state.tickets.set(ticketId, {
      id: ticketId,
      userId: 'rider',
      app: 'rider',
      category: 'LOST_ITEM',
      status: 'OPEN',
      reference: newReference('ZR'),
      createdAt: at,
      updatedAt: at,
      rideId: ride.id,
      messages: [{ id: newId('tmsg'), author: 'user', body: body.description, createdAt: at }],
      replyAt: null,
    });
    // The driver's side of the report, kept under the ticket's id. The name falls back to the
    // ride's rider, then to null; found and message start as null because nothing has been
    // answered yet.
    ctx.state.lostItems.set(ticketId, {
      ticketId,
      driverId: driver.userId,
      rideId: ride.id,
      riderFirstName: body.riderFirstName ?? ride.rider.name ?? null,
      description: body.description,
      found: null,
      message: null,
    });
    notifyUser(ctx, driver.userId, {
      title: 'Objet oublié',
      body: 'Un passager pense avoir oublié un objet dans votre voiture.',
      data: { type: 'support.lostItem', ticketId },
    });
    return { ticketId, rideId: ride.id };
  });
}
