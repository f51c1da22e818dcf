/**
 * Every server-data cache entry is named here, so that an invalidation in one screen always
 * names the entry that another screen reads. Keys are readonly tuples; an entry with a
 * parameter puts it second, and its bare name (`roots`) matches every entry of that kind.
 */

import type { EarningsReportPeriod, PerformancePeriod } from './moneyOperations';

export const queryKeys = {
  driver: () => ['driver'] as const,
  driverRide: () => ['driverRide'] as const,
  ride: (id: string) => ['ride', id] as const,
  inbox: () => ['inbox'] as const,
  earnings: () => ['earnings'] as const,
  performance: (period: PerformancePeriod) => ['performance', period] as const,
  myFinance: () => ['myFinance'] as const,
  earningsReport: (period: EarningsReportPeriod) => ['earningsReport', period] as const,
  legalStatus: (app: string) => ['legalStatus', app] as const,
  supportConfig: () => ['supportConfig'] as const,
  helpArticles: (app: string) => ['helpArticles', app] as const,
  supportTickets: (app: string) => ['supportTickets', app] as const,
  supportTicket: (id: string) => ['supportTicket', id] as const,
  me: () => ['me'] as const,
  driverSummary: () => ['driverSummary'] as const,
  lostItems: () => ['lostItems'] as const,
  cities: () => ['cities'] as const,
  vehicleTypes: () => ['vehicleTypes'] as const,
  vehicleModels: () => ['vehicleModels'] as const,
} as const;

/** Prefixes that match every entry of a parameterised kind, e.g. all ticket lists at once. */
export const roots = {
  ride: ['ride'] as const,
  performance: ['performance'] as const,
  earningsReport: ['earningsReport'] as const,
  legalStatus: ['legalStatus'] as const,
  helpArticles: ['helpArticles'] as const,
  supportTickets: ['supportTickets'] as const,
  supportTicket: ['supportTicket'] as const,
} as const;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** How long fetched data counts as fresh. */
export const STALE_TIME = {
  /** The cache's default for every entry that names nothing else. */
  default: 10 * SECOND,
  legalStatus: 5 * MINUTE,
  supportConfig: 10 * MINUTE,
  /** The account tab's copy; the settings screen keeps the default. */
  me: 60 * SECOND,
  lostItems: 60 * SECOND,
  vehicleModels: 24 * HOUR,
} as const;

/** Entries that refetch on a timer while in use. */
export const REFETCH_INTERVAL = {
  inbox: 30 * SECOND,
  earnings: 60 * SECOND,
  myFinance: 60 * SECOND,
  dayPerformance: 2 * MINUTE,
  /** Polling of a ride on the trip screen until it reaches a final status. */
  ride: 10 * SECOND,
  supportTicket: 15 * SECOND,
} as const;

/** Failed reads are tried once more before the entry reports the failure. */
export const DEFAULT_RETRY = 1;
