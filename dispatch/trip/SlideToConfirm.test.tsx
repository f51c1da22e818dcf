import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Keyboard, StyleSheet } from 'react-native';

import { SlideToConfirm } from './SlideToConfirm';

// The knob's motion as JavaScript draws it: the native driver of the tests never moves the view.
jest.mock('../../ui/nativeDriver', () => ({ nativeDriver: false }));

let now = 1;

/** One finger on the track, as the responder system reports it: started at x 0, now at `x`. */
function touchAt(x: number, previous: number) {
  now += 16;
  return {
    nativeEvent: {
      pageX: x,
      pageY: 0,
      locationX: x,
      locationY: 0,
      touches: [{ pageX: x }],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: now,
          previousPageX: previous,
          previousPageY: 0,
          previousTimeStamp: now - 16,
        },
      ],
    },
  };
}

const track = () => screen.getByTestId('slide');
const knobX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('slide-knob').props.style);
  return (style.transform as { translateX: number }[])[0]?.translateX;
};

type Touch = ReturnType<typeof touchAt>;

/** The responder system's question, capture phase first (where the gesture is measured), then bubbling. */
const wants = (phase: 'Start' | 'Move', touch: Touch): boolean => {
  const props = track().props;
  props[`on${phase}ShouldSetResponderCapture`](touch);
  return props[`on${phase}ShouldSetResponder`](touch) as boolean;
};

/**
 * What the responder system does with a finger that goes down, moves to each x in turn and lifts:
 * it asks the control whether it takes the touch, then hands it the moves and the release.
 */
async function drag(...xs: number[]) {
  const element = track();
  const down = touchAt(0, 0);
  const takes = wants('Start', down);
  if (takes) await act(() => element.props.onResponderGrant(down));
  let at = 0;
  for (const x of xs) {
    const move = touchAt(x, at);
    at = x;
    if (!takes) {
      // A moving touch it did not take at first: it may still take it over.
      if (wants('Move', move)) await act(() => element.props.onResponderGrant(move));
      else continue;
    }
    await act(() => element.props.onResponderMove(move));
  }
  await act(() => element.props.onResponderRelease(touchAt(at, at)));
  return takes;
}

/** A screen reader's "activate", handed straight to the control as the platform does. */
const activate = () =>
  act(() => track().props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));

async function play(ms: number) {
  for (let t = 0; t < ms; t += 16) await act(() => jest.advanceTimersByTime(16));
}

async function slideOn(width: number, props: { loading?: boolean } = {}) {
  const onConfirm = jest.fn();
  await render(
    <SlideToConfirm testID="slide" label="Glisser pour démarrer" onConfirm={onConfirm} {...props} />,
  );
  // Straight to the handler: the testing library holds back events from a control refusing touches.
  await act(() => track().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } }));
  return onConfirm;
}

beforeEach(() => {
  jest.useFakeTimers();
  (Haptics.notificationAsync as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

// A track of 300 points: the knob runs 300 − 52 − 8 = 240 points.
describe('a release', () => {
  test.each([
    ['exactly 0.7 of the travel confirms', 168, 1],
    ['past the end confirms', 400, 1],
    ['at 0.69 springs back', 165.6, 0],
    ['half way springs back', 120, 0],
  ])('%s', async (_label, dx, confirmed) => {
    const onConfirm = await slideOn(300);
    await drag(dx / 2, dx);
    await play(1500);
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
    expect(knobX()).toBeCloseTo(0, 1);
  });

  test('a completed slide runs the knob to the end, vibrates, closes the keyboard, then confirms', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onConfirm = await slideOn(300);
    await drag(100, 200);
    expect(knobX()).toBe(200);
    expect(onConfirm).not.toHaveBeenCalled();
    await play(200);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(dismiss).toHaveBeenCalled();
    expect(knobX()).toBe(0);
  });

  test('the knob follows the finger, held between 0 and the travel', async () => {
    await slideOn(300);
    const element = track();
    const down = touchAt(0, 0);
    await act(() => element.props.onResponderGrant(down));
    await act(() => element.props.onResponderMove(touchAt(-30, 0)));
    expect(knobX()).toBe(0);
    await act(() => element.props.onResponderMove(touchAt(90, -30)));
    expect(knobX()).toBe(90);
    await act(() => element.props.onResponderMove(touchAt(500, 90)));
    expect(knobX()).toBe(240);
  });

  test('a touch released after 3 points is a tap: the knob shows the way to 28 and comes back', async () => {
    const onConfirm = await slideOn(300);
    await drag(3);
    let furthest = 0;
    for (let t = 0; t < 1500; t += 16) {
      await act(() => jest.advanceTimersByTime(16));
      furthest = Math.max(furthest, knobX() ?? 0);
    }
    expect(furthest).toBeCloseTo(28, 0);
    expect(knobX()).toBeCloseTo(0, 1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

test.each([60, 40, 0])('a track %i points wide has no travel: a slide never confirms', async (width) => {
  const onConfirm = await slideOn(width);
  await drag(30, 500);
  await play(1500);
  expect(onConfirm).not.toHaveBeenCalled();
  await activate();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('the accessibility action confirms at once: no run, no vibration', async () => {
  const onConfirm = await slideOn(300);
  expect(track()).toHaveProp('accessibilityRole', 'adjustable');
  expect(track()).toHaveProp('accessibilityLabel', 'Glisser pour démarrer');
  expect(track().props.accessibilityActions).toEqual([{ name: 'activate', label: 'Glisser pour démarrer' }]);
  await activate();
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  expect(knobX()).toBe(0);
});

test('while loading the knob spins, and no touch, slide or accessibility action does anything', async () => {
  const onConfirm = await slideOn(300, { loading: true });
  expect(screen.getByTestId('slide-knob')).toContainElement(
    screen.getByTestId('slide-knob-spinner', { includeHiddenElements: true }),
  );
  expect(await drag(100, 240)).toBe(false);
  await play(1500);
  await activate();
  expect(onConfirm).not.toHaveBeenCalled();
  expect(knobX()).toBe(0);
});

test('once it holds the touch it never lets another handler take it', async () => {
  await slideOn(300);
  expect(track().props.onResponderTerminationRequest(touchAt(10, 0))).toBe(false);
});

test('a moving touch is taken over only past 4 points', async () => {
  await slideOn(300);
  wants('Start', touchAt(0, 0));
  expect(wants('Move', touchAt(4, 0))).toBe(false);
  expect(wants('Move', touchAt(-5, 4))).toBe(true);
});
