// The browser fetches the icons apart from the entry, when a screen first draws one the entry
// does not carry (or when the screens behind sign-in are about to be shown): the sign-in screen
// does not wait for the icons of the other screens.
import { useEffect, useSyncExternalStore } from 'react';

import type { ICONS } from './iconSet';

export type IconSet = typeof ICONS;

/** A store of the icon set, filled by `fetchSet`; apart so that tests can hand the set over. */
export function iconSetStore(fetchSet: () => Promise<{ ICONS: IconSet }>) {
  let icons: IconSet | null = null;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  /** Resolves once every icon can be drawn; a failed fetch is tried again by the next call. */
  const load = (): Promise<void> =>
    (loading ??= fetchSet().then(
      (module) => {
        icons = module.ICONS;
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => icons;

  /** Every icon by name; null while they are still on their way, which this starts to fetch. */
  const useSet = (): IconSet | null => {
    const set = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (set === null) load().catch(() => {});
    }, [set]);
    return set;
  };
  return { load, useSet };
}

const store = iconSetStore(() => import('./iconSet'));

export const loadIconSet = store.load;
export const useIconSet = store.useSet;
