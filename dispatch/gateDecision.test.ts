/*
 * Runs the gate's decision over a table of session, profile and error combinations. The decision
 * is a plain function of these inputs, so nothing is rendered. Several rows set two inputs against
 * each other, which fixes the order of the checks as well as their results.
 */
import { ZarefoApiError } from '../client/apiError';
import type { DriverProfile, DriverStatus } from '../client/records';
import { gateDecision, type GateDecision } from './gateDecision';

/**
 * Holds just the two fields the decision reads, behind a cast: a rule that starts reading another
 * field would find it undefined here.
 */
const profile = (canGoOnline: boolean, status: DriverStatus) =>
  ({ canGoOnline, availability: { status } }) as DriverProfile;

/**
 * The two errors differ in status, and only the 404 means that there is no driver file.
 */
const notFound = new ZarefoApiError(404, 'NOT_FOUND', 'no driver');
const serverDown = new ZarefoApiError(503, 'UNAVAILABLE', 'down');

test.each<[string, boolean | null, DriverProfile | undefined, unknown, GateDecision]>([
  ['session not read yet', null, undefined, null, 'loading'],
  ['session not read yet, even with a cached profile', null, profile(true, 'ONLINE'), null, 'loading'],
  ['signed out', false, undefined, null, 'signIn'],
  ['signed out with a profile left in the cache', false, profile(true, 'OFFLINE'), null, 'signIn'],
  ['no driver file (404)', true, undefined, notFound, 'onboarding'],
  ['profile on its way', true, undefined, null, 'loading'],
  ['profile failed for another reason', true, undefined, serverDown, 'loading'],
  ['an error that is not the service’s', true, undefined, new TypeError('404'), 'loading'],
  ['ready to go online', true, profile(true, 'OFFLINE'), null, 'dashboard'],
  ['file incomplete and offline', true, profile(false, 'OFFLINE'), null, 'onboarding'],
  ['file lapsed while still online', true, profile(false, 'ONLINE'), null, 'dashboard'],
  ['file lapsed while on a ride', true, profile(false, 'BUSY'), null, 'dashboard'],
  ['a held profile beats a later failed refetch', true, profile(true, 'OFFLINE'), serverDown, 'dashboard'],
])('%s', (_case, signedIn, driver, profileError, expected) => {
  expect(gateDecision({ signedIn, profile: driver, profileError })).toBe(expected);
});
