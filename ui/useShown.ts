import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/** True while the app is in front (a passing "inactive" included); in the browser, while its tab is visible. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return active;
}

/** True while the screen around the caller has the focus; outside any navigator (a test), always. */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/** The driver can see the caller: its screen has the focus and the app is in front. */
export function useShown(): boolean {
  const focused = useScreenFocused();
  const active = useAppActive();
  return focused && active;
}
