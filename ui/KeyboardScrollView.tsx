/*
 * Wraps ScrollView so that a focused input is scrolled into view when the focus moves or the
 * keyboard height changes. Refs hold the latest scroll offset and keyboard height for the focus
 * follower. While the keyboard is up, its height is added to the bottom padding, which gives the
 * last fields room to scroll.
 */
import { useEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { addFocusFollower, revealFocusedInput, useKeyboardHeight } from './keyboard';
import { useForwardedRef } from './useForwardedRef';

export type KeyboardScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/**
 * The keyboard padding replaces the caller's bottom padding, so that has to be added back in: 16
 * with a 300 keyboard gives 316. The most specific key wins, and a percentage string counts as 0.
 */
function ownBottomPadding(style: ScrollViewProps['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof padding === 'number' ? padding : 0;
}

/** A vertical scroll container that keeps the focused input above the on-screen keyboard. */
export function KeyboardScrollView({
  ref,
  onScroll,
  contentContainerStyle,
  keyboardShouldPersistTaps = 'handled',
  keyboardDismissMode = 'on-drag',
  scrollEventThrottle = 32,
  ...rest
}: KeyboardScrollViewProps) {
  const scroller = useForwardedRef(ref);
  // A ref, so scrolling causes no render.
  const offset = useRef(0);
  const keyboardHeight = useKeyboardHeight();
  // The follower is registered once and would otherwise keep the height of the first render.
  const heightNow = useRef(keyboardHeight);

  useEffect(
    () => addFocusFollower(() => revealFocusedInput(scroller.current, offset.current, heightNow.current)),
    [scroller],
  );

  useEffect(() => {
    heightNow.current = keyboardHeight;
    if (keyboardHeight > 0) revealFocusedInput(scroller.current, offset.current, keyboardHeight);
  }, [scroller, keyboardHeight]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ScrollView
      {...rest}
      ref={scroller}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      keyboardDismissMode={keyboardDismissMode}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={handleScroll}
      contentContainerStyle={[
        contentContainerStyle,
        keyboardHeight > 0 && { paddingBottom: ownBottomPadding(contentContainerStyle) + keyboardHeight },
      ]}
    />
  );
}
