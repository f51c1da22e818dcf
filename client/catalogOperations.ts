// Reference lists, legal agreements and routes.
import type { AppKind } from './accountOperations';
import type { ApiFrame } from './apiFrame';
import type { GeoPoint, Id, VehicleType } from './records';
import type { CityItem, JsonValue, LegalStatus, RouteReply, VehicleMake } from './replies';
import { pointOf, query, segment } from './wire';

/**
 * Each function takes the client as `this`: they are copied onto the prototype of `ZarefoApi`, so
 * they work only when called on it, as in `api.cities()`. A function taken off the client on its
 * own has no `request`. Names must also differ from those of the other areas, or loading the
 * client throws.
 */
export const catalogOperations = {
  async cities(this: ApiFrame): Promise<CityItem[]> {
    return this.request({ method: 'GET', path: '/cities' });
  },

  async vehicleTypes(this: ApiFrame): Promise<VehicleType[]> {
    return this.request({ method: 'GET', path: '/vehicle-types' });
  },

  async vehicleModels(this: ApiFrame): Promise<VehicleMake[]> {
    return this.request({ method: 'GET', path: '/vehicle-models' });
  },

  // `app` falls back to 'driver' here, while `acceptLegal` makes the caller name it.
  async legalStatus(this: ApiFrame, app: AppKind = 'driver'): Promise<LegalStatus> {
    return this.request({ method: 'GET', path: `/legal/status${query([['app', app]])}` });
  },

  async acceptLegal(this: ApiFrame, app: AppKind, documentIds: readonly Id[]): Promise<LegalStatus> {
    return this.request({ method: 'POST', path: '/legal/accept', body: { app, documentIds } });
  },

  /** One document's full text, for readers without a session; the driver app reads the status instead. */
  async legalDocument(this: ApiFrame, id: Id): Promise<JsonValue> {
    // With `auth: false` a 401 neither renews the session nor ends it.
    return this.request({ method: 'GET', path: `/legal/documents/${segment(id)}`, auth: false });
  },

  async route(this: ApiFrame, origin: GeoPoint, destination: GeoPoint): Promise<RouteReply> {
    return this.request({
      method: 'POST',
      path: '/maps/route',
      body: { origin: pointOf(origin), destination: pointOf(destination) },
    });
  },
};
