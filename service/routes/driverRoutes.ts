import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireDriver, requireUser } from '../access';
import { changeDriverStatus } from '../availability';
import { isCalendarDate, isoDay, isoTime } from '../calendar';
import { canGoOnline, requirementsOf } from '../driverFile';
import { hasPendingLegal } from '../legal';
import { isBlocked } from '../ledger';
import { openOfferOf } from '../rides';
import { ServiceError, badRequest, conflict, forbidden, notFound } from '../serviceError';
import type { ServiceContext } from '../serviceContext';
import type { DriverRow, VehicleRow } from '../state';
import { newDriverRow, newId } from '../state';
import { offerView, profileView, rideView } from '../views';
import { parseInput } from '../validation';

const CalendarDate = z.string().refine(isCalendarDate, 'Expected a date YYYY-MM-DD');
const DriverBody = z.object({
  cityId: z.string().min(1).max(64),
  licenseNumber: z.string().trim().min(3).max(40),
  licenseExpiresAt: CalendarDate,
});
const DriverChanges = DriverBody.partial();
const text = (max: number) => z.string().trim().min(1).max(max);
const VehicleBody = z.object({
  vehicleTypeId: z.string().min(1).max(64),
  make: text(40),
  model: text(40),
  year: z.number().int(),
  color: text(40),
  plateNumber: z.string().trim().min(2).max(20),
});
const StatusBody = z.object({ status: z.enum(['ONLINE', 'OFFLINE']) });
const Location = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  recordedAt: z.string().max(40).optional(),
  sentAt: z.string().max(40).optional(),
  heading: z.number().optional(),
  speed: z.number().optional(),
  accuracy: z.number().optional(),
});

const plateKey = (plate: string) => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');

