/*
 * Pins the wording at each rounding edge, with the current time passed in so that results don't
 * depend on the clock.
 */
import { messageAge } from './messageAge';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative number of seconds gives a time in the future.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('the age of a message', () => {
  // Rounding happens twice, to minutes and then to hours: 59 min 40 s becomes 60 minutes, which is
  // no longer under the hour and reads as 1 h.
  test.each([
    ['in the future', -300, 'à l’instant'],
    ['just now', 0, 'à l’instant'],
    ['20 seconds', 20, 'à l’instant'],
    ['29 seconds (rounds to 0 min)', 29, 'à l’instant'],
    ['30 seconds (rounds to 1 min)', 30, 'il y a 1 min'],
    ['59 minutes', 59 * 60, 'il y a 59 min'],
    ['59 min 29 s', 59 * 60 + 29, 'il y a 59 min'],
    ['59 min 40 s (rounds to 60 min)', 59 * 60 + 40, 'il y a 1 h'],
    ['89 minutes', 89 * 60, 'il y a 1 h'],
    ['90 minutes (half up)', 90 * 60, 'il y a 2 h'],
    ['23 h 29 min', (23 * 60 + 29) * 60, 'il y a 23 h'],
    ['23 h 30 min (half up to 24)', (23 * 60 + 30) * 60, 'il y a 24 h'],
    ['1439 minutes', 1439 * 60, 'il y a 24 h'],
  ])('%s', (_case, seconds, text) => {
    expect(messageAge(ago(seconds), 'fr-ML', NOW)).toBe(text);
  });

  test('from one day on, the day and abbreviated month', () => {
    const day = messageAge(ago(1440 * 60), 'fr-ML', NOW);
    // `\s` also accepts a non-breaking space, which locale formatting may put there.
    expect(day).toMatch(/^9\smars$/);
    expect(messageAge('2026-01-03T10:00:00Z', 'fr-ML', NOW)).toMatch(/^3\sjanv\.$/);
  });

  test('a time that cannot be read shows nothing', () => {
    expect(messageAge('hier', 'fr-ML', NOW)).toBe('');
  });
});
