// The service's replies that are not shared records: each declared once, read by the screens
// and built by the stand-in service. Members follow the rule of the records: "or null" and
// "optional" are typed alike as `?: T | null`.
import type {
  City,
  DriverStatus,
  GeoPoint,
  Id,
  IsoDate,
  IsoTime,
  Money,
  PaymentMethod,
  UserRecord,
} from './records';

/** Any JSON value: replies of operations no driver screen reads (rider side, staff). */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

export type SessionTokens = {
  accessToken: string;
  refreshToken: string;
};

export type SendOtpReply = {
  /** The number the code went to. */
  phone: string;
  /** The code itself, offered by test systems only. */
  devCode?: string | null;
};

export type VerifyOtpReply = SessionTokens & {
  user: UserRecord & { id: Id };
};

// ---- Catalogue ----

/** `cities` lists the cities, of which screens read `id` and `name`. */
export type CityItem = Pick<City, 'id' | 'name'> & Partial<City>;
export type VehicleMake = { make: string; models: string[] };

export type RouteReply = {
  /** Encoded polyline at precision 5. */
  polyline?: string | null;
  distanceMeters?: number | null;
  durationSeconds?: number | null;
};

// ---- Legal agreements ----

export type LegalDocumentStatus = {
  id: Id;
  title: string;
  version: string;
  publishedAt: IsoTime;
  /** True when the current version is accepted. */
  accepted: boolean;
  /** The version accepted earlier; null when this document was never accepted. */
  acceptedVersion: string | null;
  acceptedAt?: IsoTime | null;
  /** What changed in the current version. */
  summary?: string | null;
  /** The full text: "## " lines are headings, other lines paragraphs. */
  body: string;
};

export type LegalStatus = { documents: LegalDocumentStatus[] };

// ---- Messages and support ----

/** The data of a message or notification; other members may come and are ignored. */
export type NotificationData = {
  type?: string | null;
  ticketId?: Id | null;
  rideId?: Id | null;
  [member: string]: unknown;
};

export type InboxMessage = {
  id: Id;
  title: string;
  body: string;
  data: NotificationData;
  read: boolean;
  createdAt: IsoTime;
};

export type Inbox = { items: InboxMessage[]; unread: number };

export type EmergencyNumbers = { police?: string | null; fire?: string | null; ambulance?: string | null };

export type SupportConfig = {
  /** Any text holding the support number's digits. */
  whatsapp?: string | null;
  hours?: string | null;
  emergency?: EmergencyNumbers | null;
};

export type HelpArticle = { id: Id; title: string; body: string };

