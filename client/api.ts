/** The one client of the service's REST interface: request frame, session tokens and their renewal. */

import type {
  DocumentType,
  DriverProfile,
  DriverSummary,
  GeoPoint,
  Id,
  IsoDate,
  IsoTime,
  Money,
  PaymentMethod,
  Ride,
  RideOffer,
  UserRecord,
} from './records';

export type SessionTokens = {
  accessToken: string;
  refreshToken: string;
};

/** Where the session lives between runs; `save(null)` erases it. */
export type TokenStore = {
  load(): Promise<SessionTokens | null | undefined>;
  save(value: SessionTokens | null): Promise<void>;
};

export type RequestBody = string | ArrayBuffer | ArrayBufferView | Blob;

export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: RequestBody;
};

/** The part of a fetch `Response` the client reads; the body is read once. */
export type TransportResponse = {
  status: number;
  statusText: string;
  ok: boolean;
  text(): Promise<string>;
};

/** Fails (rejects) only when no response arrived at all. */
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export type ZarefoApiOptions = {
  baseUrl: string;
  tokens: TokenStore;
  onSignedOut?: () => void;
  fetchImpl?: Transport;
};

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type ReplyMode = 'json' | 'text';

export type UploadTarget = {
  uploadId?: string;
  url: string;
  method: string;
  headers: Record<string, string>;
};

export type SendOtpReply = { phone: string; devCode?: string | null };

export type VerifyOtpReply = {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name?: string | null; phone?: string | null; [member: string]: unknown };
};

type ErrorBody = { error?: { code?: unknown; message?: unknown; details?: unknown } };

export class ZarefoApiError extends Error {
  override readonly name = 'ZarefoApiError';
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export const isZarefoApiError = (value: unknown): value is ZarefoApiError => value instanceof ZarefoApiError;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];
/** Filter members of the staff lists, sent as query pairs in their own order. */
export type QueryFilters = Readonly<Record<string, QueryValue>>;
/** A record the caller builds and the service validates; sent as it is. */
export type JsonRecord = Readonly<Record<string, unknown>>;

