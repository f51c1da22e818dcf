/*
 * Drives the bar under fake timers and reads the fill's width from its flattened style, so each
 * check sees what is drawn at that moment. The play helper moves the clock on in small steps. The
 * cases cover the slide, the jump under reduced motion and a missing ratio.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { FillBar } from './FillBar';

const width = () => StyleSheet.flatten(screen.getByTestId('fill-bar-fill').props.style).width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function play(ms: number) {
  // Each step has its own act, so React settles between frames; 1000 ms takes 63 steps and
  // outlasts the 900 ms slide.
  for (let t = 0; t < ms; t += 16) await act(() => jest.advanceTimersByTime(16));
}

test('starts empty and slides to the ratio, then to each new ratio', async () => {
  const view = await render(<FillBar ratio={0.5} color="#2EE59D" />);
  expect(width()).toBe('0%');
  await play(1000);
  expect(width()).toBe('50%');
  await view.rerender(<FillBar ratio={0.8} color="#2EE59D" />);
  await play(1000);
  expect(width()).toBe('80%');
});

test('with reduced motion it jumps straight to each ratio', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const view = await render(<FillBar ratio={0.3} color="#FFB21A" />);
  // Lets the mocked promise resolve before the width is read; no timer is advanced.
  await act(async () => undefined);
  expect(width()).toBe('30%');
  await view.rerender(<FillBar ratio={1.7} color="#FFB21A" />);
  expect(width()).toBe('100%');
});

test('no ratio draws an empty track', async () => {
  await render(<FillBar ratio={null} color="#FF6B5E" />);
  await play(1000);
  expect(width()).toBe('0%');
});
