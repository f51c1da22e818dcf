/*
 * Checks the counting text by recording every number passed to its formatter, so intermediate
 * frames can be judged as well as the final text. Fake timers drive the clock, and the play helper
 * moves it on in small steps so that each frame is rendered.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AnimatedAmount } from './AnimatedAmount';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets time pass frame by frame, so that every displayed number is drawn. */
async function play(ms: number) {
  // Steps are whole 16 ms frames, so the time is rounded up: play(1000) runs 63 steps, 1008 ms,
  // well past the default 650 ms count.
  for (let t = 0; t < ms; t += 16) await act(() => jest.advanceTimersByTime(16));
}

function recorder() {
  const seen: number[] = [];
  const format = (n: number) => {
    seen.push(n);
    return `${n} F`;
  };
  return { seen, format };
}

test('from 0 to 5000: whole numbers only, never backwards, ending exactly on 5000', async () => {
  const { seen, format } = recorder();
  await render(<AnimatedAmount value={5000} initial={0} format={format} />);
  expect(screen.getByText('0 F')).toBeTruthy();
  await play(1000);
  expect(screen.getByText('5000 F')).toBeTruthy();
  expect(seen.every(Number.isInteger)).toBe(true);
  // After slice(1), index i in seen is the number drawn just before n, so each pair of neighbours
  // is compared.
  expect(seen.slice(1).every((n, i) => n >= (seen[i] ?? 0))).toBe(true);
  expect(new Set(seen).size).toBeGreaterThan(5); // it counted, it did not jump
  expect(seen.at(-1)).toBe(5000);
});

test('without an initial number the value shows at once', async () => {
  const { seen, format } = recorder();
  await render(<AnimatedAmount value={1250} format={format} />);
  expect(screen.getByText('1250 F')).toBeTruthy();
  expect(seen.every((n) => n === 1250)).toBe(true);
});

test('a new value cancels the running count and counts on from the number on display', async () => {
  const { seen, format } = recorder();
  const view = await render(<AnimatedAmount value={1000} initial={0} format={format} duration={600} />);
  await play(300);
  const midway = seen.at(-1) ?? 0;
  expect(midway).toBeGreaterThan(0);
  expect(midway).toBeLessThan(1000);

  // Emptied in place because format still pushes to this same array; what follows belongs to the
  // second count alone.
  seen.length = 0;
  await view.rerender(<AnimatedAmount value={200} initial={0} format={format} duration={600} />);
  await play(700);
  expect(screen.getByText('200 F')).toBeTruthy();
  // Counted down from where the old count stood: never back up towards 1000, never below 0's side of 200.
  expect(seen.every(Number.isInteger)).toBe(true);
  expect(seen.some((n) => n > midway || n < 200)).toBe(false);
  expect(seen.slice(1).every((n, i) => n <= (seen[i] ?? n))).toBe(true);
});
