import { useState } from 'react';

import { announceInputFocus } from './keyboard';

/**
 * The focus flag a field draws from. Focus is announced to keyboard-aware containers first, then
 * recorded, then handed to the screen's own handler; blur clears the flag, then reaches the screen.
 */
export function useFieldFocus<E>(
  onFocus?: ((event: E) => void) | null,
  onBlur?: ((event: E) => void) | null,
) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: E) => {
      announceInputFocus();
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: E) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
