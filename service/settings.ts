import { resolve } from 'node:path';

export type ServiceMode = 'production' | 'development';

/** Everything a test or a developer may tune about the stand-in; every field has a default. */
export type ServiceSettings = {
  /** 127.0.0.1 only; 0 picks a free port. */
  port: number;
  /**
   * Production unless development is asked for. Development reveals one-time codes, serves
   * `/__dev/` and runs the simulation, for requests from this machine only.
   */
  mode: ServiceMode;
  /** Runs the dispatch simulation (offers, ride progress, payments, reviews). Development mode only. */
  simulation: boolean;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** A refresh token presented again this soon after its exchange gets the same new pair. */
  refreshGraceMs: number;
  otpTtlMs: number;
  /** The wait between two codes for one number. */
  otpCooldownMs: number;
  /** Codes one number may ask for within `otpSendWindowMs` before the waits grow. */
  otpSendLimit: number;
  otpSendWindowMs: number;
  /** The wait after the code over the limit; it doubles with each further code, up to the max. */
  otpLockMs: number;
  otpLockMaxMs: number;
  otpMaxAttempts: number;
  /** Throttling of requests per client address and per user; off for journeys from one address. */
  rateLimits: boolean;
  rateWindowMs: number;
  sendOtpPerAddress: number;
  verifyOtpPerAddress: number;
  /** Writes (anything but GET) one signed-in user may send within `writeWindowMs`. */
  writesPerUser: number;
  writeWindowMs: number;
  /** Position reports one driver may send within `writeWindowMs`, counted apart from the writes. */
  positionsPerUser: number;
  /** Uploads one driver may send within `writeWindowMs`. */
  uploadsPerUser: number;
  /** Wrong codes from all addresses together that spend a code (`otpMaxAttempts` counts per address). */
  otpAttemptsTotal: number;
  /** Tickets kept per user (the oldest go), messages per ticket, alerts kept, documents per type. */
  ticketsPerUser: number;
  messagesPerTicket: number;
  alertsKept: number;
  documentsPerType: number;
  /** A request whose headers, or whole body, take longer is answered 408 and closed. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  sessionsPerUser: number;
  pushTokensPerUser: number;
  socketsPerUser: number;
  /** Spent refresh tokens remembered per session, so that a copy's reuse ends the session. */
  spentTokensPerSession: number;
  /** JSON bodies above this size are refused. */
  bodyLimitBytes: number;
  /** Addresses (path and query) above this length are refused. */
  urlLimitBytes: number;
  uploadLimitBytes: number;
  uploadTtlMs: number;
  /** An online driver whose position is not heard of for this long is taken offline. */
  idleTimeoutMs: number;
  idleCheckMs: number;
  /** How often expired codes, sessions, tokens, uploads and unanswered rides are dropped. */
  sweepIntervalMs: number;
  /** A ride nobody took is forgotten this long after it was asked for. */
  unansweredRideTtlMs: number;
  offerTtlMs: number;
  /** Wrong start codes before a ride's code is locked. */
  pinMaxFailures: number;
  /** `markArrived` is refused farther than this from the pickup (when a position is known). */
  arrivalRadiusMeters: number;
  commissionPercent: number;
  minCashout: number;
  debtLimit: number;
  // Simulation timings.
  firstOfferDelayMs: number;
  offerIntervalMs: number;
  arrivingDelayMs: number;
  walletSettleMs: number;
  /** Share of mobile-money payments that the simulation lets fail (0 to 1). */
  walletFailureRate: number;
  reviewDelayMs: number;
  supportReplyMs: number;
  simulationTickMs: number;
  /** Seeds the demo driver and its month of history. */
  seedDemo: boolean;
  /** The folder of the service's database, or `:memory:` for a fresh one that goes with the process. */
  data: string;
};

const MINUTE = 60_000;

