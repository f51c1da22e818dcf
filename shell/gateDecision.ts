import { isZarefoApiError } from '../client/apiError';
import type { DriverProfile } from '../client/records';

export type GateDecision = 'loading' | 'signIn' | 'onboarding' | 'dashboard';

export type GateInput = {
  /** null while the stored session is still being read. */
  signedIn: boolean | null;
  /** Whether the account still lacks its first name; null until the service has said. */
  needsName: boolean | null;
  profile: DriverProfile | undefined;
  profileError: unknown;
};

/** Where the first tab sends the user, checked in this order each time it draws. */
export function gateDecision({ signedIn, needsName, profile, profileError }: GateInput): GateDecision {
  if (signedIn === null) return 'loading';
  if (!signedIn) return 'signIn';
  // Riders must never meet a nameless driver: the name comes before the driver file.
  if (needsName === true) return 'signIn';
  if (needsName === null) return 'loading';
  if (isZarefoApiError(profileError) && profileError.status === 404) return 'onboarding';
  if (!profile) return 'loading';
  // A driver still counted online (an earlier run) keeps the dashboard even if the file lapsed.
  if (profile.canGoOnline || profile.availability.status !== 'OFFLINE') return 'dashboard';
  return 'onboarding';
}
