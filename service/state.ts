import { randomBytes } from 'node:crypto';

import type { Point } from './geo';
import type { RateWindow } from './throttle';

// The stand-in's whole memory. Rows are the service's own shapes; `views.ts` turns them into
// the records the app reads.

import {
  DOCUMENT_TYPES,
  DRIVER_DOCUMENT_TYPES,
  VEHICLE_DOCUMENT_TYPES,
  type DocumentType,
  type DriverStatus,
  type PaymentMethod,
  type ReviewStatus,
  type RideStatus,
  type VerificationStatus,
} from '../client/records';
import type {
  CashoutStatus,
  MovementType,
  TicketCategory,
  TicketMessage,
  TicketStatus,
} from '../client/replies';

export { DOCUMENT_TYPES };
export type { DocumentType, DriverStatus, PaymentMethod, ReviewStatus, RideStatus, VerificationStatus };
export const PERSON_DOCUMENTS: readonly DocumentType[] = DRIVER_DOCUMENT_TYPES;
export const VEHICLE_DOCUMENTS: readonly DocumentType[] = VEHICLE_DOCUMENT_TYPES;

export type Place = Point & { address: string | null };

export type InboxRow = {
  id: string;
  app: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  read: boolean;
  createdAt: string;
};

export type UserRow = {
  id: string;
  phone: string;
  name: string | null;
  createdAt: string;
  /** Accepted legal documents by document key: the version and when. */
  legal: Map<string, { version: string; at: string }>;
  inbox: InboxRow[];
  /** Oldest first; the oldest goes when the cap is reached. */
  pushTokens: Set<string>;
  /** The user's sessions, oldest first. */
  sessionIds: Set<string>;
};

/** The pair handed out at the last exchange, sealed with a key only the spent token gives. */
export type SealedPair = { spentHash: string; until: number; iv: string; tag: string; data: string };

export type SessionRow = {
  id: string;
  userId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string | null;
  refreshExpiresAt: number;
  /** Digests of the refresh tokens this session already exchanged, oldest first. */
  spent: string[];
  /** For a retry of the last exchange within the grace period. */
  lastExchange: SealedPair | null;
};

export type OtpRow = {
  phone: string;
  codeHash: string | null;
  expiresAt: number;
  attempts: number;
  /** Wrong tries by client address: a stranger's guesses lock the stranger out, not the owner. */
  wrongByAddress?: Record<string, number>;
  /** When each code of the current run was sent (ms), oldest first; emptied by a sign-in. */
  sentAt: number[];
};

export type VehicleRow = {
  id: string;
  vehicleTypeId: string;
  make: string;
  model: string;
  color: string;
  year: number;
  plateNumber: string;
  status: ReviewStatus;
  active: boolean;
};

export type DocumentRow = {
  id: string;
  type: DocumentType;
  vehicleId: string | null;
  status: ReviewStatus;
  rejectionReason?: string;
  expiresAt?: string;
  submittedAt: number;
  /** The file as it arrived at its upload target; seeded documents have none. */
  file?: ReceivedFile;
};

export type ReceivedFile = { contentType: string; size: number; sha256: string };

export type UploadRow = {
  id: string;
  driverId: string;
  type: DocumentType;
  vehicleId: string | null;
  contentType: string;
  secret: string;
  expiresAt: number;
  received: ReceivedFile | null;
};

export type LedgerType = MovementType;
export type LedgerRow = {
  id: string;
  type: LedgerType;
  amount: number;
  method?: PaymentMethod;
  rideId?: string;
  reference?: string;
  note?: string;
  createdAt: string;
};

export type { CashoutStatus, TicketMessage };
export type CashoutRow = {
  id: string;
  amount: number;
  status: CashoutStatus;
  requestedAt: string;
  handledAt?: string;
  reference?: string;
  rejectionReason?: string;
  method: PaymentMethod;
  destination: string | null;
};

export type OfferOutcome = 'OPEN' | 'ACCEPTED' | 'DECLINED' | 'EXPIRED' | 'WITHDRAWN';
export type OfferRow = {
  rideId: string;
  driverId: string;
  createdAt: number;
  expiresAt: number;
  pickupDistanceMeters: number;
  outcome: OfferOutcome;
};

export type DriverRow = {
  userId: string;
  cityId: string;
  licenseNumber: string;
  licenseExpiresAt: string;
  verificationStatus: VerificationStatus;
  createdAt: string;
  status: DriverStatus;
  statusChangedAt: string;
  position: (Point & { heading?: number; at: number }) | null;
  vehicles: VehicleRow[];
  /** Newest first within each type, so the app's "first entry" is the latest sent. */
  documents: DocumentRow[];
  /** Newly demanded documents with a deadline. */
  demands: { documentType: DocumentType; vehicleId: string | null; dueBy: string }[];
  ledger: LedgerRow[];
  cashouts: CashoutRow[];
  payout: { method: PaymentMethod; phone: string | null };
  /** Every offer made to this driver, oldest first. */
  offers: OfferRow[];
  /** Riders' ratings of the driver. */
  ratings: { stars: number; at: string; rideId: string }[];
  /** When the simulation last offered a ride (ms). */
  lastOfferAt: number;
  /** The ride in progress (DRIVER_ASSIGNED to PAYMENT_PENDING), if any. */
  currentRideId: string | null;
  /** Every ride the driver took on, oldest first. */
  rideIds: string[];
};

