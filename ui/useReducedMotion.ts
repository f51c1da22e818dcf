/*
 * Reads the setting once on mount, then follows its change event until unmount.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting; false until it has been read. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise turns a synchronous throw into a rejection, so the catch
    // covers it and the flag keeps its value.
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then((value) => {
        if (live) setReduced(value === true);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      setReduced(value === true);
    });
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
