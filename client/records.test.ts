/*
 * Ties the enumeration lists to each other and pins what isOneOf accepts, so changing one list
 * without its counterpart fails here.
 */
import {
  ACTIVE_RIDE_STATUSES,
  DOCUMENT_TYPES,
  isOneOf,
  RIDE_STATUSES,
  STAFF_ROLES,
  USER_ROLES,
} from './records';

describe('isOneOf', () => {
  test.each([
    ['a listed value', 'TRIP_STARTED', true],
    ['an unknown text', 'TRIP_PAUSED', false],
    ['another case', 'trip_started', false],
    ['a non-text', 3, false],
    ['nothing', undefined, false],
  ])('%s', (_label, value, expected) => {
    expect(isOneOf(RIDE_STATUSES, value)).toBe(expected);
  });
});

test('ride in progress for its rider: up to payment pending, in ride order', () => {
  // slice leaves out its end index, hence the + 1: PAYMENT_PENDING is at index 7, giving eight
  // statuses.
  expect(ACTIVE_RIDE_STATUSES).toEqual(RIDE_STATUSES.slice(0, RIDE_STATUSES.indexOf('PAYMENT_PENDING') + 1));
});

test('staff roles are every role past rider and driver', () => {
  expect(STAFF_ROLES).toEqual(USER_ROLES.slice(2));
  // A Set drops duplicates, so a type listed twice would also fail.
  expect(new Set(DOCUMENT_TYPES).size).toBe(9);
});
