/**
 * The browser opens the address beside the app: the web build of the link library would replace
 * the app's own page with it.
 */
export function openExternal(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch {
    // A browser that refuses new windows.
  }
}