export function driverRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const today = () => isoDay(ctx.now());

  function checkCity(cityId: string) {
    if (!ctx.state.cities.some((c) => c.id === cityId)) {
      throw badRequest('VALIDATION_FAILED', 'Unknown city', {
        issues: [{ path: 'cityId', message: 'Unknown city' }],
      });
    }
  }
  function checkLicense(expiresAt: string) {
    if (expiresAt < today()) throw badRequest('LICENSE_EXPIRED', 'The licence has expired');
  }
  function checkVehicle(driver: DriverRow, body: z.output<typeof VehicleBody>, ownId?: string) {
    if (!ctx.state.vehicleTypes.some((t) => t.id === body.vehicleTypeId)) {
      throw badRequest('VALIDATION_FAILED', 'Unknown vehicle type', {
        issues: [{ path: 'vehicleTypeId', message: 'Unknown vehicle type' }],
      });
    }
    const year = new Date(ctx.now()).getUTCFullYear();
    if (body.year < 1990 || body.year > year + 1) {
      throw badRequest('VALIDATION_FAILED', 'Year out of range', {
        issues: [{ path: 'year', message: `1990 to ${year + 1}` }],
      });
    }
    const key = plateKey(body.plateNumber);
    if (key.length < 2)
      throw badRequest('VALIDATION_FAILED', 'Invalid plate', {
        issues: [{ path: 'plateNumber', message: 'Invalid plate' }],
      });
    for (const other of ctx.state.drivers.values()) {
      if (other.vehicles.some((v) => v.id !== ownId && plateKey(v.plateNumber) === key)) {
        throw conflict('PLATE_ALREADY_REGISTERED', 'This plate is already registered');
      }
    }
  }

  app.get('/drivers/me', async (req) => profileView(ctx, requireDriver(ctx, req).driver));

  app.post('/drivers', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = parseInput(DriverBody, req.body);
    if (ctx.state.drivers.has(user.id)) throw conflict('DRIVER_EXISTS', 'The driver profile exists already');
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

  app.patch('/drivers/me', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const body = parseInput(DriverChanges, req.body);
    if (driver.verificationStatus === 'APPROVED')
      throw conflict('PROFILE_LOCKED', 'An approved profile is changed by support');
    if (body.cityId !== undefined) checkCity(body.cityId);
    if (body.licenseExpiresAt !== undefined) checkLicense(body.licenseExpiresAt);
    if (body.cityId !== undefined) driver.cityId = body.cityId;
    if (body.licenseNumber !== undefined) driver.licenseNumber = body.licenseNumber.toUpperCase();
    if (body.licenseExpiresAt !== undefined) driver.licenseExpiresAt = body.licenseExpiresAt;
    return profileView(ctx, driver);
  });

  app.get('/drivers/me/summary', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const ratings = driver.ratings.map((r) => r.stars);
    const completedTrips = driver.rideIds.filter(
      (id) => ctx.state.rides.get(id)?.status === 'PAYMENT_COMPLETED',
    ).length;
    return {
      photoUrl: null,
      rating: ratings.length
        ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100
        : null,
      completedTrips,
    };
  });

  app.post('/drivers/me/vehicles', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const body = parseInput(VehicleBody, req.body);
    checkVehicle(driver, body);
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
    const { driver } = requireDriver(ctx, req);
    const vehicle = driver.vehicles.find((v) => v.id === req.params.vehicleId);
    if (!vehicle) throw notFound('No such vehicle');
    const body = parseInput(VehicleBody, req.body);
    if (vehicle.status === 'APPROVED')
      throw conflict('VEHICLE_LOCKED', 'An approved vehicle is changed by support');
    checkVehicle(driver, body, vehicle.id);
    Object.assign(vehicle, body, { plateNumber: body.plateNumber.toUpperCase() });
    return profileView(ctx, driver);
  });

  app.patch('/drivers/me/status', async (req) => {
    const { user, driver } = requireDriver(ctx, req);
    const { status } = parseInput(StatusBody, req.body);
    if (status === 'ONLINE' && driver.status === 'OFFLINE') {
      if (hasPendingLegal(ctx, user)) throw forbidden('TERMS_NOT_ACCEPTED', 'Accept the current terms first');
      if (!canGoOnline(driver, today())) {
        const licenceExpired = requirementsOf(driver, today()).some((r) => r.code === 'LICENSE_EXPIRED');
        throw licenceExpired
          ? forbidden('LICENSE_EXPIRED', 'The licence has expired')
          : forbidden('DRIVER_NOT_ELIGIBLE', 'The driver file does not allow going online');
      }
      if (isBlocked(ctx, driver)) throw forbidden('DRIVER_DEBT_LIMIT', 'Pay the commission owed first');
      // The first simulated offer comes a little after going online.
      driver.lastOfferAt = ctx.now() - ctx.settings.offerIntervalMs + ctx.settings.firstOfferDelayMs;
      changeDriverStatus(ctx, driver, 'ONLINE');
    } else if (status === 'OFFLINE' && driver.status !== 'OFFLINE') {
      if (driver.status === 'BUSY')
        throw conflict('RIDE_IN_PROGRESS', 'Finish or cancel the current ride first');
      changeDriverStatus(ctx, driver, 'OFFLINE');
    }
    return profileView(ctx, driver);
  });

  app.post('/drivers/location', async (req, reply) => {
    const { driver } = requireDriver(ctx, req);
    const body = parseInput(Location, req.body);
    if (driver.status === 'OFFLINE') throw new ServiceError(409, 'DRIVER_OFFLINE', 'The driver is offline');
    driver.position = {
      latitude: body.latitude,
      longitude: body.longitude,
      ...(body.heading !== undefined && body.heading >= 0 ? { heading: body.heading } : {}),
      at: ctx.now(),
    };
    return reply.code(204).send();
  });

  app.get('/drivers/me/ride', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const ride = driver.currentRideId ? ctx.state.rides.get(driver.currentRideId) : undefined;
    return { ride: ride ? rideView(ride) : null };
  });

  app.get('/drivers/me/offer', async (req) => {
    const { driver } = requireDriver(ctx, req);
    const open = openOfferOf(ctx, driver);
    return { offer: open ? offerView(open.offer, open.ride) : null };
  });
}
