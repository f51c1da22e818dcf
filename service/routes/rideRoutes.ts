import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { requireDriver, requireUser } from '../access';
import {
  acceptRide,
  completeTrip,
  confirmCash,
  declineRide,
  driverCancel,
  markArrived,
  rateRide,
  rideOf,
  startTrip,
} from '../rides';
import type { ServiceContext } from '../serviceContext';
import type { RideRow } from '../state';
import { rideView } from '../views';
import { parseInput } from '../validation';

type RideParams = { Params: { rideId: string } };
const Start = z.object({ pin: z.string().max(12).optional() });
const Cancel = z.object({ reason: z.string().trim().min(1).max(300) });
const Rating = z.object({ stars: z.number().int().min(1).max(5), comment: z.string().max(500).optional() });

export function rideRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const reply = (ride: RideRow) => rideView(ride);
  const driverOf = (req: FastifyRequest) => requireDriver(ctx, req).driver;

  app.get<RideParams>('/rides/:rideId', async (req) => {
    const { user } = requireUser(ctx, req);
    return reply(rideOf(ctx, ctx.state.drivers.get(user.id), req.params.rideId));
  });

  app.post<RideParams>('/rides/:rideId/accept', async (req) =>
    reply(acceptRide(ctx, driverOf(req), req.params.rideId)),
  );

  app.post<RideParams>('/rides/:rideId/decline', async (req, res) => {
    declineRide(ctx, driverOf(req), req.params.rideId);
    return res.code(204).send();
  });

  app.post<RideParams>('/rides/:rideId/arrived', async (req) =>
    reply(markArrived(ctx, driverOf(req), req.params.rideId)),
  );

  app.post<RideParams>('/rides/:rideId/start', async (req) => {
    const driver = driverOf(req);
    const body = parseInput(Start, req.body ?? {});
    return reply(startTrip(ctx, driver, req.params.rideId, body.pin));
  });

  app.post<RideParams>('/rides/:rideId/complete', async (req) =>
    reply(completeTrip(ctx, driverOf(req), req.params.rideId)),
  );

  app.post<RideParams>('/rides/:rideId/cash-collected', async (req) =>
    reply(confirmCash(ctx, driverOf(req), req.params.rideId)),
  );

  app.post<RideParams>('/rides/:rideId/driver-cancel', async (req) => {
    const driver = driverOf(req);
    const body = parseInput(Cancel, req.body);
    return reply(driverCancel(ctx, driver, req.params.rideId, body.reason));
  });

  app.post<RideParams>('/rides/:rideId/rating', async (req) => {
    const driver = driverOf(req);
    const body = parseInput(Rating, req.body);
    return reply(rateRide(ctx, driver, req.params.rideId, body.stars, body.comment));
  });
}
