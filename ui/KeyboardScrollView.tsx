import { useCallback, useEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { addFocusFollower, revealFocusedInput, useKeyboardHeight } from './keyboard';

export type KeyboardScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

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
  const scroller = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const keyboardHeight = useKeyboardHeight();
  const heightNow = useRef(keyboardHeight);

  const setRef = useCallback(
    (node: ScrollView | null) => {
      scroller.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  useEffect(
    () => addFocusFollower(() => revealFocusedInput(scroller.current, offset.current, heightNow.current)),
    [],
  );

  useEffect(() => {
    heightNow.current = keyboardHeight;
    if (keyboardHeight > 0) revealFocusedInput(scroller.current, offset.current, keyboardHeight);
  }, [keyboardHeight]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <ScrollView
      {...rest}
      ref={setRef}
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
