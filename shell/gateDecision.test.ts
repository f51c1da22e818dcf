/*
 * Runs `gateDecision` as a pure function over a table of session, name, profile and error values.
 * Many rows set two inputs that point to different answers, so the table fixes the order of the
 * checks as well as their results.
 */
import { ZarefoApiError } from '../client/apiError';
import type { DriverProfile, DriverStatus } from '../client/records';
import { gateDecision, type GateDecision } from './gateDecision';

/**
 * Fills in just the fields `gateDecision` reads; the cast hides the rest, so a new field used
 * there must be added here.
 */
const profile = (canGoOnline: boolean, status: DriverStatus) =>
  ({ canGoOnline, availability: { status } }) as DriverProfile;

/**
 * Only the status separates these two: 404 means there is no driver file, while 503 says nothing
 * about it.
 */
const notFound = new ZarefoApiError(404, 'NOT_FOUND', 'no driver');
const serverDown = new ZarefoApiError(503, 'UNAVAILABLE', 'down');

// The account's name: null while unknown, true while the account still has none.
const NAMED = false;

// Columns: case, `signedIn`, `needsName`, profile, profile error, decision. The `TypeError('404')`
// row shows that a matching message is not enough.
test.each<[string, boolean | null, boolean | null, DriverProfile | undefined, unknown, GateDecision]>([
  ['session not read yet', null, null, undefined, null, 'loading'],
  ['session not read yet, even with a cached profile', null, null, profile(true, 'ONLINE'), null, 'loading'],
  ['signed out', false, null, undefined, null, 'signIn'],
  ['signed out with a profile left in the cache', false, NAMED, profile(true, 'OFFLINE'), null, 'signIn'],
  ['no driver file (404)', true, NAMED, undefined, notFound, 'onboarding'],
  ['profile on its way', true, NAMED, undefined, null, 'loading'],
  ['profile failed for another reason', true, NAMED, undefined, serverDown, 'loading'],
  ['an error that is not the service’s', true, NAMED, undefined, new TypeError('404'), 'loading'],
  ['ready to go online', true, NAMED, profile(true, 'OFFLINE'), null, 'dashboard'],
  ['file incomplete and offline', true, NAMED, profile(false, 'OFFLINE'), null, 'onboarding'],
  ['file lapsed while still online', true, NAMED, profile(false, 'ONLINE'), null, 'dashboard'],
  ['file lapsed while on a ride', true, NAMED, profile(false, 'BUSY'), null, 'dashboard'],
  [
    'a held profile beats a later failed refetch',
    true,
    NAMED,
    profile(true, 'OFFLINE'),
    serverDown,
    'dashboard',
  ],
  ['an account with no name yet, no driver file', true, true, undefined, notFound, 'signIn'],
  ['an account with no name yet, ready to go online', true, true, profile(true, 'OFFLINE'), null, 'signIn'],
  ['the account not read yet, the file already known', true, null, undefined, notFound, 'loading'],
])('%s', (_case, signedIn, needsName, driver, profileError, expected) => {
  expect(gateDecision({ signedIn, needsName, profile: driver, profileError })).toBe(expected);
});
