/*
 * Keeps a driver's profile, vehicles, online status and position, and shows the current ride and
 * open offer. A signed-in user creates the driver row once; the driver routes then read it from
 * req.driver and change it in place. The checks from fileChecks throw on bad input, so the
 * handlers run them before writing anything. Approved profiles and vehicles are locked against
 * edits here.
 */
import { z } from 'zod';

import type { RouteSet } from '../access';
import { changeDriverStatus, onlineRefusal } from '../availability';
import { isCalendarDate, isoDay, isoTime } from '../calendar';
import { liveOfferOf } from '../offers';
import { ServiceError, badRequest, conflict, notFound } from '../serviceError';
import type { ServiceContext } from '../serviceContext';
import type { DriverRow, VehicleRow } from '../state';
import { newDriverRow, newId } from '../state';
import { offerView, profileView, rideView } from '../views';
import { throttle } from '../throttle';
import { parseInput, typedText } from '../validation';
import type { DriverSummary, Ride, RideOffer } from '../../client/records';

const CalendarDate = z.string().refine(isCalendarDate, 'Expected a date YYYY-MM-DD');
const DriverBody = z.object({
  cityId: z.string().min(1).max(64),
  licenseNumber: typedText(40, { min: 3 }),
  licenseExpiresAt: CalendarDate,
});
/**
 * Every field may be left out when changing a profile, whereas a vehicle change sends the full
 * VehicleBody again.
 */
const DriverChanges = DriverBody.partial();
const VehicleBody = z.object({
  vehicleTypeId: z.string().min(1).max(64),
  make: typedText(40),
  model: typedText(40),
  year: z.number().int(),
  color: typedText(40),
  plateNumber: typedText(20, { min: 2 }),
});
const StatusBody = z.object({ status: z.enum(['ONLINE', 'OFFLINE']) });
const Location = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  recordedAt: z.string().max(40).optional(),
  sentAt: z.string().max(40).optional(),
  // Degrees from north; the app leaves out a heading the phone does not know.
  heading: z.number().min(0).max(360).optional(),
  // Metres a second: 100 is 360 km/h, beyond any car in town.
  speed: z.number().min(0).max(100).optional(),
  accuracy: z.number().min(0).max(100_000).optional(),
});

/**
 * Reduces a plate to its capital letters and digits, so 'ab-12 cd' and 'AB12CD' both give
 * 'AB12CD'. It serves only for comparison; the stored plate keeps its spaces and dashes.
 */
const plateKey = (plate: string) => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The checks of a driver file's fields against the service's catalogue. */
function fileChecks(ctx: ServiceContext) {
  // A function and not a value, because fileChecks runs once when the routes are set up while the
  // day must be current at each request.
  const today = () => isoDay(ctx.now());

  function checkCity(cityId: string) {
    if (!ctx.state.cities.some((c) => c.id === cityId)) {
      throw badRequest('VALIDATION_ERROR', 'Unknown city', {
        issues: [{ path: 'cityId', message: 'Unknown city' }],
      });
    }
  }
  function checkLicense(expiresAt: string) {
    // Compared as YYYY-MM-DD text, which sorts by date; a licence that expires today still passes.
    if (expiresAt < today()) throw badRequest('LICENSE_EXPIRED', 'The licence has expired');
  }
  // ownId is the vehicle being edited and is left out for a new one. It exempts that vehicle from
  // the plate comparison, since otherwise saving it with its plate unchanged would conflict with
  // itself.
  function checkVehicle(driver: DriverRow, body: z.output<typeof VehicleBody>, ownId?: string) {
    if (!ctx.state.vehicleTypes.some((t) => t.id === body.vehicleTypeId)) {
      throw badRequest('VALIDATION_ERROR', 'Unknown vehicle type', {
        issues: [{ path: 'vehicleTypeId', message: 'Unknown vehicle type' }],
      });
    }
    const year = new Date(ctx.now()).getUTCFullYear();
    // Next year's models are allowed: when the clock says 2030, the range is 1990 to 2031. The
    // year is taken in UTC.
    if (body.year < 1990 || body.year > year + 1) {
      throw badRequest('VALIDATION_ERROR', 'Year out of range', {
        issues: [{ path: 'year', message: `1990 to ${year + 1}` }],
      });
    }
    const key = plateKey(body.plateNumber);
    // The key can be shorter than the text that passed the schema: '- A' leaves just 'A', too
    // little to tell plates apart.
    if (key.length < 2)
      throw badRequest('VALIDATION_ERROR', 'Invalid plate', {
        issues: [{ path: 'plateNumber', message: 'Invalid plate' }],
      });
    // Goes through the vehicles of every driver, the caller's own included, so a plate is
    // registered once in the whole service.
    for (const other of ctx.state.drivers.values()) {
      if (other.vehicles.some((v) => v.id !== ownId && plateKey(v.plateNumber) === key)) {
        throw conflict('PLATE_ALREADY_REGISTERED', 'This plate is already registered');
      }
    }
  }

  return { checkCity, checkLicense, checkVehicle };
}

