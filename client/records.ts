// Records the service and the app exchange, with their enumerations and shared constant lists.
// A member that may be null may just as well be missing: readers treat both alike, so every such
// member is typed `?: T | null`.

/** Identifiers are chosen by the service; the app never builds or parses them. */
export type Id = string;
/** ISO 8601 text with date, time and zone. */
export type IsoTime = string;
/** Calendar date as YYYY-MM-DD. */
export type IsoDate = string;

/** An amount in the smallest unit of its ISO 4217 currency. */
export type Money = {
  amount: number;
  currency: string;
};

/** WGS 84 decimal degrees, north and east positive. */
export type GeoPoint = {
  latitude: number;
  longitude: number;
};

export type RidePlace = GeoPoint & {
  address?: string | null;
};

/** In the order a ride passes through them. */
export const RIDE_STATUSES = [
  'CONFIRMED',
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'TRIP_STARTED',
  'TRIP_COMPLETED',
  'PAYMENT_PENDING',
  'PAYMENT_FAILED',
  'PAYMENT_COMPLETED',
  'CANCELLED',
  'NO_DRIVER',
] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

/** Statuses in which a ride counts as in progress for its rider. */
export const ACTIVE_RIDE_STATUSES = [
  'CONFIRMED',
  'SEARCHING_DRIVER',
  'DRIVER_ASSIGNED',
  'DRIVER_ARRIVING',
  'DRIVER_ARRIVED',
  'TRIP_STARTED',
  'TRIP_COMPLETED',
  'PAYMENT_PENDING',
] as const satisfies readonly RideStatus[];
export type ActiveRideStatus = (typeof ACTIVE_RIDE_STATUSES)[number];