export const DEFAULT_SETTINGS: ServiceSettings = {
  port: 4100,
  mode: 'production',
  simulation: true,
  accessTokenTtlMs: 15 * MINUTE,
  refreshTokenTtlMs: 30 * 24 * 60 * MINUTE,
  refreshGraceMs: 10_000,
  otpTtlMs: 5 * MINUTE,
  otpCooldownMs: 30_000,
  otpSendLimit: 5,
  otpSendWindowMs: 60 * MINUTE,
  otpLockMs: MINUTE,
  otpLockMaxMs: 5 * MINUTE,
  otpMaxAttempts: 5,
  rateLimits: true,
  // A driver asks for a code or two a day; a phone reports its position every few seconds.
  rateWindowMs: 15 * MINUTE,
  sendOtpPerAddress: 30,
  verifyOtpPerAddress: 60,
  writesPerUser: 300,
  writeWindowMs: MINUTE,
  // The app reports every few seconds; a phone that replays its queue sends a burst.
  positionsPerUser: 240,
  uploadsPerUser: 30,
  otpAttemptsTotal: 20,
  ticketsPerUser: 100,
  messagesPerTicket: 200,
  alertsKept: 1_000,
  documentsPerType: 5,
  headersTimeoutMs: 15_000,
  // A 10 MB file over a slow mobile link.
  requestTimeoutMs: 5 * MINUTE,
  sessionsPerUser: 10,
  pushTokensPerUser: 10,
  socketsPerUser: 8,
  spentTokensPerSession: 8,
  bodyLimitBytes: 64 * 1024,
  urlLimitBytes: 8 * 1024,
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadTtlMs: 15 * MINUTE,
  idleTimeoutMs: 2 * MINUTE,
  idleCheckMs: 1_000,
  sweepIntervalMs: MINUTE,
  unansweredRideTtlMs: 60 * MINUTE,
  offerTtlMs: 20_000,
  pinMaxFailures: 3,
  arrivalRadiusMeters: 2_000,
  commissionPercent: 15,
  minCashout: 2_000,
  debtLimit: 25_000,
  firstOfferDelayMs: 6_000,
  offerIntervalMs: 45_000,
  arrivingDelayMs: 1_500,
  walletSettleMs: 6_000,
  walletFailureRate: 0.2,
  reviewDelayMs: 8_000,
  supportReplyMs: 20_000,
  simulationTickMs: 1_000,
  seedDemo: true,
  data: ':memory:',
};

/** Where `npm run service` keeps its data unless told: `.data/service/` of the repository, git-ignored. */
export const DEFAULT_DATA_FOLDER = resolve(__dirname, '..', '.data', 'service');

export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const settings = { ...DEFAULT_SETTINGS, ...overrides };
  // The simulation and the development controls never run in production.
  if (settings.mode !== 'development') settings.simulation = false;
  return settings;
}

const switchOf = (value: string | undefined, name: string): boolean | undefined => {
  if (value === undefined || value === '') return undefined;
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new Error(`${name} must be on or off, not "${value}"`);
};

/** Settings from the environment, for `npm run service`. An unknown value stops the start. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<ServiceSettings> {
  const out: Partial<ServiceSettings> = {};
  const port = Number(env.ZAREFO_SERVICE_PORT);
  if (env.ZAREFO_SERVICE_PORT && Number.isInteger(port) && port >= 0 && port < 65536) out.port = port;
  const mode = env.ZAREFO_SERVICE_MODE;
  if (mode === 'development' || mode === 'production') out.mode = mode;
  else if (mode) throw new Error(`ZAREFO_SERVICE_MODE must be development or production, not "${mode}"`);
  const simulation = switchOf(env.ZAREFO_SERVICE_SIMULATION, 'ZAREFO_SERVICE_SIMULATION');
  if (simulation !== undefined) out.simulation = simulation;
  const rateLimits = switchOf(env.ZAREFO_SERVICE_RATE_LIMITS, 'ZAREFO_SERVICE_RATE_LIMITS');
  if (rateLimits !== undefined) out.rateLimits = rateLimits;
  out.data = env.ZAREFO_SERVICE_DATA || DEFAULT_DATA_FOLDER;
  return out;
}