const FORM_RESERVED = /[!'()~]/g;

/** Replaces lone surrogates, which no UTF-8 text can carry, by U+FFFD as the form encoding does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
      } else out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\ufffd';
    else out += text[i]!;
  }
  return out;
}

/** application/x-www-form-urlencoded escaping: UTF-8 percent escapes, a space as +. */
export function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(FORM_RESERVED, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `?` and the pairs whose value is present, in the given order; just `?` when none is left. */
export function query(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [name, value] of pairs) {
    if (value == null) continue;
    parts.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return `?${parts.join('&')}`;
}

/** Filter members in their order, with the list's fixed `limit` last in place of any given one. */
export function filtersWithLimit(filters: QueryFilters, limit: number): QueryPairs {
  return [...Object.entries(filters).filter(([name]) => name !== 'limit'), ['limit', limit]];
}

/**
 * One path segment from an identifier. Identifiers also arrive from notification data and deep links,
 * so they are escaped to stay inside their segment; dot segments would still climb the path and are refused.
 */
export function segment(id: string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ZarefoApiError(0, 'UNKNOWN', 'Invalid identifier in a request path');
  }
  return encodeURIComponent(wellFormed(text));
}

/** The trimmed text, or nothing when only white space is left. */
const nonBlank = (text: string | null | undefined): string | undefined => text?.trim() || undefined;
/** The text as given, or nothing when it is empty. */
const nonEmpty = (text: string | null | undefined): string | undefined => text || undefined;
/** The value, or nothing for null as for missing. */
const given = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

const pointOf = (point: GeoPoint) => ({ latitude: point.latitude, longitude: point.longitude });
const placeOf = (place: PlaceInput) => ({ ...pointOf(place), address: nonEmpty(place.address) });
const isoTime = (time: IsoTime | Date): IsoTime => (time instanceof Date ? time.toISOString() : time);

/** The app kind that shared operations take; always this in the driver app. */
export type AppKind = 'driver' | 'rider' | (string & {});

export type NamedItem = { id: Id; name: string };
export type VehicleMake = { make: string; models: string[] };
export type RouteReply = { polyline?: string | null };
export type EarningsToday = { earnings: Money; trips: number };

export type SupportTicketInput = { app: AppKind; category: string; message: string; rideId?: Id | null };
export type DriverRegistration = { cityId: Id; licenseNumber: string; licenseExpiresAt: IsoDate };
export type VehicleInput = {
  vehicleTypeId: Id;
  make: string;
  model: string;
  year: number;
  color: string;
  plateNumber: string;
};
export type DocumentUploadRequest = { type: DocumentType; contentType: string; vehicleId?: Id | null };
export type LocationFix = GeoPoint & {
  recordedAt: IsoTime | Date;
  heading?: number | null;
  speed?: number | null;
  accuracy?: number | null;
};
export type PayoutDestination = { method: PaymentMethod; phone?: string | null };
export type PlaceInput = GeoPoint & { address?: string | null };
export type PickedPlace = {
  placeId: Id;
  name?: string | null;
  formattedAddress?: string | null;
  area?: string | null;
  location: GeoPoint;
};
export type BookingQuoteInput = {
  phone: string;
  name?: string | null;
  pickup: PlaceInput;
  dropoff: PlaceInput;
};
export type ReviewDecision = 'APPROVED' | 'REJECTED' | (string & {});

const NOT_LOADED = Symbol('not loaded');

const defaultTransport: Transport = (url, request) =>
  fetch(url, request as RequestInit) as unknown as Promise<TransportResponse>;

export class ZarefoApi {
  private readonly options: ZarefoApiOptions;
  private readonly fetchImpl: Transport;
  private cached: SessionTokens | null | typeof NOT_LOADED = NOT_LOADED;
  private refreshing: Promise<boolean> | null = null;

  constructor(options: ZarefoApiOptions) {
    this.options = options;
    this.fetchImpl = options.fetchImpl ?? defaultTransport;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    auth = true,
    retried = false,
    mode: ReplyMode = 'json',
  ): Promise<T> {
    const session = auth ? await this.tokens() : null;
    const headers: Record<string, string> = { Accept: 'application/json' };
    const init: TransportRequest = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    if (session) headers.Authorization = `Bearer ${session.accessToken}`;

    let response: TransportResponse;
    try {
      response = await this.fetchImpl(`${this.options.baseUrl}/api/v1${path}`, init);
    } catch {
      throw new ZarefoApiError(0, 'NETWORK_ERROR', 'No connection to ZAREFO');
    }

    if (response.status === 401 && session && !retried && (await this.refresh())) {
      return this.request<T>(method, path, body, auth, true, mode);
    }
    if (response.status === 204) return undefined as T;
    if (mode === 'text' && response.ok) return (await response.text()) as T;

    const value = await readJson(response);
    if (response.ok) return value as T;
    throw errorFromReply(response, value);
  }

  /** The session as cached; the store is read on the first call only. */
  async tokens(): Promise<SessionTokens | null> {
    if (this.cached === NOT_LOADED) {
      const loaded = await this.options.tokens.load();
      // A storeTokens that ran while the store was being read wins over what was read.
      if (this.cached === NOT_LOADED) this.cached = loaded ?? null;
    }
    return this.cached;
  }

  async storeTokens(value: SessionTokens | null): Promise<void> {
    this.cached = value;
    await this.options.tokens.save(value);
  }

  /** Renews the session; concurrent callers share the one renewal in flight. */
  refresh(): Promise<boolean> {
    if (!this.refreshing) {
      this.refreshing = this.doRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  refreshSession(): Promise<boolean> {
    return this.refresh();
  }

  private async doRefresh(): Promise<boolean> {
    const session = await this.tokens();
    if (!session) return false;
    try {
      const reply = await this.request<SessionTokens>(
        'POST',
        '/auth/refresh',
        { refreshToken: session.refreshToken },
        false,
      );
      await this.storeTokens({ accessToken: reply.accessToken, refreshToken: reply.refreshToken });
      return true;
    } catch (failure) {
      if (isZarefoApiError(failure) && failure.status === 401) {
        await this.storeTokens(null);
        this.options.onSignedOut?.();
      }
      return false;
    }
  }

  async isSignedIn(): Promise<boolean> {
    return (await this.tokens()) != null;
  }

  async accessToken(): Promise<string | null> {
    return (await this.tokens())?.accessToken ?? null;
  }

  sendOtp(phone: string, language: string, country?: string | null): Promise<SendOtpReply> {
    return this.request('POST', '/auth/send-otp', { phone, language, country: country ?? undefined }, false);
  }

  async verifyOtp(phone: string, code: string, deviceName = 'android'): Promise<VerifyOtpReply> {
    const reply = await this.request<VerifyOtpReply>(
      'POST',
      '/auth/verify-otp',
      { phone, code, deviceName },
      false,
    );
    await this.storeTokens({ accessToken: reply.accessToken, refreshToken: reply.refreshToken });
    return reply;
  }

  /** Ends the session here whatever the service answers; the caller flips the app's session flag. */
  async logout(): Promise<void> {
    try {
      await this.request('POST', '/auth/logout');
    } catch {
      // The session is erased locally either way.
    }
    await this.storeTokens(null);
  }

  /** Sends raw bytes to an upload target exactly as handed out: no base URL, no bearer token. */
  async uploadFile(target: UploadTarget, body: RequestBody): Promise<void> {
    const response = await this.fetchImpl(target.url, {
      method: target.method,
      headers: { ...target.headers },
      body,
    });
    if (!response.ok) {
      throw new ZarefoApiError(response.status, 'UPLOAD_FAILED', 'The file could not be uploaded');
    }
  }

  // ---- Operations of the service, one per endpoint. Every path below /api/v1. ----

  /** For replies the caller has no use for. */
  private async send(method: HttpMethod, path: string, body?: unknown): Promise<void> {
    await this.request(method, path, body);
  }

  /** The one member of the reply that holds the record, or null. */
  private async member<T>(path: string, name: string): Promise<T | null> {
    const reply = await this.request<unknown>('GET', path);
    const value = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined;
    return (value ?? null) as T | null;
  }

  // Account

  async me(): Promise<UserRecord> {
    return this.request('GET', '/users/me');
  }

  async updateMe(changes: Partial<UserRecord> & JsonRecord): Promise<UserRecord> {
    const name = typeof changes.name === 'string' ? { name: changes.name.trim() } : {};
    return this.request('PATCH', '/users/me', { ...changes, ...name });
  }

  async deleteMe(): Promise<void> {
    return this.send('DELETE', '/users/me');
  }

  async registerPushToken(token: string, platform = 'android', app: AppKind = 'driver'): Promise<void> {
    return this.send('PUT', '/users/me/push-tokens', { token, platform, app });
  }

  async removePushToken(token: string): Promise<void> {
    return this.send('DELETE', '/users/me/push-tokens', { token });
  }

  async inbox<T = unknown>(app: AppKind = 'driver'): Promise<T> {
    return this.request('GET', `/users/me/inbox${query([['app', app]])}`);
  }

  async markInboxRead(app: AppKind = 'driver'): Promise<void> {
    return this.send('POST', '/users/me/inbox/read', { app });
  }

  // Reference lists

  async cities<T = NamedItem[]>(): Promise<T> {
    return this.request('GET', '/cities');
  }

  async vehicleTypes<T = NamedItem[]>(): Promise<T> {
    return this.request('GET', '/vehicle-types');
  }

  async vehicleModels<T = VehicleMake[]>(): Promise<T> {
    return this.request('GET', '/vehicle-models');
  }

  // Legal agreements

  async legalStatus<T = unknown>(app: AppKind = 'driver'): Promise<T> {
    return this.request('GET', `/legal/status${query([['app', app]])}`);
  }

  async acceptLegal<T = unknown>(app: AppKind, documentIds: readonly Id[]): Promise<T> {
    return this.request('POST', '/legal/accept', { app, documentIds });
  }

  async legalDocument<T = unknown>(id: Id): Promise<T> {
    return this.request('GET', `/legal/documents/${segment(id)}`, undefined, false);
  }

  // Support

  async supportConfig<T = unknown>(): Promise<T> {
    return this.request('GET', '/support/config', undefined, false);
  }

  async helpArticles<T = unknown>(app: AppKind = 'driver'): Promise<T> {
    return this.request('GET', `/support/articles${query([['app', app]])}`, undefined, false);
  }

  async supportTickets<T = unknown>(app: AppKind = 'driver'): Promise<T> {
    return this.request('GET', `/support/tickets${query([['app', app]])}`);
  }

  async supportTicket<T = unknown>(id: Id): Promise<T> {
    return this.request('GET', `/support/tickets/${segment(id)}`);
  }

  async createSupportTicket<T = unknown>(ticket: SupportTicketInput): Promise<T> {
    const { app, category, message, rideId } = ticket;
    return this.request('POST', '/support/tickets', { app, category, message, rideId: given(rideId) });
  }

  async replySupportTicket<T = unknown>(id: Id, body: string): Promise<T> {
    return this.request('POST', `/support/tickets/${segment(id)}/messages`, { body });
  }

  async raiseEmergency<T = unknown>(
    app: AppKind,
    rideId?: Id | null,
    position?: GeoPoint | null,
  ): Promise<T> {
    return this.request('POST', '/support/emergency', {
      app,
      rideId: given(rideId),
      ...(position ? pointOf(position) : {}),
    });
  }

  async lostItems<T = unknown>(): Promise<T> {
    return this.request('GET', '/support/lost-items');
  }

  async answerLostItem(id: Id, found: boolean, message?: string | null): Promise<void> {
    return this.send('POST', `/support/lost-items/${segment(id)}/reply`, {
      found,
      message: nonBlank(message),
    });
  }

  // Maps

  async route(origin: GeoPoint, destination: GeoPoint): Promise<RouteReply> {
    return this.request('POST', '/maps/route', {
      origin: pointOf(origin),
      destination: pointOf(destination),
    });
  }

  // Driver file

  async registerDriver(profile: DriverRegistration): Promise<DriverProfile> {
    return this.request('POST', '/drivers', driverBody(profile));
  }

  async updateDriver(changes: Partial<DriverRegistration>): Promise<DriverProfile> {
    return this.request('PATCH', '/drivers/me', driverBody(changes));
  }

  async driverProfile(): Promise<DriverProfile> {
    return this.request('GET', '/drivers/me');
  }

  async driverSummary(): Promise<DriverSummary> {
    return this.request('GET', '/drivers/me/summary');
  }

  async addVehicle(vehicle: VehicleInput): Promise<DriverProfile> {
    return this.request('POST', '/drivers/me/vehicles', vehicleBody(vehicle));
  }

  async updateVehicle(vehicleId: Id, vehicle: VehicleInput): Promise<DriverProfile> {
    return this.request('PATCH', `/drivers/me/vehicles/${segment(vehicleId)}`, vehicleBody(vehicle));
  }

  async requestDocumentUpload(request: DocumentUploadRequest): Promise<UploadTarget> {
    const { type, contentType, vehicleId } = request;
    return this.request('POST', '/drivers/me/documents/uploads', {
      type,
      contentType,
      vehicleId: given(vehicleId),
    });
  }

  async submitDocument(uploadId: Id, expiresAt?: IsoDate | null): Promise<void> {
    return this.send('POST', '/drivers/me/documents', { uploadId, expiresAt: given(expiresAt) });
  }

  // Availability and position

  async setDriverStatus(status: 'ONLINE' | 'OFFLINE'): Promise<DriverProfile> {
    return this.request('PATCH', '/drivers/me/status', { status });
  }

  async sendLocation(fix: LocationFix): Promise<void> {
    return this.send('POST', '/drivers/location', {
      latitude: fix.latitude,
      longitude: fix.longitude,
      recordedAt: isoTime(fix.recordedAt),
      sentAt: new Date().toISOString(),
      heading: given(fix.heading),
      speed: given(fix.speed),
      accuracy: given(fix.accuracy),
    });
  }

  async driverRide(): Promise<Ride | null> {
    return this.member<Ride>('/drivers/me/ride', 'ride');
  }

  async driverOffer(): Promise<RideOffer | null> {
    return this.member<RideOffer>('/drivers/me/offer', 'offer');
  }

  // Money and performance

  async earningsToday(): Promise<EarningsToday> {
    return this.request('GET', '/drivers/me/earnings/today');
  }

  async earningsReport<T = unknown>(period: 'week' | 'month'): Promise<T> {
    return this.request('GET', `/drivers/me/earnings/report${query([['period', period]])}`);
  }

  async driverPerformance<T = unknown>(period: 'day' | 'week' | 'month'): Promise<T> {
    return this.request('GET', `/drivers/me/performance${query([['period', period]])}`);
  }

  async myFinance<T = unknown>(): Promise<T> {
    return this.request('GET', '/drivers/me/finance');
  }

  async setPayoutDestination<T = unknown>(destination: PayoutDestination): Promise<T> {
    const { method } = destination;
    // null, not left out: it clears a number saved earlier.
    const phone = method === 'CASH' ? null : (nonBlank(destination.phone) ?? null);
    return this.request('PUT', '/drivers/me/finance/payout-destination', { method, phone });
  }

  async requestCashout(amount: number): Promise<void> {
    return this.send('POST', '/drivers/me/finance/cashouts', { amount });
  }

  async cancelCashout(id: Id): Promise<void> {
    return this.send('POST', `/drivers/me/finance/cashouts/${segment(id)}/cancel`);
  }

  // The driver's rides

  async ride(rideId: Id): Promise<Ride> {
    return this.request('GET', `/rides/${segment(rideId)}`);
  }

  async acceptRide(rideId: Id): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/accept`);
  }

  async declineRide(rideId: Id): Promise<void> {
    return this.send('POST', `/rides/${segment(rideId)}/decline`);
  }

  async markArrived(rideId: Id): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/arrived`);
  }

  /** Always sends an object, empty without a start code. */
  async startTrip(rideId: Id, pin?: string | null): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/start`, pin ? { pin } : {});
  }

  async completeTrip(rideId: Id): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/complete`);
  }

  async confirmCash(rideId: Id): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/cash-collected`);
  }

  async driverCancel(rideId: Id, reason: string): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/driver-cancel`, { reason });
  }

  async rateRide(rideId: Id, stars: number, comment?: string | null): Promise<Ride> {
    return this.request('POST', `/rides/${segment(rideId)}/rating`, { stars, comment: given(comment) });
  }

  // Rider side, places and promotions

  async zoneLookup<T = unknown>(point: GeoPoint): Promise<T> {
    return this.request(
      'GET',
      `/zones/lookup${query([
        ['latitude', point.latitude],
        ['longitude', point.longitude],
      ])}`,
    );
  }

  async cityZones<T = unknown>(cityId: Id): Promise<T> {
    return this.request('GET', `/cities/${segment(cityId)}/zones`);
  }

  async landmarks<T = unknown>(cityId: Id): Promise<T> {
    return this.request('GET', `/cities/${segment(cityId)}/landmarks`);
  }

  async searchPlaces<T = unknown>(
    text: string,
    near: GeoPoint | null | undefined,
    language: string,
  ): Promise<T> {
    return this.request(
      'GET',
      `/maps/places${query([
        ['query', text],
        ['latitude', near?.latitude],
        ['longitude', near?.longitude],
        ['language', language],
      ])}`,
    );
  }

  async pickPlace<T = unknown>(place: PickedPlace): Promise<T> {
    const name = place.name || (place.formattedAddress ?? '').split(',')[0];
    return this.request('POST', '/maps/places/pick', {
      placeId: place.placeId,
      name,
      area: given(place.area),
      latitude: place.location.latitude,
      longitude: place.location.longitude,
    });
  }

  async suggestPlace<T = unknown>(name: string, point: GeoPoint): Promise<T> {
    return this.request('POST', '/maps/places/suggest', { name, ...pointOf(point) });
  }

  async reverseGeocode<T = unknown>(point: GeoPoint, language: string): Promise<T> {
    return this.request(
      'GET',
      `/maps/reverse${query([
        ['latitude', point.latitude],
        ['longitude', point.longitude],
        ['language', language],
      ])}`,
    );
  }

  async quote<T = unknown>(pickup: PlaceInput, dropoff: PlaceInput): Promise<T> {
    return this.request('POST', '/rides/quote', { pickup: placeOf(pickup), dropoff: placeOf(dropoff) });
  }

  async bookRide<T = unknown>(
    quoteId: Id,
    pickupNote?: string | null,
    paymentMethod: PaymentMethod = 'CASH',
    scheduledFor?: IsoTime | Date | null,
    promoCode?: string | null,
  ): Promise<T> {
    return this.request('POST', '/rides', {
      quoteId,
      paymentMethod,
      promoCode: nonEmpty(promoCode),
      scheduledFor: scheduledFor == null ? undefined : isoTime(scheduledFor),
      pickupNote: nonBlank(pickupNote),
    });
  }

  async scheduledRides<T = unknown>(): Promise<T> {
    return this.request('GET', '/rides/scheduled');
  }

  async currentRide(): Promise<Ride | null> {
    return this.member<Ride>('/rides/current', 'ride');
  }

  async rides<T = unknown>(cursor?: string | null): Promise<T> {
    return this.request('GET', `/rides${query([['cursor', cursor]])}`);
  }

  async paymentMethods<T = unknown>(): Promise<T | null> {
    return this.member<T>('/payment-methods', 'methods');
  }

  async retryPayment<T = unknown>(rideId: Id): Promise<T> {
    return this.request('POST', `/rides/${segment(rideId)}/payment/retry`);
  }

  async cancelRide<T = unknown>(rideId: Id, reason: string): Promise<T> {
    return this.request('POST', `/rides/${segment(rideId)}/cancel`, { reason });
  }

  async shareRide<T = unknown>(rideId: Id): Promise<T> {
    return this.request('POST', `/rides/${segment(rideId)}/share`);
  }

  async checkPromo<T = unknown>(quoteId: Id, code: string): Promise<T> {
    return this.request('POST', '/promos/check', { quoteId, code });
  }

  async referral<T = unknown>(): Promise<T> {
    return this.request('GET', '/referrals/me');
  }

  async applyReferral<T = unknown>(code: string): Promise<T> {
    return this.request('POST', '/referrals/apply', { code });
  }

  // Staff: the service checks the staff role

  async adminOverview<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/overview');
  }

  async adminCloudCosts<T = unknown>(refresh = false): Promise<T> {
    return this.request('GET', `/admin/cloud-costs${refresh ? '?refresh=1' : ''}`);
  }

  async adminExpiringDocuments<T = unknown>(days = 30): Promise<T> {
    return this.request('GET', `/admin/reminders/documents?days=${formEncode(String(days))}`);
  }

  async adminRemindDriverDebt<T = unknown>(driverId: Id): Promise<T> {
    return this.request('POST', `/admin/reminders/debt/${segment(driverId)}`);
  }

  async adminSystem<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/system');
  }

  async adminAuditIntegrity<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/audit-integrity');
  }

  async adminDrivers<T = unknown>(status?: string | null, cursor?: string | null): Promise<T> {
    return this.request(
      'GET',
      `/admin/drivers${query([
        ['status', status],
        ['cursor', cursor],
        ['limit', 50],
      ])}`,
    );
  }

  async adminLiveMap<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/drivers/live');
  }

  async adminDriverTrack<T = unknown>(driverId: Id, minutes = 15): Promise<T> {
    return this.request('GET', `/admin/drivers/${segment(driverId)}/track${query([['minutes', minutes]])}`);
  }

  async adminDriver<T = unknown>(driverId: Id): Promise<T> {
    return this.request('GET', `/admin/drivers/${segment(driverId)}`);
  }

  async reviewDriverDocument<T = unknown>(
    driverId: Id,
    documentId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<T> {
    return this.request(
      'POST',
      `/admin/drivers/${segment(driverId)}/documents/${segment(documentId)}/review`,
      decisionBody(decision, reason),
    );
  }

  async reviewDriverVehicle<T = unknown>(
    driverId: Id,
    vehicleId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<T> {
    return this.request(
      'POST',
      `/admin/drivers/${segment(driverId)}/vehicles/${segment(vehicleId)}/review`,
      decisionBody(decision, reason),
    );
  }

  async decideDriver<T = unknown>(
    driverId: Id,
    decision: ReviewDecision,
    reason?: string | null,
  ): Promise<T> {
    return this.request(
      'POST',
      `/admin/drivers/${segment(driverId)}/decision`,
      decisionBody(decision, reason),
    );
  }

  async adminCashouts<T = unknown>(status = 'PENDING'): Promise<T> {
    return this.request('GET', `/admin/finance/cashouts${query([['status', status]])}`);
  }

  async adminPayCashout<T = unknown>(id: Id, payment: JsonRecord): Promise<T> {
    return this.request('POST', `/admin/finance/cashouts/${segment(id)}/pay`, payment);
  }

  async adminRejectCashout<T = unknown>(id: Id, reason: string): Promise<T> {
    return this.request('POST', `/admin/finance/cashouts/${segment(id)}/reject`, { reason });
  }

  async adminFinanceSummary<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/finance/summary');
  }

  async adminFinanceDrivers<T = unknown>(filter = 'to_pay'): Promise<T> {
    return this.request('GET', `/admin/finance/drivers${query([['filter', filter]])}`);
  }

  async adminFinanceDriver<T = unknown>(driverId: Id): Promise<T> {
    return this.request('GET', `/admin/finance/drivers/${segment(driverId)}`);
  }

  async adminRecordPayout<T = unknown>(driverId: Id, record: JsonRecord): Promise<T> {
    return this.request('POST', `/admin/finance/drivers/${segment(driverId)}/payouts`, record);
  }

  async adminRecordDriverPayment<T = unknown>(driverId: Id, record: JsonRecord): Promise<T> {
    return this.request('POST', `/admin/finance/drivers/${segment(driverId)}/payments`, record);
  }

  async adminRecordAdjustment<T = unknown>(driverId: Id, record: JsonRecord): Promise<T> {
    return this.request('POST', `/admin/finance/drivers/${segment(driverId)}/adjustments`, record);
  }

  async adminTripAlerts<T = unknown>(status = 'open', limit = 50): Promise<T> {
    return this.request(
      'GET',
      `/admin/trip-alerts${query([
        ['status', status],
        ['limit', limit],
      ])}`,
    );
  }

  async adminResolveTripAlert<T = unknown>(id: Id, note?: string | null): Promise<T> {
    return this.request('POST', `/admin/trip-alerts/${segment(id)}/resolve`, note == null ? {} : { note });
  }

  async adminTickets<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/support/tickets${query(filtersWithLimit(filters, 50))}`);
  }

  async adminTicket<T = unknown>(id: Id): Promise<T> {
    return this.request('GET', `/admin/support/tickets/${segment(id)}`);
  }

  async adminReplyTicket<T = unknown>(id: Id, body: string): Promise<T> {
    return this.request('POST', `/admin/support/tickets/${segment(id)}/messages`, { body });
  }

  async adminClaimTicket<T = unknown>(id: Id): Promise<T> {
    return this.request('POST', `/admin/support/tickets/${segment(id)}/claim`);
  }

  async adminUpdateTicket<T = unknown>(id: Id, changes: JsonRecord): Promise<T> {
    return this.request('PATCH', `/admin/support/tickets/${segment(id)}`, changes);
  }

  async adminRides<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/rides${query(filtersWithLimit(filters, 30))}`);
  }

  async adminRide<T = unknown>(rideId: Id): Promise<T> {
    return this.request('GET', `/admin/rides/${segment(rideId)}`);
  }

  async adminBookingQuote<T = unknown>(booking: BookingQuoteInput): Promise<T> {
    return this.request('POST', '/admin/bookings/quote', {
      phone: booking.phone,
      name: nonEmpty(booking.name),
      pickup: placeOf(booking.pickup),
      dropoff: placeOf(booking.dropoff),
    });
  }

  async adminBook<T = unknown>(booking: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/bookings', booking);
  }

  async adminCancelRide<T = unknown>(rideId: Id, reason: string): Promise<T> {
    return this.request('POST', `/admin/rides/${segment(rideId)}/cancel`, { reason });
  }

  async adminRefundRide<T = unknown>(rideId: Id, refund: JsonRecord): Promise<T> {
    return this.request('POST', `/admin/rides/${segment(rideId)}/refunds`, refund);
  }

  async adminRiders<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/riders${query(filtersWithLimit(filters, 30))}`);
  }

  async adminRider<T = unknown>(riderId: Id): Promise<T> {
    return this.request('GET', `/admin/riders/${segment(riderId)}`);
  }

  async adminSetUserStatus<T = unknown>(userId: Id, status: string, reason?: string | null): Promise<T> {
    return this.request('POST', `/admin/users/${segment(userId)}/status`, { status, reason: given(reason) });
  }

  async adminDeleteUser<T = unknown>(userId: Id, reason: string): Promise<T> {
    return this.request('POST', `/admin/users/${segment(userId)}/delete`, { reason });
  }

  async adminStaff<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/staff');
  }

  async adminAddStaff<T = unknown>(member: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/staff', member);
  }

  async adminUpdateStaff<T = unknown>(userId: Id, changes: JsonRecord): Promise<T> {
    return this.request('PUT', `/admin/staff/${segment(userId)}`, changes);
  }

  async adminRemoveStaff<T = unknown>(userId: Id): Promise<T> {
    return this.request('DELETE', `/admin/staff/${segment(userId)}`);
  }

  async adminTestNumbers<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/test-numbers');
  }

  async adminAddTestNumber<T = unknown>(entry: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/test-numbers', entry);
  }

  async adminRemoveTestNumber<T = unknown>(id: Id): Promise<T> {
    return this.request('DELETE', `/admin/test-numbers/${segment(id)}`);
  }

  async adminPricing<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/pricing');
  }

  async adminUpdatePricing<T = unknown>(id: Id, changes: JsonRecord): Promise<T> {
    return this.request('PUT', `/admin/pricing/${segment(id)}`, changes);
  }

  async adminSettings<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/settings');
  }

  async adminUpdateSettings<T = unknown>(changes: JsonRecord): Promise<T> {
    return this.request('PUT', '/admin/settings', changes);
  }

  async adminPlaces<T = unknown>(filters: QueryFilters = {}, cursor?: string | null): Promise<T> {
    return this.request('GET', `/admin/places${query([...Object.entries(filters), ['cursor', cursor]])}`);
  }

  async adminSavePlace<T = unknown>(id: Id | null | undefined, place: JsonRecord): Promise<T> {
    return id == null
      ? this.request('POST', '/admin/places', place)
      : this.request('PATCH', `/admin/places/${segment(id)}`, place);
  }

  async adminPlaceSync<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/places/sync');
  }

  async adminStartPlaceSync<T = unknown>(): Promise<T> {
    return this.request('POST', '/admin/places/sync');
  }

  async adminLandmarks<T = unknown>(cityId?: Id | null): Promise<T> {
    return this.request('GET', `/admin/landmarks${query([['cityId', cityId]])}`);
  }

  async adminSaveLandmark<T = unknown>(id: Id | null | undefined, landmark: JsonRecord): Promise<T> {
    return id == null
      ? this.request('POST', '/admin/landmarks', landmark)
      : this.request('PUT', `/admin/landmarks/${segment(id)}`, landmark);
  }

  async adminDeleteLandmark<T = unknown>(id: Id): Promise<T> {
    return this.request('DELETE', `/admin/landmarks/${segment(id)}`);
  }

  async adminZones<T = unknown>(cityId?: Id | null): Promise<T> {
    return this.request('GET', `/admin/zones${query([['cityId', cityId]])}`);
  }

  async adminCreateZone<T = unknown>(zone: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/zones', zone);
  }

  async adminUpdateZone<T = unknown>(id: Id, changes: JsonRecord): Promise<T> {
    return this.request('PATCH', `/admin/zones/${segment(id)}`, changes);
  }

  async adminFlatFares<T = unknown>(cityId?: Id | null): Promise<T> {
    return this.request('GET', `/admin/flat-fares${query([['cityId', cityId]])}`);
  }

  async adminCreateFlatFare<T = unknown>(fare: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/flat-fares', fare);
  }

  async adminUpdateFlatFare<T = unknown>(id: Id, changes: JsonRecord): Promise<T> {
    return this.request('PATCH', `/admin/flat-fares/${segment(id)}`, changes);
  }

  async adminHelpArticles<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/help-articles');
  }

  async adminSaveHelpArticle<T = unknown>(id: Id | null | undefined, article: JsonRecord): Promise<T> {
    return id == null
      ? this.request('POST', '/admin/help-articles', article)
      : this.request('PUT', `/admin/help-articles/${segment(id)}`, article);
  }

  async adminDeleteHelpArticle<T = unknown>(id: Id): Promise<T> {
    return this.request('DELETE', `/admin/help-articles/${segment(id)}`);
  }

  async adminStats<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/stats${query(Object.entries(filters))}`);
  }

  /** The export file's text, as the service writes it. */
  async adminExport(kind: string, filters: QueryFilters = {}): Promise<string> {
    return this.request(
      'GET',
      `/admin/exports/${segment(kind)}${query(Object.entries(filters))}`,
      undefined,
      true,
      false,
      'text',
    );
  }

  async adminBroadcasts<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/broadcasts');
  }

  async adminBroadcast<T = unknown>(message: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/broadcasts', message);
  }

  async adminPromos<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/promos');
  }

  async adminCreatePromo<T = unknown>(promo: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/promos', promo);
  }

  async adminUpdatePromo<T = unknown>(id: Id, changes: JsonRecord): Promise<T> {
    return this.request('PATCH', `/admin/promos/${segment(id)}`, changes);
  }

  async adminRatings<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/ratings${query(filtersWithLimit(filters, 30))}`);
  }

  async adminDriverRatings<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/ratings/drivers');
  }

  async adminAudit<T = unknown>(filters: QueryFilters = {}): Promise<T> {
    return this.request('GET', `/admin/audit${query(filtersWithLimit(filters, 50))}`);
  }

  async adminLegal<T = unknown>(): Promise<T> {
    return this.request('GET', '/admin/legal');
  }

  async adminSignedAgreements<T = unknown>(userId: Id): Promise<T> {
    return this.request('GET', `/admin/legal/users/${segment(userId)}`);
  }

  async adminPublishLegal<T = unknown>(document: JsonRecord): Promise<T> {
    return this.request('POST', '/admin/legal', document);
  }
}

async function readJson(response: TransportResponse): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function errorFromReply(response: TransportResponse, value: unknown): ZarefoApiError {
  const error = value && typeof value === 'object' ? (value as ErrorBody).error : undefined;
  const detail = error && typeof error === 'object' ? error : undefined;
  return new ZarefoApiError(
    response.status,
    typeof detail?.code === 'string' ? detail.code : 'UNKNOWN',
    typeof detail?.message === 'string' ? detail.message : response.statusText,
    detail?.details,
  );
}

function driverBody(profile: Partial<DriverRegistration>) {
  const { cityId, licenseNumber, licenseExpiresAt } = profile;
  return { cityId, licenseNumber, licenseExpiresAt };
}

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

function decisionBody(decision: ReviewDecision, reason: string | null | undefined) {
  return { decision, reason: nonBlank(reason) };
}
