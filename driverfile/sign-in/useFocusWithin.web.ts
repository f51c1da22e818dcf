import { useState } from 'react';

import type { FocusWithin } from './useFocusWithin';

const isTextField = (target: unknown): boolean =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/**
 * Whether the keyboard focus is on a control inside the view that takes `focusProps`. A browser
 * reports no on-screen keyboard, so this is what tells that the driver is typing.
 */
export function useFocusWithin(): FocusWithin {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    focusProps: {
      // Typing is what takes the room: the focus a press gives to the form's button does not, or
      // the button would move away from under the finger before its release.
      onFocus: (event) => {
        if (isTextField((event.nativeEvent as unknown as { target?: unknown }).target)) setFocused(true);
      },
      onBlur: (event) => {
        // Moving from the field to the form's button keeps the focus inside.
        const next = (event.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget;
        const view = event.currentTarget as unknown as Node;
        setFocused(next instanceof Node && view.contains(next));
      },
    },
  };
}
