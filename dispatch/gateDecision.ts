import { isZarefoApiError } from '../client/apiError';
import type { DriverProfile } from '../client/records';

export type GateDecision = 'loading' | 'signIn' | 'onboarding' | 'dashboard';

export type GateInput = {
  /** null while the stored session is still being read. */
  signedIn: boolean | null;
  profile: DriverProfile | undefined;
  profileError: unknown;
};

/** Where the first tab sends the user, checked in this order each time it draws. */
export function gateDecision({ signedIn, profile, profileError }: GateInput): GateDecision {
  if (signedIn === null) return 'loading';
  if (!signedIn) return 'signIn';
  if (isZarefoApiError(profileError) && profileError.status === 404) return 'onboarding';
  if (!profile) return 'loading';
  // A driver still counted online (an earlier run) keeps the dashboard even if the file lapsed.
  if (profile.canGoOnline || profile.availability.status !== 'OFFLINE') return 'dashboard';
  return 'onboarding';
}
