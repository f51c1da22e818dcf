// Which screens a user may be on, by session: the rule behind every redirect to and from sign-in.

/** Addresses that need no session: the way in, and the screen of an address that leads nowhere. */
const OPEN_ROUTES = new Set(['sign-in', '+not-found']);

const TABS_NAVIGATOR = '(tabs)';

export type SessionRouteInput = {
  /** null while the stored session is still being read. */
  signedIn: boolean | null;
  /** Whether the signed-in account still lacks its first name; null until known. */
  needsName: boolean | null;
  /** The first segment of the current route: "(tabs)", "sign-in", "legal"… */
  route: string | undefined;
};

/**
 * Whether a screen may be drawn yet: one behind sign-in waits until the stored session is known to
 * be open, so a signed-out user never mounts it (nor, on the web, fetches its code), and until the
 * driver state it reads is there (the browser fetches that once signed in).
 */
export function mayDrawScreen(signedIn: boolean | null, route: string, driverReady = true): boolean {
  // The tabs' navigator itself is drawn at once, so a deep link keeps its tab; its screens wait.
  if (route === TABS_NAVIGATOR) return true;
  if (OPEN_ROUTES.has(route.split('/')[0] ?? route)) return true;
  return signedIn === true && driverReady;
}

/** Where to send the user from the current route, or null to leave them there. */
export function sessionRoute({ signedIn, needsName, route }: SessionRouteInput): '/sign-in' | '/' | null {
  const onSignIn = route === 'sign-in';
  if (signedIn === null) return null;
  if (!signedIn) return route !== undefined && OPEN_ROUTES.has(route) ? null : '/sign-in';
  // The sign-in screen opens on the name step for such an account.
  if (needsName === true) return onSignIn ? null : '/sign-in';
  if (needsName === false && onSignIn) return '/';
  return null;
}
