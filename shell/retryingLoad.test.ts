/*
 * Runs the loader on a fake clock, where Date.now moves with the timers, so the time of each
 * attempt can be checked exactly.
 */
import { retryingLoad } from './retryingLoad';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the pending promise callbacks run, then moves the clock on. */
async function advance(ms: number) {
  await Promise.resolve();
  await jest.advanceTimersByTimeAsync(ms);
}

test('asked again after each wait, the last one repeating, until the file comes', async () => {
  const attempts: number[] = [];
  let failuresLeft = 4;
  const load = retryingLoad(async () => {
    attempts.push(Date.now());
    // Compares 4, 3, 2, 1 for the failing attempts; the fifth sees 0 and resolves.
    if (failuresLeft-- > 0) throw new Error('script failed to load');
    return 'module';
  }, [1000, 3000]);
  const start = Date.now();
  let result: string | undefined;
  void load().then((value) => (result = value));

  await advance(999);
  expect(attempts).toHaveLength(1);
  await advance(1);
  expect(attempts).toHaveLength(2);
  await advance(3000);
  await advance(3000);
  await advance(3000);
  // The second failure uses index 1 of the waits, and Math.min holds later ones there: 1000, then
  // 3000 three times.
  expect(attempts.map((at) => at - start)).toEqual([0, 1000, 4000, 7000, 10000]);
  expect(result).toBe('module');
});

test('every caller shares one load, and a loaded file is not asked for again', async () => {
  const load = jest.fn(async () => 'module');
  const once = retryingLoad(load, [1000]);
  await expect(Promise.all([once(), once()])).resolves.toEqual(['module', 'module']);
  // Called after the load has settled: the kept promise answers.
  await expect(once()).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(1);
});
