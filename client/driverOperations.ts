// The driver file, availability and position, and the driver's rides.
import { memberOf, type ApiFrame } from './apiFrame';
import type {
  DocumentType,
  DriverProfile,
  DriverSummary,
  GeoPoint,
  Id,
  IsoDate,
  IsoTime,
  Ride,
  RideOffer,
} from './records';
import type { UploadTarget } from './replies';
import { given, isoTime, segment } from './wire';

/**
 * `Partial` of this type is what `updateDriver` takes, so a change may name one member and leave
 * the others out.
 */
export type DriverRegistration = { cityId: Id; licenseNumber: string; licenseExpiresAt: IsoDate };
export type VehicleInput = {
  vehicleTypeId: Id;
  make: string;
  model: string;
  year: number;
  color: string;
  plateNumber: string;
};
/**
 * Without a `vehicleId`, or with null, the request is for a document of the driver; with one, it
 * is for that vehicle's.
 */
export type DocumentUploadRequest = { type: DocumentType; contentType: string; vehicleId?: Id | null };
export type LocationFix = GeoPoint & {
  recordedAt: IsoTime | Date;
  heading?: number | null;
  speed?: number | null;
  accuracy?: number | null;
};

/**
 * Picks the three members by name, so anything else on the object stays out of the body. A member
 * missing from a partial change comes out undefined and is absent from the JSON.
 */
function driverBody(profile: Partial<DriverRegistration>) {
  const { cityId, licenseNumber, licenseExpiresAt } = profile;
  return { cityId, licenseNumber, licenseExpiresAt };
}

/**
 * Needs all four texts present, since `trim` is called on each: " AA-1234-MD " goes out as
 * "AA-1234-MD".
 */
function vehicleBody(vehicle: VehicleInput) {
  return {
    vehicleTypeId: vehicle.vehicleTypeId,
    make: vehicle.make.trim(),
    model: vehicle.model.trim(),
    year: vehicle.year,
    color: vehicle.color.trim(),
    plateNumber: vehicle.plateNumber.trim(),
  };
}

/**
 * Only `rideId` is escaped; `action` enters the path as it is, so pass a fixed word. With `body`
 * left out the request carries no body at all, which differs from sending `{}`.
 */
const rideAction = (frame: ApiFrame, rideId: Id, action: string, body?: unknown): Promise<Ride> =>
  frame.request({ method: 'POST', path: `/rides/${segment(rideId)}/${action}`, body });

/**
 * Each method reaches the service through `this.request`, so it must be called on an object that
 * has the frame's members; a method pulled off and called alone loses it. All are async, so an
 * error thrown while a path or body is being built also arrives as a rejection.
 */
