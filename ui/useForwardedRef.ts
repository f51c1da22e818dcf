import { useImperativeHandle, useRef, type Ref, type RefObject } from 'react';

/** A component's own handle on its node, which its caller may also ask for through `ref`. */
export function useForwardedRef<T>(ref: Ref<T> | undefined): RefObject<T | null> {
  const own = useRef<T | null>(null);
  // The node is in place by the time the caller's ref is attached.
  useImperativeHandle(ref, () => own.current as T, []);
  return own;
}
