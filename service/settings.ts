/** Everything a test or a developer may tune about the stand-in; every field has a default. */
export type ServiceSettings = {
  /** 127.0.0.1 only; 0 picks a free port. */
  port: number;
  /** Development mode reveals one-time codes, serves `/__dev/` and runs the simulation. */
  production: boolean;
  /** Runs the dispatch simulation (offers, ride progress, payments, reviews). Development mode only. */
  simulation: boolean;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  otpTtlMs: number;
  otpCooldownMs: number;
  /** Codes one number may ask for within `otpSendWindowMs`. */
  otpSendLimit: number;
  otpSendWindowMs: number;
  otpMaxAttempts: number;
  /** JSON bodies above this size are refused. */
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  uploadTtlMs: number;
  /** An online driver whose position is not heard of for this long is taken offline. */
  idleTimeoutMs: number;
  idleCheckMs: number;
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
};

export const DEFAULT_SETTINGS: ServiceSettings = {
  port: 4100,
  production: false,
  simulation: true,
  accessTokenTtlMs: 15 * 60_000,
  refreshTokenTtlMs: 30 * 24 * 3_600_000,
  otpTtlMs: 5 * 60_000,
  otpCooldownMs: 30_000,
  otpSendLimit: 5,
  otpSendWindowMs: 3_600_000,
  otpMaxAttempts: 5,
  bodyLimitBytes: 64 * 1024,
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadTtlMs: 15 * 60_000,
  idleTimeoutMs: 120_000,
  idleCheckMs: 1_000,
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
};

export function resolveSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const settings = { ...DEFAULT_SETTINGS, ...overrides };
  // The simulation and the development controls never run against production settings.
  if (settings.production) settings.simulation = false;
  return settings;
}

/** Settings from the environment, for `npm run service`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<ServiceSettings> {
  const out: Partial<ServiceSettings> = {};
  const port = Number(env.ZAREFO_SERVICE_PORT);
  if (env.ZAREFO_SERVICE_PORT && Number.isInteger(port) && port >= 0 && port < 65536) out.port = port;
  if (env.ZAREFO_SERVICE_MODE === 'production') out.production = true;
  if (env.ZAREFO_SERVICE_SIMULATION === 'off') out.simulation = false;
  return out;
}
