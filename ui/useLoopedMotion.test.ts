/*
 * Drives the looped-motion hook on fake timers and reads its animated values between steps. Mocked
 * platform listeners hand their callbacks to two module variables, which the tests call to switch
 * reduced motion or the app state. Each test lets the loop move, stops it, checks that the value
 * is back at rest, then advances well past a full round to prove that nothing still moves it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, AppState, Easing, type AppStateStatus } from 'react-native';

import { useLoopedMotion, type MotionCycle } from './useLoopedMotion';

// Driven in JS so that the test can read the values as they move.
const CYCLES = [
  (value) =>
    Animated.timing(value, { toValue: 1, duration: 100, easing: Easing.linear, useNativeDriver: false }),
] as const satisfies readonly MotionCycle[];

// A round that first waits, as the radar's later rings do.
const WAITING = [
  (value) =>
    Animated.sequence([
      Animated.delay(50),
      Animated.timing(value, { toValue: 1, duration: 100, easing: Easing.linear, useNativeDriver: false }),
    ]),
] as const satisfies readonly MotionCycle[];

/**
 * `__getValue` is missing from the public type, hence the cast; it reads the value synchronously,
 * without a listener.
 */
const now = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

/**
 * Holds the listener registered last; a no-op until the hook subscribes, so call it only after
 * rendering.
 */
let reduceMotionChanged: (reduced: boolean) => void = () => undefined;
let appStateChanged: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
    reduceMotionChanged = listener as unknown as (reduced: boolean) => void;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateChanged = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Small steps, each in its own awaited `act`, let effects and promises settle in between. `ms` is
 * rounded up to a multiple of 10: 55 would advance 60.
 */
async function play(ms: number) {
  for (let t = 0; t < ms; t += 10) await act(() => jest.advanceTimersByTime(10));
}

test('plays its cycle over and over; reduced motion stops it at rest, and lifting it starts it again', async () => {
  const { result } = await renderHook(() => useLoopedMotion(CYCLES, 0.25));
  const [value] = result.current.values;
  expect(now(value)).toBe(0.25);

  // A round lasts 100 ms and starts from 0.25: after 60 ms the value is near 0.7; after 120 ms, 20
  // ms into the second round, it is back near 0.4.
  await play(60);
  const midway = now(value);
  expect(midway).toBeGreaterThan(0.25);
  expect(midway).toBeLessThan(1);
  await play(60);
  expect(now(value)).toBeLessThan(midway); // a new round began

  await act(() => reduceMotionChanged(true));
  expect(result.current.reduced).toBe(true);
  expect(now(value)).toBe(0.25);
  await play(250);
  expect(now(value)).toBe(0.25);

  await act(() => reduceMotionChanged(false));
  await play(50);
  expect(now(value)).toBeGreaterThan(0.25);
});

test('a removed widget stops its loop, even while it waits, and leaves the value at rest', async () => {
  const { result, unmount } = await renderHook(() => useLoopedMotion(WAITING));
  const [value] = result.current.values;
  // 100 ms covers the 50 ms wait and half the run, so about 0.5; 70 ms more ends 20 ms into the
  // second wait.
  await play(100);
  expect(now(value)).toBeGreaterThan(0);
  await play(70); // into the next round's wait
  await unmount();
  expect(now(value)).toBe(0);
  await play(250);
  expect(now(value)).toBe(0);
});

test('in the background the loop stops at rest, and starts again when the app comes back', async () => {
  const { result } = await renderHook(() => useLoopedMotion(CYCLES));
  const [value] = result.current.values;
  await play(50);
  expect(now(value)).toBeGreaterThan(0);

  await act(() => appStateChanged('background'));
  expect(now(value)).toBe(0);
  await play(250);
  expect(now(value)).toBe(0);

  await act(() => appStateChanged('active'));
  await play(50);
  expect(now(value)).toBeGreaterThan(0);
});
