// The phone has every icon at once: it reads its bundle from its own storage.
import { ICONS } from './iconSet';

export type IconSet = typeof ICONS;

/** Every icon by name; null while they are still on their way (the browser only). */
export function useIconSet(): IconSet | null {
  return ICONS;
}

/** Resolves once every icon can be drawn. */
export function loadIconSet(): Promise<void> {
  return Promise.resolve();
}
