/*
 * Pins the thresholds and wording of the money rules with plain values; nothing is rendered. Most
 * tests are tables whose rows sit on either side of a limit, so moving a limit or swapping a
 * strict comparison for a loose one fails a row. The chart tests chain the rules as a chart would:
 * days give the best day, that or the selection gives the highlight, and the highlight gives the
 * bars.
 */
import type { EarningsDay } from '../client/replies';
import { night } from '../ui/night';
import {
  amountFromText,
  axisLabelIndexes,
  balanceState,
  bestDay,
  chartBars,
  highlightedDay,
  movementTitle,
  perTrip,
  plural,
  quickAmounts,
  rateColor,
  ratingText,
  rideTitle,
  shownMovements,
  signedMoney,
  wrappableMoney,
} from './moneyRules';

/**
 * Builds consecutive days from 1 March 2026, one per amount: days(100, 300) gives the 1st and the
 * 2nd. More than 31 amounts would produce dates that don't exist.
 */
const days = (...earnings: number[]): EarningsDay[] =>
  earnings.map((amount, i) => ({
    date: `2026-03-${String(i + 1).padStart(2, '0')}`,
    earnings: amount,
    trips: 1,
  }));

test.each([
  [-1, 'owes'],
  [0, 'settled'],
  [1, 'owed'],
])('a balance of %d: %s', (amount, state) => {
  expect(balanceState(amount)).toBe(state);
});

// Every non-digit is dropped, decimal separators included, which is why "5000,50" becomes 500050
// and not 5000.
test.each([
  ['', 0],
  ['0', 0],
  ['000', 0],
  ['abc', 0],
  ['5 000 F', 5000],
  ['5000,50', 500050],
  ['123456789012345', 123456789012345],
  // Past what a number holds exactly: a whole number still, never NaN or a rounded neighbour.
  ['99999999999999999999', Number.MAX_SAFE_INTEGER],
])('the amount typed as %j is %d', (text, amount) => {
  expect(amountFromText(text)).toBe(amount);
});

// An amount equal to the available balance gets no chip: at 10000 only 5000 is offered, and 10001
// brings in the second.
test.each([
  [5000, []],
  [5001, [5000]],
  [7000, [5000]],
  [10000, [5000]],
  [10001, [5000, 10000]],
  [25000, [5000, 10000]],
  [25001, [5000, 10000, 25000]],
])('quick amounts for %d available: %j (strictly below)', (available, chips) => {
  expect(quickAmounts(available)).toEqual(chips);
});

// Results are rounded to whole units, 2000 over 3 giving 667. No rides gives null, whatever the
// earnings.
test.each([
  [1000, 3, 333],
  [2000, 3, 667],
  [2500, 2, 1250],
  [0, 0, null],
  [500, 0, null],
])('per ride: %d over %d rides → %s', (earnings, trips, each) => {
  expect(perTrip(earnings, trips)).toBe(each);
});

// The minus is U+2212, not a hyphen. The formatter receives the absolute amount, so the sign isn't
// written twice.
test.each([
  [1500, '+1500 F'],
  [0, '+0 F'],
  [-1500, '\u22121500 F'],
])('a movement of %d reads %j', (amount, text) => {
  expect(signedMoney({ amount, currency: 'XOF' }, (m) => `${m.amount} F`)).toBe(text);
});

// The toggle depends on the count alone and stays true once all rows are shown.
test.each([
  [6, false, 6, false],
  [7, false, 6, true],
  [7, true, 7, true],
  [0, false, 0, false],
])('%d movements, all asked %s: %d rows, toggle %s', (count, all, rows, toggle) => {
  const shown = shownMovements(
    Array.from({ length: count }, (_, i) => i),
    all,
  );
  expect(shown.rows).toHaveLength(rows);
  expect(shown.toggle).toBe(toggle);
});

