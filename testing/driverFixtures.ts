// Small driver records for tests: a file in a known state, changed only where a test says.
import type {
  DocumentType,
  DriverDocument,
  DriverProfile,
  Requirement,
  ReviewStatus,
  Vehicle,
} from '../client/records';

export const BAMAKO = {
  id: 'city_bko',
  name: 'Bamako',
  center: { latitude: 12.6392, longitude: -8.0029 },
  countryCode: 'ML',
};
export const KATI = {
  id: 'city_kati',
  name: 'Kati',
  center: { latitude: 12.7441, longitude: -8.0726 },
  countryCode: 'ML',
};
export const CATEGORIES = [
  { id: 'vt_eco', name: 'Éco' },
  { id: 'vt_confort', name: 'Confort' },
];

/**
 * The overrides are spread last and replace whole fields: a given `vehicleType` takes the place of
 * the default object and is not merged with it.
 */
export function vehicle(overrides: Partial<Vehicle> = {}): Vehicle {
  return {
    id: 'veh_1',
    vehicleType: CATEGORIES[0] ?? { id: 'vt_eco', name: 'Éco' },
    make: 'Toyota',
    model: 'Corolla',
    color: 'Gris',
    year: 2015,
    plateNumber: 'AB 1234 MD',
    status: 'PENDING',
    active: true,
    ...overrides,
  };
}

/**
 * Shared by every caller of the module and never set back, so a document's id depends on how many
 * were made before it: `doc_1`, then `doc_2`. Tests should read the id from the record or pass
 * their own.
 */
let documentCount = 0;

export function document(
  type: DocumentType,
  status: ReviewStatus,
  overrides: Partial<DriverDocument> = {},
): DriverDocument {
  documentCount += 1;
  // An `id` in the overrides wins over the numbered one, though the count has already moved on.
  return { id: `doc_${documentCount}`, type, vehicleId: null, status, ...overrides };
}

/** A pending driver in Bamako without vehicle, documents or requirements. */
export function driverProfile(overrides: Partial<DriverProfile> = {}): DriverProfile {
  // The three lists are new on each call, but `city` is the shared `BAMAKO` object, so changing it
  // in place would reach other profiles.
  return {
    city: BAMAKO,
    licenseNumber: 'ML-123456',
    licenseExpiresAt: '2099-01-31',
    verificationStatus: 'PENDING',
    createdAt: '2030-01-01T08:00:00.000Z',
    canGoOnline: false,
    availability: { status: 'OFFLINE', statusChangedAt: '2030-01-01T08:00:00.000Z' },
    vehicles: [],
    documents: [],
    requirements: [],
    ...overrides,
  };
}

export const requirement = (
  code: Requirement['code'],
  overrides: Partial<Requirement> = {},
): Requirement => ({
  code,
  ...overrides,
});
