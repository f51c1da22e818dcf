/*
 * Renders the hook under Jest's fake timers and steps them in small slices, reading the point on
 * display in between. The tests cover an eased glide to its end, a change of target mid-glide, and
 * a null point followed by a first one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGlidingPoint } from './useGlidingPoint';

type Fix = { latitude: number; longitude: number; heading: number };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each slice gets its own act, so the state set in one frame is rendered before the next. Time
 * rounds up to a multiple of 16: play(250) advances 256 ms.
 */
async function play(ms: number) {
  for (let t = 0; t < ms; t += 16) await act(() => jest.advanceTimersByTime(16));
}

test('glides to a new position on the ease-in-out curve, with the new heading at once', async () => {
  const start: Fix = { latitude: 12.6, longitude: -8.0, heading: 0 };
  const { result, rerender } = await renderHook(({ point }: { point: Fix }) => useGlidingPoint(point, 1000), {
    initialProps: { point: start },
  });
  expect(result.current).toEqual(start);

  await rerender({ point: { latitude: 12.7, longitude: -7.9, heading: 90 } });
  expect(result.current.heading).toBe(90);
  expect(result.current.latitude).toBeCloseTo(12.6, 6);

  await play(250); // e(0.25) = 0.125
  // At 256 ms e is about 0.131, giving 12.6131 against 12.6125; two digits of precision absorb
  // that rounding.
  expect(result.current.latitude).toBeCloseTo(12.6 + 0.1 * 0.125, 2);
  await play(250); // e(0.5) = 0.5
  expect(result.current.longitude).toBeCloseTo(-8.0 + 0.1 * 0.5, 2);
  await play(600);
  // Exact equality holds because the last frame shows the target itself, not an interpolated sum.
  expect(result.current).toEqual({ latitude: 12.7, longitude: -7.9, heading: 90 });
});

test('a new point mid-glide continues from the position on display', async () => {
  const { result, rerender } = await renderHook(({ point }: { point: Fix }) => useGlidingPoint(point, 1000), {
    initialProps: { point: { latitude: 0, longitude: 0, heading: 0 } },
  });
  await rerender({ point: { latitude: 1, longitude: 0, heading: 0 } });
  await play(500);
  const midway = result.current.latitude;
  expect(midway).toBeGreaterThan(0.3);
  expect(midway).toBeLessThan(0.7);

  await rerender({ point: { latitude: 0, longitude: 0, heading: 180 } });
  await play(32);
  expect(result.current.latitude).toBeLessThanOrEqual(midway);
  // After 32 ms e is only about 0.002, so a jump straight to the new target would fail this lower
  // bound.
  expect(result.current.latitude).toBeGreaterThan(midway - 0.05);
  await play(1100);
  expect(result.current).toEqual({ latitude: 0, longitude: 0, heading: 180 });
});

test('a missing point passes through, and the first point after it shows at once', async () => {
  const { result, rerender } = await renderHook(
    ({ point }: { point: Fix | null }) => useGlidingPoint(point),
    {
      initialProps: { point: null as Fix | null },
    },
  );
  expect(result.current).toBeNull();
  await rerender({ point: { latitude: 5, longitude: 6, heading: 1 } });
  expect(result.current).toEqual({ latitude: 5, longitude: 6, heading: 1 });
});
