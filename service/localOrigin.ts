/** Browsers may call the stand-in only from pages served on this machine. */
export function isLocalOrigin(origin: string | undefined): boolean {
  if (!origin) return true; // native apps and tools send no Origin
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '127.0.0.1')
    );
  } catch {
    return false;
  }
}
