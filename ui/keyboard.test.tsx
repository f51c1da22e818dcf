/*
 * Checks that content moves clear of the on-screen keyboard: the scroll arithmetic, the height
 * hook and the container that uses them. Keyboard changes are simulated by emitting native events,
 * and the focused input is a stub whose window position each test picks. Fake timers hold back the
 * frame in which the input is measured, so a test sets the focus, triggers the reveal and advances
 * a frame before it looks at scrollTo. Positions are written relative to the window height.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { announceInputFocus, revealFocusedInput, useKeyboardHeight } from './keyboard';
import { KeyboardScrollView } from './KeyboardScrollView';

const WINDOW = Dimensions.get('window').height;

/** A focused input that sits at `y` with the given height in window coordinates. */
function focusInputAt(y: number, height = 50) {
  const input = {
    measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, y, 300, height),
  };
  // revealFocusedInput asks for the focused input twice, before the frame and again inside it, so
  // the stub has to answer repeatedly rather than once.
  return jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(input as never);
}

/**
 * A height of 0 means hide. These event names are the ones the hook subscribes to when Platform.OS
 * is 'ios'. The height and screenY sent here agree, so the hook reports exactly the number given.
 */
async function keyboard(height: number) {
  await act(() => {
    if (height > 0) {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height, screenY: WINDOW - height } });
    } else {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    }
  });
}

/**
 * 20 ms is longer than one frame at 60 Hz, so a callback queued with requestAnimationFrame has run
 * by then.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('revealFocusedInput', () => {
  test('scrolls a covered input just above the keyboard, from the offset given', async () => {
    focusInputAt(WINDOW - 200, 50);
    const container = { scrollTo: jest.fn() };
    revealFocusedInput(container, 120, 300);
    expect(container.scrollTo).not.toHaveBeenCalled(); // measured on the next frame
    await nextFrame();
    // bottom edge WINDOW-150, visible bottom WINDOW-300-24: overshoot 174
    expect(container.scrollTo).toHaveBeenCalledWith({ y: 120 + 174, animated: true });
  });

  // Every row fails one condition. In the first, the bottom edge is 100 + 50 = 150, far above the
  // keyboard, so the overshoot is negative; the others stop at the guards before a frame is
  // requested.
  test.each([
    { what: 'an input the keyboard does not cover', y: 100, keyboard: 300, focused: true, container: true },
    { what: 'a hidden keyboard', y: WINDOW - 60, keyboard: 0, focused: true, container: true },
    { what: 'no focused input', y: WINDOW - 60, keyboard: 300, focused: false, container: true },
    { what: 'no container', y: WINDOW - 60, keyboard: 300, focused: true, container: false },
  ])('does nothing for $what', async ({ y, keyboard: height, focused, container }) => {
    if (focused) focusInputAt(y);
    else jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    const target = { scrollTo: jest.fn() };
    revealFocusedInput(container ? target : null, 0, height);
    await nextFrame();
    expect(target.scrollTo).not.toHaveBeenCalled();
  });
});

test('useKeyboardHeight follows the keyboard and takes the larger of its two measures', async () => {
  const { result } = await renderHook(() => useKeyboardHeight());
  expect(result.current).toBe(0);
  // The reported height is 280, but the top edge lies 310 above the window's bottom, so the larger
  // figure, 310, wins.
  await act(() => {
    DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 280, screenY: WINDOW - 310 } });
  });
  expect(result.current).toBe(310);
  await keyboard(0);
  expect(result.current).toBe(0);
});

describe('KeyboardScrollView', () => {
  const padding = () =>
    StyleSheet.flatten(screen.getByTestId('scroll').props.contentContainerStyle).paddingBottom as
      number | undefined;

  // The rows set the precedence: paddingBottom beats paddingVertical, which beats padding, and
  // with none of them the base is 0. The first row gives 12 + 300 = 312.
  test.each([
    { style: { paddingBottom: 12, padding: 4 }, expected: 12 },
    { style: { paddingVertical: 10, padding: 4 }, expected: 10 },
    { style: { padding: 4 }, expected: 4 },
    { style: {}, expected: 0 },
  ])(
    'while the keyboard is up its own bottom padding $expected grows by the keyboard',
    async ({ style, expected }) => {
      await render(<KeyboardScrollView testID="scroll" contentContainerStyle={style} />);
      await keyboard(300);
      expect(padding()).toBe(expected + 300);
      await keyboard(0);
      // With the keyboard gone the caller's style is back as it was: paddingBottom is undefined,
      // not 0, in the rows that never set it.
      expect(padding()).toBe(style.paddingBottom);
    },
  );

  test('reveals the focused input when the keyboard opens and when focus moves', async () => {
    // The mocked ScrollView's methods are shared jest.fn()s: start each test from no calls.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    const onScroll = jest.fn();
    await render(
      <KeyboardScrollView testID="scroll" onScroll={onScroll}>
        <View />
      </KeyboardScrollView>,
    );
    // scrollTo takes an absolute position, so the container has to know it is already at 40; both
    // expected values below start from that offset.
    await fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);

    focusInputAt(WINDOW - 100, 40); // bottom edge WINDOW-60
    // The visible bottom is WINDOW-324, the overshoot 324 - 60 = 264, and the target 40 + 264 =
    // 304.
    await keyboard(300);
    await nextFrame();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 40 + (WINDOW - 60 - (WINDOW - 324)), animated: true });

    // The keyboard stays up from here on, so only the focus announcement can cause the next call.
    // The overshoot is 324 - 110 = 214, which gives 254.
    scrollTo.mockClear();
    focusInputAt(WINDOW - 150, 40);
    announceInputFocus();
    await nextFrame();
    expect(scrollTo).toHaveBeenCalledWith({ y: 40 + (WINDOW - 110 - (WINDOW - 324)), animated: true });
  });

  test('a removed container no longer follows focus', async () => {
    // The mocked ScrollView's methods are shared jest.fn()s: start each test from no calls.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    scrollTo.mockClear();
    const view = await render(<KeyboardScrollView testID="scroll" />);
    await keyboard(300);
    await view.unmount();
    // This input would be covered by the keyboard, so the missing scroll cannot be put down to an
    // input already in view.
    focusInputAt(WINDOW - 100);
    announceInputFocus();
    await nextFrame();
    expect(scrollTo).not.toHaveBeenCalled();
    await keyboard(0);
  });
});