export const driverRoutes: RouteSet = {
  signedIn: (app, ctx) => {
    const { checkCity, checkLicense } = fileChecks(ctx);
    app.post('/drivers', async (req) => {
      const { user } = req;
      const body = parseInput(DriverBody, req.body);
      // Rows are keyed by user id, so without this check a second request would replace the
      // existing row along with its vehicles and history.
      if (ctx.state.drivers.has(user.id))
        throw conflict('DRIVER_EXISTS', 'The driver profile exists already');
      checkCity(body.cityId);
      checkLicense(body.licenseExpiresAt);
      const driver = newDriverRow(
        user,
        {
          cityId: body.cityId,
          licenseNumber: body.licenseNumber.toUpperCase(),
          licenseExpiresAt: body.licenseExpiresAt,
        },
        isoTime(ctx.now()),
      );
      ctx.state.drivers.set(user.id, driver);
      return profileView(ctx, driver);
    });
  },

  driver: (app, ctx) => {
    const { checkCity, checkLicense, checkVehicle } = fileChecks(ctx);
    app.get('/drivers/me', async (req) => profileView(ctx, req.driver));

    app.patch('/drivers/me', async (req) => {
      const { driver } = req;
      const body = parseInput(DriverChanges, req.body);
      if (driver.verificationStatus === 'APPROVED')
        throw conflict('PROFILE_LOCKED', 'An approved profile is changed by support');
      // Both checks come before the first assignment. A request with a valid city and an expired
      // licence therefore changes nothing, instead of saving half of it.
      if (body.cityId !== undefined) checkCity(body.cityId);
      if (body.licenseExpiresAt !== undefined) checkLicense(body.licenseExpiresAt);
      if (body.cityId !== undefined) driver.cityId = body.cityId;
      if (body.licenseNumber !== undefined) driver.licenseNumber = body.licenseNumber.toUpperCase();
      if (body.licenseExpiresAt !== undefined) driver.licenseExpiresAt = body.licenseExpiresAt;
      return profileView(ctx, driver);
    });

    app.get('/drivers/me/summary', async (req) => {
      const { driver } = req;
      // Ratings of 5, 4 and 4 average 4.333 and are reported as 4.33, because multiplying by 100,
      // rounding and dividing keeps two decimals. With no ratings the reply is null, as 0 / 0
      // would give NaN.
      const ratings = driver.ratings.map((r) => r.stars);
      // Counts only rides whose payment is completed; an id without a ride row is not counted.
      const completedTrips = driver.rideIds.filter(
        (id) => ctx.state.rides.get(id)?.status === 'PAYMENT_COMPLETED',
      ).length;
      return {
        photoUrl: null,
        rating: ratings.length
          ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100
          : null,
        completedTrips,
      } satisfies DriverSummary;
    });

    app.post('/drivers/me/vehicles', async (req) => {
      const { driver } = req;
      const body = parseInput(VehicleBody, req.body);
      checkVehicle(driver, body);
      // plateNumber follows the spread so that the upper-case form replaces the typed one. The
      // first vehicle becomes active at once, while later ones start inactive.
      const vehicle: VehicleRow = {
        id: newId('veh'),
        ...body,
        plateNumber: body.plateNumber.toUpperCase(),
        status: 'PENDING',
        active: driver.vehicles.length === 0,
      };
      driver.vehicles.push(vehicle);
      return profileView(ctx, driver);
    });

    app.patch<{ Params: { vehicleId: string } }>('/drivers/me/vehicles/:vehicleId', async (req) => {
      const { driver } = req;
      const vehicle = driver.vehicles.find((v) => v.id === req.params.vehicleId);
      if (!vehicle) throw notFound('No such vehicle');
      const body = parseInput(VehicleBody, req.body);
      if (vehicle.status === 'APPROVED')
        throw conflict('VEHICLE_LOCKED', 'An approved vehicle is changed by support');
      checkVehicle(driver, body, vehicle.id);
      // Changes the stored object in place. The schema drops unknown keys, so a body cannot touch
      // id, status or active, and the upper-case plate comes last to win over the typed one.
      Object.assign(vehicle, body, { plateNumber: body.plateNumber.toUpperCase() });
      return profileView(ctx, driver);
    });

    app.patch('/drivers/me/status', async (req) => {
      const { driver } = req;
      const { status } = parseInput(StatusBody, req.body);
      // Acts only on a real change. Asking for ONLINE while already online or busy, or for OFFLINE
      // while offline, just returns the profile, so a repeated request does no harm.
      if (status === 'ONLINE' && driver.status === 'OFFLINE') {
        const refusal = onlineRefusal(ctx, driver);
        if (refusal) throw refusal;
        // The first simulated offer comes a little after going online.
        driver.lastOfferAt = ctx.now() - ctx.settings.offerIntervalMs + ctx.settings.firstOfferDelayMs;
        changeDriverStatus(ctx, driver, 'ONLINE');
      } else if (status === 'OFFLINE' && driver.status !== 'OFFLINE') {
        // A busy driver has to finish or cancel the ride before going offline.
        if (driver.status === 'BUSY')
          throw conflict('RIDE_IN_PROGRESS', 'Finish or cancel the current ride first');
        changeDriverStatus(ctx, driver, 'OFFLINE');
      }
      return profileView(ctx, driver);
    });

    // Position reports have a budget of their own, so a flood of them never holds back a ride action.
    app.post('/drivers/location', { config: { memoryOnly: true, unthrottled: true } }, async (req, reply) => {
      const { driver } = req;
      // Counted before the body is parsed, so malformed reports use up the budget too.
      throttle(ctx, `positions:${driver.userId}`, ctx.settings.positionsPerUser, ctx.settings.writeWindowMs);
      const body = parseInput(Location, req.body);
      if (driver.status === 'OFFLINE') throw new ServiceError(409, 'DRIVER_OFFLINE', 'The driver is offline');
      // The position is replaced as a whole, so a report without a heading does not keep the
      // previous one. The time comes from the service's clock, not from the phone.
      driver.position = {
        latitude: body.latitude,
        longitude: body.longitude,
        ...(body.heading !== undefined ? { heading: body.heading } : {}),
        at: ctx.now(),
      };
      return reply.code(204).send();
    });

    app.get('/drivers/me/ride', async (req) => {
      const { driver } = req;
      // A missing id and an id without a ride row both end as null in the reply.
      const ride = driver.currentRideId ? ctx.state.rides.get(driver.currentRideId) : undefined;
      return { ride: ride ? rideView(ride) : null } satisfies { ride: Ride | null };
    });

    app.get('/drivers/me/offer', async (req) => {
      const { driver } = req;
      // Without a live offer the reply is still a success, with offer set to null.
      const open = liveOfferOf(ctx, driver);
      return { offer: open ? offerView(open.offer, open.ride) : null } satisfies { offer: RideOffer | null };
    });
  },
};
