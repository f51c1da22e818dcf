/*
 * Checks the onboarding decisions with tables of cases and no screen: which step a driver file has
 * reached, which step is shown, and what the year, licence and plate fields refuse. Where a rule
 * depends on today, the test passes a fixed date or year, so the expected values hold whenever the
 * suite runs.
 */
import { ZarefoApiError } from '../../client/apiError';
import { driverProfile, vehicle } from '../../testing/driverFixtures';
import {
  LICENSE_DATE_INVALID,
  LICENSE_EXPIRED_TEXT,
  licenseDateProblem,
  licenseDateToSend,
  PLATE_INVALID,
  plateProblem,
  reachedStep,
  shownStep,
  yearOptions,
  yearProblem,
} from './onboardingRules';

describe('reached step', () => {
  // Only a 404 proves that there is no record, so only it gives step 0. A 503 or a network failure
  // (status 0) gives null, the same as loading, because the step is still unknown.
  test.each([
    ['no driver record (404)', undefined, new ZarefoApiError(404, 'NOT_FOUND', 'x'), 0],
    ['a record without a vehicle', driverProfile(), null, 1],
    ['a record with a vehicle', driverProfile({ vehicles: [vehicle()] }), null, 2],
    ['still loading', undefined, null, null],
    ['another failure', undefined, new ZarefoApiError(503, 'UNAVAILABLE', 'x'), null],
    ['a network failure', undefined, new ZarefoApiError(0, 'NETWORK_ERROR', 'x'), null],
  ])('%s', (_case, profile, failure, expected) => {
    expect(reachedStep(profile, failure)).toBe(expected);
  });

  test.each([
    [2, null, 2],
    [2, 0, 0],
    [1, 2, 1],
    [0, 1, 0],
  ] as const)(
    'reached %i, chosen %p: shows %i, never a step beyond the reached one',
    (reached, chosen, shown) => {
      // A null choice follows the reached step; otherwise the choice is clamped, so reached 1 with
      // chosen 2 gives min(2, 1) = 1.
      expect(shownStep(reached, chosen)).toBe(shown);
    },
  );
});

test('the years run from next year down to 1990, newest first', () => {
  const years = yearOptions(2030);
  // 2031 down to 1990, both included, is 42 years.
  expect(years).toHaveLength(2030 + 2 - 1990);
  expect(years.slice(0, 2)).toEqual(['2031', '2030']);
  expect(years[years.length - 1]).toBe('1990');
});

describe('what the forms refuse before sending', () => {
  // Months count from zero, so this is 15 January at 23:30 local time. A licence ending that same
  // day must still pass, while one ending on the 14th is expired.
  const NOW = new Date(2030, 0, 15, 23, 30);

  test.each([
    ['3', null, null],
    ['31/02/203', null, null],
    ['31/02/2030', LICENSE_DATE_INVALID, null],
    ['00/01/2031', LICENSE_DATE_INVALID, null],
    ['14/01/2030', LICENSE_EXPIRED_TEXT, null],
    ['15/01/2030', null, '2030-01-15'],
    ['31/01/2030', null, '2030-01-31'],
    ['29/02/2032', null, '2032-02-29'],
  ])('a licence expiry typed %p', (typed, problem, sent) => {
    expect(licenseDateProblem(typed, NOW)).toBe(problem);
    // An incomplete date such as '31/02/203' (nine characters) shows no problem, yet nothing is
    // sent for it either.
    expect(licenseDateToSend(typed, NOW)).toBe(sent);
  });

  const years = yearOptions(2030);
  test.each([
    ['', null],
    ['2031', null],
    ['1990', null],
    ['1989', 'Année hors liste : choisissez une année de 1990 à 2031.'],
    ['2032', 'Année hors liste : choisissez une année de 1990 à 2031.'],
  ])('a year %p', (year, problem) => {
    expect(yearProblem(year, years)).toBe(problem);
  });

  test.each([
    ['', null],
    ['AB 1234 MD', null],
    ['AB-1234-MD', null],
    ['CD 123', null],
    ['ab1234md', null],
    ['@@-##', PLATE_INVALID],
    ['AB 12*4 MD', PLATE_INVALID],
    ['A', PLATE_INVALID],
    ['- -', PLATE_INVALID],
    ['ÉB 1234 MD', PLATE_INVALID],
  ])('a plate %p', (plate, problem) => {
    // '- -' has only allowed characters but no letter or digit, so the minimum of two refuses it.
    // An empty plate is not reported as a problem here.
    expect(plateProblem(plate)).toBe(problem);
  });
});
