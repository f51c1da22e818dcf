/*
 * Takes a driver through one ride: view, accept or decline, arrive, start, complete, collect cash,
 * cancel and rate. The handlers stay thin and check neither the ride's status nor its owner, so
 * those rules belong in the functions of ../rides they call. The row an action returns goes
 * through rideView before it is sent, while rideFor's result is sent as it comes and a decline
 * answers with an empty 204.
 */
import { z } from 'zod';

import type { RouteSet } from '../access';
import {
  acceptRide,
  completeTrip,
  confirmCash,
  declineRide,
  driverCancel,
  markArrived,
  rateRide,
  rideFor,
  startTrip,
} from '../rides';
import { rideView } from '../views';
import { parseInput, typedText } from '../validation';

type RideParams = { Params: { rideId: string } };
/**
 * The pin is optional here, so a start without one still reaches startTrip, which gets undefined.
 */
const Start = z.object({ pin: z.string().max(12).optional() });
// A reason typed on two lines is still a reason: the app's field is multiline.
const Cancel = z.object({ reason: typedText(300, { lines: true }) });
const Rating = z.object({
  stars: z.number().int().min(1).max(5),
  comment: typedText(500, { min: 0, lines: true }).optional(),
});

export const rideRoutes: RouteSet = {
  driver: (app, ctx) => {
    app.get<RideParams>('/rides/:rideId', async (req) => rideFor(ctx, req.driver, req.params.rideId));

    app.post<RideParams>('/rides/:rideId/accept', async (req) =>
      rideView(acceptRide(ctx, req.driver, req.params.rideId)),
    );

    app.post<RideParams>('/rides/:rideId/decline', async (req, reply) => {
      declineRide(ctx, req.driver, req.params.rideId);
      return reply.code(204).send();
    });

    app.post<RideParams>('/rides/:rideId/arrived', async (req) =>
      rideView(markArrived(ctx, req.driver, req.params.rideId)),
    );

    app.post<RideParams>('/rides/:rideId/start', async (req) => {
      // A POST without a body would fail the object schema; the empty object passes, since pin is
      // optional.
      const body = parseInput(Start, req.body ?? {});
      return rideView(startTrip(ctx, req.driver, req.params.rideId, body.pin));
    });

    app.post<RideParams>('/rides/:rideId/complete', async (req) =>
      rideView(completeTrip(ctx, req.driver, req.params.rideId)),
    );

    app.post<RideParams>('/rides/:rideId/cash-collected', async (req) =>
      rideView(confirmCash(ctx, req.driver, req.params.rideId)),
    );

    app.post<RideParams>('/rides/:rideId/driver-cancel', async (req) => {
      const body = parseInput(Cancel, req.body);
      return rideView(driverCancel(ctx, req.driver, req.params.rideId, body.reason));
    });

    app.post<RideParams>('/rides/:rideId/rating', async (req) => {
      const body = parseInput(Rating, req.body);
      // The schema lets an empty comment through (min 0); it is turned into undefined here, so
      // rateRide sees one form of "no comment".
      return rideView(rateRide(ctx, req.driver, req.params.rideId, body.stars, body.comment || undefined));
    });
  },
};