export const TICKET_CATEGORIES = [
  'FARE',
  'DRIVER_BEHAVIOUR',
  'RIDER_BEHAVIOUR',
  'ROUTE',
  'PAYMENT',
  'LOST_ITEM',
  'SAFETY',
  'ACCOUNT',
  'OTHER',
  'EMERGENCY',
] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export const TICKET_STATUSES = ['OPEN', 'IN_PROGRESS', 'RESOLVED'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export const MESSAGE_AUTHORS = ['user', 'staff', 'driver', 'system'] as const;
export type MessageAuthor = (typeof MESSAGE_AUTHORS)[number];

export type TicketSummary = {
  id: Id;
  category: TicketCategory;
  status: TicketStatus;
  reference: string;
  updatedAt: IsoTime;
};

export type TicketMessage = { id: Id; author: MessageAuthor; body: string; createdAt: IsoTime };

export type Ticket = {
  id: Id;
  app: string;
  category: TicketCategory;
  status: TicketStatus;
  reference: string;
  createdAt: IsoTime;
  ride?: { pickupAddress?: string | null; dropoffAddress?: string | null; createdAt: IsoTime } | null;
  messages: TicketMessage[];
};

export type EmergencyAlert = { reference: string };

export type LostItemReport = {
  ticketId: Id;
  pickupAddress?: string | null;
  dropoffAddress?: string | null;
  riderFirstName?: string | null;
  rideDate: IsoTime;
  reference?: string | null;
  description: string;
  /** The driver's answer; null while unanswered. */
  found: boolean | null;
};

// ---- Driver file ----

/** Where and how to send a document file; `headers` go along exactly as given. */
export type UploadTarget = {
  uploadId?: Id | null;
  url: string;
  method: string;
  headers: Record<string, string>;
};

// ---- Money and performance ----

export type EarningsToday = { earnings: Money; trips: number };

export type EarningsDay = { date: IsoDate; earnings: number; trips: number };

export type EarningsRide = {
  rideId: Id;
  pickupAddress?: string | null;
  dropoffAddress?: string | null;
  completedAt: IsoTime;
  distanceMeters: number;
  earnings: Money;
  fare: Money;
};

export type EarningsReport = {
  earnings: Money;
  trips: number;
  fares: Money;
  /** One per day of the period, oldest first. */
  days: EarningsDay[];
  rides: EarningsRide[];
};

export const RIDE_OUTCOMES = ['COMPLETED', 'CANCELLED_BY_DRIVER', 'CANCELLED_BY_RIDER'] as const;
export type RideOutcome = (typeof RIDE_OUTCOMES)[number];

export type PerformanceRide = {
  rideId: Id;
  outcome: RideOutcome;
  at: IsoTime;
  pickupAddress?: string | null;
  dropoffAddress?: string | null;
  fare: Money;
  earnings?: Money | null;
};

export type DriverPerformance = {
  from: IsoDate;
  to: IsoDate;
  /** 0 to 1; null when there is nothing to rate. */
  acceptanceRate: number | null;
  completionRate: number | null;
  offers: { received: number; accepted: number; declined: number; expired: number };
  trips: { completed: number; cancelledByDriver: number; cancelledByRider: number };
  rating: { average: number | null; count: number };
  earnings: Money;
  history: PerformanceRide[];
};

export const CASHOUT_STATUSES = ['PENDING', 'PAID', 'REJECTED', 'CANCELLED'] as const;
export type CashoutStatus = (typeof CASHOUT_STATUSES)[number];

export const MOVEMENT_TYPES = [
  'RIDE_EARNING',
  'CASH_COMMISSION',
  'PAYOUT',
  'DRIVER_PAYMENT',
  'ADJUSTMENT',
] as const;
export type MovementType = (typeof MOVEMENT_TYPES)[number];

export type Cashout = {
  id: Id;
  amount: Money;
  status: CashoutStatus;
  requestedAt: IsoTime;
  handledAt?: IsoTime | null;
  reference?: string | null;
  rejectionReason?: string | null;
};

export type PendingCashout = {
  id: Id;
  amount: Money;
  requestedAt: IsoTime;
  method: PaymentMethod;
  destination: string | null;
};

export type Movement = {
  id: Id;
  type: MovementType;
  /** Signed: negative when the driver's balance went down. */
  amount: Money;
  method?: PaymentMethod | null;
  ride?: { pickup?: string | null; dropoff?: string | null; fare: Money } | null;
  reference?: string | null;
  note?: string | null;
  createdAt: IsoTime;
};

export type DriverFinance = {
  /** Above 0 the service owes the driver; below 0 the driver owes the service. */
  balance: Money;
  available: Money;
  minCashout: Money;
  commissionPercent: number;
  schedule: string;
  payout: { method: PaymentMethod; phone: string | null };
  pendingCashout: PendingCashout | null;
  cashouts: Cashout[];
  debtLimit: Money;
  blocked: boolean;
  payTo: { number: string; name: string } | null;
  entries: Movement[];
};

// ---- Realtime payloads ----

export type OfferWithdrawn = { rideId: Id };

export type DriverStatusUpdate = {
  status: DriverStatus;
  /** Why the service took the driver offline: idle, suspended, rejected, vehicle_rejected or another code. */
  reason?: string | null;
};

/** A driver's position as the service relays it; the driver app does not read it. */
export type DriverLocationUpdate = GeoPoint & { driverId?: Id; heading?: number | null };

export type RealtimeNotification = {
  app: string;
  title: string;
  body: string;
  data?: NotificationData | null;
};