/** A driver file as registration opens it: offline, pending review, nothing filed yet. */
export function newDriverRow(
  user: { id: string; phone: string },
  file: Pick<DriverRow, 'cityId' | 'licenseNumber' | 'licenseExpiresAt'>,
  at: string,
): DriverRow {
  return {
    userId: user.id,
    ...file,
    verificationStatus: 'PENDING',
    createdAt: at,
    status: 'OFFLINE',
    statusChangedAt: at,
    position: null,
    vehicles: [],
    documents: [],
    demands: [],
    ledger: [],
    cashouts: [],
    payout: { method: 'ORANGE_MONEY', phone: user.phone },
    offers: [],
    ratings: [],
    lastOfferAt: 0,
    currentRideId: null,
    rideIds: [],
  };
}

export type RideRow = {
  id: string;
  driverId: string | null;
  status: RideStatus;
  createdAt: string;
  pickup: Place;
  dropoff: Place;
  pickupNote: string | null;
  rider: { name: string | null; phone: string; rating: number | null };
  paymentMethod: PaymentMethod;
  fare: number;
  amountDue: number;
  discount: number | null;
  promoCode: string | null;
  commission: number;
  currency: string;
  distanceMeters: number;
  durationSeconds: number;
  routePolyline: string | null;
  pickupPin: string;
  pinFailures: number;
  arrivedAt: string | null;
  startedAt: string | null;
  completedAt: string | null;
  paidAt: string | null;
  /** When the simulation settles a pending mobile-money payment (ms). */
  settleAt: number | null;
  /** When the simulation moves an accepted ride on (ms). */
  advanceAt: number | null;
  cancelledBy: 'DRIVER' | 'RIDER' | 'SERVICE' | null;
  cancelReason: string | null;
  myRating: number | null;
  myComment: string | null;
};

export type TicketRow = {
  id: string;
  userId: string;
  app: string;
  category: TicketCategory;
  status: TicketStatus;
  reference: string;
  createdAt: string;
  updatedAt: string;
  rideId: string | null;
  messages: TicketMessage[];
  /** When the simulated staff answers (ms). */
  replyAt: number | null;
};

export type LostItemRow = {
  ticketId: string;
  driverId: string;
  rideId: string;
  riderFirstName: string | null;
  description: string;
  found: boolean | null;
  message: string | null;
};

export type CityRow = { id: string; name: string; center: Point; countryCode: string; currency: string };
export type LegalDocumentRow = {
  key: string;
  app: string;
  id: string;
  title: string;
  version: string;
  publishedAt: string;
  summary?: string;
  body: string;
};
export type TripAlertRow = { id: string; rideId: string; type: string; message: string; active: boolean };

export type ServiceState = {
  users: Map<string, UserRow>;
  userByPhone: Map<string, string>;
  sessions: Map<string, SessionRow>;
  sessionByAccess: Map<string, string>;
  sessionByRefresh: Map<string, string>;
  /** Refresh tokens already exchanged, with the session they belonged to: a reuse ends it. */
  spentRefresh: Map<string, string>;
  /** Throttling counters by key. */
  rateWindows: Map<string, RateWindow>;
  otps: Map<string, OtpRow>;
  drivers: Map<string, DriverRow>;
  rides: Map<string, RideRow>;
  /** The open or last offer of each ride. */
  offers: Map<string, OfferRow>;
  uploads: Map<string, UploadRow>;
  tickets: Map<string, TicketRow>;
  lostItems: Map<string, LostItemRow>;
  tripAlerts: Map<string, TripAlertRow>;
  emergencies: { id: string; reference: string; userId: string; rideId: string | null; at: string }[];
  cities: CityRow[];
  vehicleTypes: { id: string; name: string }[];
  vehicleModels: { make: string; models: string[] }[];
  legalDocuments: LegalDocumentRow[];
  helpArticles: { id: string; app: string; title: string; body: string }[];
  supportConfig: {
    whatsapp: string;
    hours: string;
    emergency: { police: string; fire: string; ambulance: string };
  };
};

export function createState(): ServiceState {
  return {
    users: new Map(),
    userByPhone: new Map(),
    sessions: new Map(),
    sessionByAccess: new Map(),
    sessionByRefresh: new Map(),
    spentRefresh: new Map(),
    rateWindows: new Map(),
    otps: new Map(),
    drivers: new Map(),
    rides: new Map(),
    offers: new Map(),
    uploads: new Map(),
    tickets: new Map(),
    lostItems: new Map(),
    tripAlerts: new Map(),
    emergencies: [],
    cities: [],
    vehicleTypes: [],
    vehicleModels: [],
    legalDocuments: [],
    helpArticles: [],
    supportConfig: { whatsapp: '', hours: '', emergency: { police: '17', fire: '18', ambulance: '15' } },
  };
}

/** Opaque identifiers: the app never parses them. */
export const newId = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

/** A short reference that people read out over the phone. */
export const newReference = (prefix: string) => `${prefix}-${randomBytes(3).toString('hex').toUpperCase()}`;