// Null and 0 differ: no rate is muted, a rate of zero is red. 0.7999 stays amber because nothing
// is rounded before the comparison.
test.each([
  [null, night.muted],
  [0.8, night.success],
  [1, night.success],
  [0.7999, night.amber],
  [0.5, night.amber],
  [0.499, night.danger],
  [0, night.danger],
])('a rate of %s is drawn in %s', (rate, color) => {
  expect(rateColor(rate)).toBe(color);
});

test.each([
  [4.66, '4,7'],
  [5, '5,0'],
  [4.25, '4,3'],
  [3, '3,0'],
])('an average of %d reads %s', (average, text) => {
  expect(ratingText(average)).toBe(text);
});

test.each([
  [0, 'note'],
  [1, 'note'],
  [2, 'notes'],
])('%d %s', (count, word) => {
  expect(plural(count, 'note')).toBe(word);
});

describe('the daily chart', () => {
  test('ties of the best day go to the earlier one; the selection wins over it', () => {
    // The largest amount, 300, occurs at indexes 1 and 3; a later equal day doesn't replace the
    // first.
    const week = days(100, 300, 200, 300);
    expect(bestDay(week)).toBe(1);
    expect(highlightedDay(week, null)).toBe(1);
    expect(highlightedDay(week, 3)).toBe(3);
  });

  test('a period without earnings: flat 2-point bars and no day highlighted', () => {
    const flat = days(0, 0, 0);
    expect(bestDay(flat)).toBeNull();
    expect(chartBars(flat, highlightedDay(flat, null))).toEqual([
      { height: 2, kind: 'empty' },
      { height: 2, kind: 'empty' },
      { height: 2, kind: 'empty' },
    ]);
  });

  test('bars are scaled to the best day, at least 4 points when above 0', () => {
    // With 1000 as the scale, 500 gives 70 of 140 points. An amount of 1 would give 0.14 and is
    // raised to 4, which keeps it taller than the 2 points of an empty day.
    expect(chartBars(days(1000, 500, 1, 0), 0)).toEqual([
      { height: 140, kind: 'highlight' },
      { height: 70, kind: 'plain' },
      { height: 4, kind: 'plain' },
      { height: 2, kind: 'empty' },
    ]);
  });

  // With 14 days the middle label, index 14, would fall past the last bar and is dropped.
  test.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [30, [0, 14, 29]],
    [14, [0, 13]],
    [1, [0]],
  ])('%d days label the bars %j', (count, indexes) => {
    expect(axisLabelIndexes(count)).toEqual(indexes);
  });
});

test.each([
  ['Hamdallaye ACI 2000, Bamako', 'Grand Marché, Bamako', 'Hamdallaye ACI 2000 → Grand Marché'],
  ['Sotuba', null, 'Sotuba → —'],
  [undefined, 'Kati Centre, Kati', '— → Kati Centre'],
])('a ride from %j to %j is titled %j', (pickup, dropoff, title) => {
  expect(rideTitle(pickup, dropoff)).toBe(title);
});

// The payment method changes the title of a payout only; a commission paid in cash keeps its own.
// An unknown type gets a general word.
test.each([
  ['PAYOUT', undefined, 'Paiement de ZAREFO'],
  ['PAYOUT', 'CASH', 'Paiement ZAREFO · Espèces à l’agence'],
  ['PAYOUT', 'WAVE', 'Paiement ZAREFO · Wave'],
  ['CASH_COMMISSION', 'CASH', 'Commission · course en espèces'],
  ['SOMETHING_NEW', undefined, 'Mouvement'],
] as const)('a %s movement paid by %s is titled %j', (type, method, title) => {
  expect(movementTitle(type, method)).toBe(title);
});

test('a large figure may wrap before its currency, never inside its digits', () => {
  // The formatter puts U+00A0 before the currency and U+202F inside the number and inside "F CFA".
  // Only the first becomes a plain space, so that is the one place where a line may break.
  const text = new Intl.NumberFormat('fr-ML', { style: 'currency', currency: 'XOF' }).format(1234567);
  const wrappable = wrappableMoney(text);
  expect(wrappable).toMatch(/^1\u202f234\u202f567 F\u202fCFA$/);
});
