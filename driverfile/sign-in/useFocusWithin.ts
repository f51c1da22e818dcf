import type { ViewProps } from 'react-native';

export type FocusWithin = { focused: boolean; focusProps: Pick<ViewProps, 'onFocus' | 'onBlur'> };

/** The phone goes by its keyboard height instead: the focus is followed on the web only. */
export function useFocusWithin(): FocusWithin {
  return { focused: false, focusProps: {} };
}
