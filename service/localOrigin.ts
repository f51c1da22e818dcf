const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Browsers may call the stand-in only from pages served on this machine. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return true; // native apps and tools send no Origin
  try {
    const { hostname, protocol } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && LOCAL_HOSTS.has(hostname);
  } catch {
    return false;
  }
}

/**
 * A request addressed to this machine by name (`Host`) from a page of this machine, or from a
 * tool (no `Origin`). A page elsewhere whose name was pointed at 127.0.0.1 (DNS rebinding) has
 * another `Host`; a cross-site page has another `Origin`.
 */
export function isLocalRequest(headers: { host?: string | undefined; origin?: string | undefined }): boolean {
  if (!headers.host) return false;
  try {
    return LOCAL_HOSTS.has(new URL(`http://${headers.host}`).hostname) && isLocalOrigin(headers.origin);
  } catch {
    return false;
  }
}