export const driverOperations = {
  // Driver file

  async registerDriver(this: ApiFrame, profile: DriverRegistration): Promise<DriverProfile> {
    return this.request({ method: 'POST', path: '/drivers', body: driverBody(profile) });
  },

  async updateDriver(this: ApiFrame, changes: Partial<DriverRegistration>): Promise<DriverProfile> {
    return this.request({ method: 'PATCH', path: '/drivers/me', body: driverBody(changes) });
  },

  /** Fails with status 404 while the user has no driver file. */
  async driverProfile(this: ApiFrame): Promise<DriverProfile> {
    return this.request({ method: 'GET', path: '/drivers/me' });
  },

  async driverSummary(this: ApiFrame): Promise<DriverSummary> {
    return this.request({ method: 'GET', path: '/drivers/me/summary' });
  },

  async addVehicle(this: ApiFrame, vehicle: VehicleInput): Promise<DriverProfile> {
    return this.request({ method: 'POST', path: '/drivers/me/vehicles', body: vehicleBody(vehicle) });
  },

  // Although this is a PATCH, the whole vehicle is required and sent, not just the members that
  // changed.
  async updateVehicle(this: ApiFrame, vehicleId: Id, vehicle: VehicleInput): Promise<DriverProfile> {
    return this.request({
      method: 'PATCH',
      path: `/drivers/me/vehicles/${segment(vehicleId)}`,
      body: vehicleBody(vehicle),
    });
  },

  async requestDocumentUpload(this: ApiFrame, request: DocumentUploadRequest): Promise<UploadTarget> {
    const { type, contentType, vehicleId } = request;
    return this.request({
      method: 'POST',
      path: '/drivers/me/documents/uploads',
      body: { type, contentType, vehicleId: given(vehicleId) },
    });
  },

  // `uploadId` travels in the body, so it needs no path escaping. The reply is dropped.
  async submitDocument(this: ApiFrame, uploadId: Id, expiresAt?: IsoDate | null): Promise<void> {
    await this.request({
      method: 'POST',
      path: '/drivers/me/documents',
      body: { uploadId, expiresAt: given(expiresAt) },
    });
  },

  // Availability and position

  async setDriverStatus(this: ApiFrame, status: 'ONLINE' | 'OFFLINE'): Promise<DriverProfile> {
    return this.request({ method: 'PATCH', path: '/drivers/me/status', body: { status } });
  },

  /** A refusal with DRIVER_OFFLINE means the service has taken the driver offline. */
  async sendLocation(this: ApiFrame, fix: LocationFix): Promise<void> {
    // `recordedAt` belongs to the fix, while `sentAt` is read from the device clock at the call. A
    // fix of 08:05:07.250 sent at 08:05:09.000 shows a delay of 1.75 seconds. A heading or speed
    // of 0 is a real value and is sent; null is left out.
    await this.request({
      method: 'POST',
      path: '/drivers/location',
      body: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        recordedAt: isoTime(fix.recordedAt),
        sentAt: new Date().toISOString(),
        heading: given(fix.heading),
        speed: given(fix.speed),
        accuracy: given(fix.accuracy),
      },
    });
  },

  async driverRide(this: ApiFrame): Promise<Ride | null> {
    // A null `ride` and a reply without that member both come back as null, so callers have one
    // case for "no ride".
    return memberOf<Ride>(await this.request({ method: 'GET', path: '/drivers/me/ride' }), 'ride');
  },

  async driverOffer(this: ApiFrame): Promise<RideOffer | null> {
    return memberOf<RideOffer>(await this.request({ method: 'GET', path: '/drivers/me/offer' }), 'offer');
  },

  // The driver's rides

  async ride(this: ApiFrame, rideId: Id): Promise<Ride> {
    return this.request({ method: 'GET', path: `/rides/${segment(rideId)}` });
  },

  async acceptRide(this: ApiFrame, rideId: Id): Promise<Ride> {
    return rideAction(this, rideId, 'accept');
  },

  async declineRide(this: ApiFrame, rideId: Id): Promise<void> {
    await rideAction(this, rideId, 'decline');
  },

  async markArrived(this: ApiFrame, rideId: Id): Promise<Ride> {
    return rideAction(this, rideId, 'arrived');
  },

  /** Always sends an object, empty without a start code. */
  async startTrip(this: ApiFrame, rideId: Id, pin?: string | null): Promise<Ride> {
    // The test is for truth, so an empty string counts as no code. The code is text: "0427" keeps
    // its leading zero.
    return rideAction(this, rideId, 'start', pin ? { pin } : {});
  },

  async completeTrip(this: ApiFrame, rideId: Id): Promise<Ride> {
    return rideAction(this, rideId, 'complete');
  },

  async confirmCash(this: ApiFrame, rideId: Id): Promise<Ride> {
    return rideAction(this, rideId, 'cash-collected');
  },

  async driverCancel(this: ApiFrame, rideId: Id, reason: string): Promise<Ride> {
    return rideAction(this, rideId, 'driver-cancel', { reason });
  },

  async rateRide(this: ApiFrame, rideId: Id, stars: number, comment?: string | null): Promise<Ride> {
    return rideAction(this, rideId, 'rating', { stars, comment: given(comment) });
  },
};
