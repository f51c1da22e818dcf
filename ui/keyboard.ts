import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, TextInput, type KeyboardMetrics } from 'react-native';

/** Room kept between a revealed input and the top of the keyboard. */
const REVEAL_MARGIN = 24;

// iOS announces the keyboard before it moves, so lifted content travels with it.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Some keyboards report a height that leaves out their suggestion strip: trust the larger figure. */
function heightOf(metrics: Partial<KeyboardMetrics> | null | undefined): number {
  const { height = 0, screenY = NaN } = metrics ?? {};
  const fromTop = Dimensions.get('window').height - screenY;
  return Math.max(Number.isFinite(height) ? height : 0, Number.isFinite(fromTop) ? fromTop : 0);
}

/** Height of the on-screen keyboard in points, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  // A control that appears while the keyboard is already up must not wait for the next event.
  const [height, setHeight] = useState(() => heightOf(Keyboard.metrics?.()));
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW_EVENT, (event) => setHeight(heightOf(event.endCoordinates)));
    const hidden = Keyboard.addListener(HIDE_EVENT, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Every mounted keyboard-aware container registers how it follows a newly focused input. */
const followers = new Set<() => void>();

export function addFocusFollower(follow: () => void): () => void {
  followers.add(follow);
  return () => {
    followers.delete(follow);
  };
}

/** Call when an input takes focus, so that keyboard-aware containers bring it into view. */
export function announceInputFocus(): void {
  for (const follow of [...followers]) follow();
}

export type Scrollable = { scrollTo(options: { x?: number; y?: number; animated?: boolean }): void };

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

function focusedInput(): Measurable | null {
  const state = TextInput.State as
    { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown } | undefined;
  // The browser build only has the older name.
  const input = state?.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : (state?.currentlyFocusedField?.() ?? null);
  if (input && typeof (input as Partial<Measurable>).measureInWindow === 'function')
    return input as Measurable;
  return null;
}

/**
 * Scrolls `container` just enough that the focused input clears the keyboard.
 * Never scrolls back, and leaves an input that is already visible alone.
 */
export function revealFocusedInput(
  container: Scrollable | null | undefined,
  offset: number,
  keyboardHeight: number,
): void {
  if (!container || !(keyboardHeight > 0)) return;
  if (!focusedInput()) return;
  // Layout settles on the next frame (the padding under the content has just grown).
  requestAnimationFrame(() => {
    const input = focusedInput();
    if (!input) return;
    input.measureInWindow((_x, y, _width, height) => {
      const visibleBottom = Dimensions.get('window').height - keyboardHeight - REVEAL_MARGIN;
      const overshoot = y + height - visibleBottom;
      if (overshoot > 0) container.scrollTo({ y: offset + overshoot, animated: true });
    });
  });
}
