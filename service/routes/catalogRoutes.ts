/*
 * Serves reference data from ctx.state (legal documents, cities, vehicle types and models) and
 * estimates a route between two points. Legal documents are open to everyone, while the rest needs
 * a signed-in user.
 */
import { z } from 'zod';

import type { RouteSet } from '../access';
import { distanceMeters, straightPath } from '../geo';
import { encodePolyline } from '../polyline';
import { notFound } from '../serviceError';
import { parseInput } from '../validation';
import type { VehicleType } from '../../client/records';
import type { CityItem, RouteReply, VehicleMake } from '../../client/replies';

const Point = z.object({ latitude: z.number().min(-90).max(90), longitude: z.number().min(-180).max(180) });
const Route = z.object({ origin: Point, destination: Point });

export const catalogRoutes: RouteSet = {
  open: (app, ctx) => {
    app.get<{ Params: { id: string } }>('/legal/documents/:id', async (req) => {
      const doc = ctx.state.legalDocuments.find((d) => d.id === req.params.id);
      if (!doc) throw notFound('No such document');
      // The internal key is taken out so that the reply carries the other fields alone.
      const { key: _key, ...view } = doc;
      return view;
    });
  },

  signedIn: (app, ctx) => {
    app.get(
      '/cities',
      async () => ctx.state.cities.map(({ currency: _currency, ...city }) => city) satisfies CityItem[],
    );
    app.get('/vehicle-types', async () => ctx.state.vehicleTypes satisfies VehicleType[]);
    app.get('/vehicle-models', async () => ctx.state.vehicleModels satisfies VehicleMake[]);

    // No road data here: a straight road at town speed.
    app.post('/maps/route', async (req) => {
      const { origin, destination } = parseInput(Route, req.body);
      // The factor 1.3 allows for bends: 1000 m in a straight line becomes 1300 m, and at 6.94 m/s
      // (about 25 km/h) that gives 187 seconds. The polyline itself stays straight, so it is
      // shorter than the distance reported.
      const distance = Math.round(distanceMeters(origin, destination) * 1.3);
      return {
        polyline: encodePolyline(straightPath(origin, destination, 12)),
        distanceMeters: distance,
        durationSeconds: Math.round(distance / 6.94),
      } satisfies RouteReply;
    });
  },
};
