import { useState } from 'react';

import type { FocusWithin } from './useFocusWithin';

/**
 * Whether the keyboard focus is on a control inside the view that takes `focusProps`. A browser
 * reports no on-screen keyboard, so this is what tells that the driver is typing.
 */
export function useFocusWithin(): FocusWithin {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    focusProps: {
      onFocus: () => setFocused(true),
      onBlur: (event) => {
        // Moving from the field to the form's button keeps the focus inside.
        const next = (event.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget;
        const view = event.currentTarget as unknown as Node;
        setFocused(next instanceof Node && view.contains(next));
      },
    },
  };
}
