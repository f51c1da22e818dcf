// Small, complete records of an approved driver, a vehicle and a ride, for the dashboard tests.
import type { DriverProfile, DriverStatus, Ride, RideStatus, Vehicle } from '../client/records';

/**
 * Profiles built below share this one object, so a test that changed it in place would affect the
 * others.
 */
export const BAMAKO = {
  id: 'city-bko',
  name: 'Bamako',
  center: { latitude: 12.6392, longitude: -8.0029 },
  countryCode: 'ML',
};

/**
 * Overrides are spread last and win, one level deep: a given vehicleType replaces the whole
 * object, so it needs both id and name.
 */
export function vehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    id: 'veh-1',
    vehicleType: { id: 'type-eco', name: 'Économique' },
    make: 'Toyota',
    model: 'Corolla',
    color: 'Blanc',
    year: 2016,
    plateNumber: 'ab-1234-md',
    status: 'APPROVED',
    active: true,
    ...overrides,
  };
}

/**
 * The status sits inside availability, hence its own parameter. An availability among the
 * overrides replaces that object whole, and the status argument with it.
 */
export function driverProfile(
  status: DriverStatus = 'OFFLINE',
  overrides: Partial<DriverProfile> = {},
): DriverProfile {
  return {
    city: BAMAKO,
    licenseNumber: 'ML-2020-0001',
    licenseExpiresAt: '2030-01-31',
    verificationStatus: 'APPROVED',
    createdAt: '2024-01-01T08:00:00.000Z',
    canGoOnline: true,
    availability: { status, statusChangedAt: '2025-03-03T08:00:00.000Z' },
    vehicles: [vehicle()],
    documents: [],
    requirements: [],
    ...overrides,
  };
}

/**
 * Each call builds its nested objects anew, so a test may alter one ride without touching another.
 */
export function ride(id: string, status: RideStatus = 'DRIVER_ASSIGNED'): Ride {
  return {
    id,
    status,
    createdAt: '2025-03-03T09:00:00.000Z',
    pickup: { latitude: 12.64, longitude: -8.0, address: 'Marché de Médine, Bamako' },
    dropoff: { latitude: 12.65, longitude: -7.99, address: 'ACI 2000, Bamako' },
    rider: { name: 'Awa' },
    paymentMethod: 'CASH',
    amountDue: { amount: 2500, currency: 'XOF' },
  };
}