export const PAYMENT_METHODS = ['CASH', 'ORANGE_MONEY', 'MOOV_MONEY', 'WAVE'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export type RideRider = {
  name?: string | null;
  /** International form; the service leaves it out until the ride is assigned to this driver. */
  phone?: string | null;
  /** The rider's average rating. */
  rating?: number | null;
};

export type Ride = {
  id: Id;
  status: RideStatus;
  createdAt: IsoTime;
  pickup: RidePlace;
  dropoff: RidePlace;
  /** The rider's landmark note for the pickup. */
  pickupNote?: string | null;
  rider: RideRider;
  paymentMethod: PaymentMethod;
  /** What the rider pays after any discount: what the driver collects in cash. */
  amountDue: Money;
  driverEarnings?: Money | null;
  /** Paid back to the driver by the service. */
  discount?: Money | null;
  promoCode?: string | null;
  /** Encoded polyline of the planned route. */
  routePolyline?: string | null;
  arrivedAt?: IsoTime | null;
  /** Stars the driver gave the rider; null until rated. */
  myRating?: number | null;
};

export type RideOffer = {
  rideId: Id;
  expiresAt: IsoTime;
  estimatedEarnings: Money;
  fare: Money;
  paymentMethod: PaymentMethod;
  pickupDistanceMeters: number;
  tripDistanceMeters: number;
  tripDurationSeconds: number;
  pickup: RidePlace;
  dropoff: RidePlace;
  pickupNote?: string | null;
};

/** Only the service sets BUSY; the app asks for ONLINE or OFFLINE. */
export const DRIVER_STATUSES = ['OFFLINE', 'ONLINE', 'BUSY'] as const;
export type DriverStatus = (typeof DRIVER_STATUSES)[number];

export const VERIFICATION_STATUSES = ['PENDING', 'APPROVED', 'REJECTED', 'SUSPENDED'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

/** MISSING, shown for a document never sent, is a screen state and not one of these. */
export const REVIEW_STATUSES = ['PENDING', 'APPROVED', 'REJECTED'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export const DRIVER_DOCUMENT_TYPES = [
  'PROFILE_PHOTO',
  'DRIVER_LICENSE',
  'NATIONAL_ID',
  'CRIMINAL_RECORD',
] as const;
export const VEHICLE_DOCUMENT_TYPES = [
  'VEHICLE_REGISTRATION',
  'VEHICLE_INSURANCE',
  'VEHICLE_INSPECTION',
  'VEHICLE_PHOTO_FRONT',
  'VEHICLE_PHOTO_INTERIOR',
] as const;
export const DOCUMENT_TYPES = [...DRIVER_DOCUMENT_TYPES, ...VEHICLE_DOCUMENT_TYPES] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const REQUIREMENT_CODES = [
  'DRIVER_NOT_APPROVED',
  'LICENSE_EXPIRED',
  'DOCUMENT_MISSING',
  'DOCUMENT_PENDING',
  'DOCUMENT_REJECTED',
  'DOCUMENT_EXPIRED',
  'NO_ACTIVE_VEHICLE',
  'VEHICLE_NOT_APPROVED',
] as const;
export type RequirementCode = (typeof REQUIREMENT_CODES)[number];

/** Media types a document file may be sent as; anything else is refused before an upload. */
export const UPLOAD_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

export type City = {
  id: Id;
  name: string;
  center: GeoPoint;
  /** Two-letter country code. */
  countryCode: string;
};

export type VehicleType = {
  id: Id;
  name: string;
};

export type Vehicle = {
  id: Id;
  vehicleType: VehicleType;
  make: string;
  model: string;
  color: string;
  year: number;
  plateNumber: string;
  status: ReviewStatus;
  /** The vehicle driven now; when none is active, screens take the first. */
  active: boolean;
};

export type DriverDocument = {
  id: Id;
  type: DocumentType;
  /** Null for a document about the driver. */
  vehicleId?: Id | null;
  status: ReviewStatus;
  rejectionReason?: string | null;
  expiresAt?: IsoDate | null;
};

export type Requirement = {
  code: RequirementCode;
  documentType?: DocumentType | null;
  vehicleId?: Id | null;
  /** Deadline of a newly demanded document. */
  dueBy?: IsoDate | null;
};

export type DriverAvailability = {
  status: DriverStatus;
  statusChangedAt: IsoTime;
};

export type DriverProfile = {
  city: City;
  licenseNumber: string;
  licenseExpiresAt: IsoDate;
  verificationStatus: VerificationStatus;
  createdAt: IsoTime;
  /** The service's verdict that the driver file allows going online. */
  canGoOnline: boolean;
  availability: DriverAvailability;
  vehicles: Vehicle[];
  documents: DriverDocument[];
  requirements: Requirement[];
};

export type DriverSummary = {
  photoUrl?: string | null;
  rating?: number | null;
  completedTrips: number;
};

export type UserRecord = {
  /** First name shown to riders. */
  name?: string | null;
  /** International form. */
  phone: string;
};

export const TRIP_ALERT_TYPES = [
  'WRONG_DIRECTION',
  'OFF_ROUTE',
  'LONG_STOP',
  'SPEEDING',
  'GPS_LOST',
] as const;
export type TripAlertType = (typeof TRIP_ALERT_TYPES)[number];

export type TripAlert = {
  id: Id;
  rideId: Id;
  type: TripAlertType;
  /** Written by the service. */
  message: string;
  /** True raises or renews the alert, false ends it. */
  active: boolean;
};

export const USER_ROLES = [
  'RIDER',
  'DRIVER',
  'SUPPORT',
  'OPERATIONS',
  'FINANCE',
  'ADMIN',
  'SUPER_ADMIN',
] as const;
export type UserRole = (typeof USER_ROLES)[number];

export const STAFF_ROLES = [
  'SUPPORT',
  'OPERATIONS',
  'FINANCE',
  'ADMIN',
  'SUPER_ADMIN',
] as const satisfies readonly UserRole[];
export type StaffRole = (typeof STAFF_ROLES)[number];
export const ADMIN_ROLES = STAFF_ROLES;

/** Shows whether a text is one of the values of an enumeration list. */
export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** The apps of the platform, as the service names them. */
export const APP_KINDS = ['driver', 'rider'] as const;
/** The phone platforms a push token can come from. */
export const PUSH_PLATFORMS = ['android', 'ios'] as const;
