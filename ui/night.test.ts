/*
 * Pins the helpers behind the night screens: percentage rounding, calendar-day differences, French
 * dates and capped list delays. The time zone cases pass the clock and offset in, so they do not
 * depend on the machine's settings.
 */
import { dayMonth, daysUntil, percent, stagger } from './night';

// Halves round up: 0.005 becomes 0.5, then 1. Zero is a real rate and does not give the dash.
test.each([
  [0.875, '88 %'],
  [0.005, '1 %'],
  [0, '0 %'],
  [1, '100 %'],
  [0.145, '15 %'],
  [0.144, '14 %'],
  [null, '—'],
  [undefined, '—'],
  [Number.NaN, '—'],
])('percent(%p) is "%s"', (ratio, text) => {
  expect(percent(ratio)).toBe(text);
});

describe('daysUntil late in the evening', () => {
  // 23:30 on 10 March local time: still the 10th in UTC east of Greenwich, already the 11th west of it.
  const zones = [
    { zone: 'UTC+9', now: new Date('2025-03-10T14:30:00Z'), offset: -540 },
    { zone: 'UTC-8', now: new Date('2025-03-11T07:30:00Z'), offset: 480 },
    { zone: 'UTC', now: new Date('2025-03-10T23:30:00Z'), offset: 0 },
  ];
  // Only the first ten characters count, so the +02:00 suffix changes nothing: 21 days left in
  // March plus 9 make 30.
  test.each(
    zones.flatMap(({ zone, now, offset }) => [
      { zone, now, offset, date: '2025-03-10', days: 0 },
      { zone, now, offset, date: '2025-03-09', days: -1 },
      { zone, now, offset, date: '2025-03-11', days: 1 },
      { zone, now, offset, date: '2025-04-09T00:00:00+02:00', days: 30 },
      { zone, now, offset, date: '2024-03-10', days: -365 },
    ]),
  )('$zone: $date is $days days away', ({ now, offset, date, days }) => {
    expect(daysUntil(date, now, offset)).toBe(days);
  });
});

// Local getters are needed here; toISOString would give the UTC date, which can be a day off.
test("daysUntil reads today from the phone's own clock and zone by default", () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  expect(daysUntil(today)).toBe(0);
});

// The third date is already 2 March in UTC and the fourth still 30 December, yet the written day
// wins.
test.each([
  ['2025-03-01', false, '1 mars'],
  ['2025-03-01', true, '1 mars 2025'],
  ['2025-03-01T23:30:00-05:00', false, '1 mars'],
  ['2024-12-31T00:10:00+14:00', true, '31 décembre 2024'],
])('dayMonth(%s, %p) is "%s"', (text, withYear, expected) => {
  expect(dayMonth(text, withYear)).toBe(expected);
});

// The index is capped at 8, so 20 with a step of 40 gives 320.
test.each([
  [0, undefined, 0],
  [3, undefined, 165],
  [8, undefined, 440],
  [20, undefined, 440],
  [20, 40, 320],
  [2, 30, 60],
])('stagger(%p, %p) is %p ms', (index, step, delay) => {
  expect(stagger(index, step)).toBe(delay);
});
