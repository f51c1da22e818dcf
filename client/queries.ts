/**
 * What every cache entry needs of the app context. Each server resource has its module in client/
 * (rides, driverProfile, legal, catalog, account, finance, inbox, support, lostItems): its entries,
 * the one writer of its replies and its actions.
 */
import type { ZarefoApi } from './api';

export type EntryContext = { api: ZarefoApi; signedIn: boolean | null };
