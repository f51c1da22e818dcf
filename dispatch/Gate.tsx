import { Redirect } from 'expo-router';

import { useDriverProfileQuery } from '../client/driverProfileQuery';
import { useZarefo } from '../client/context';
import { NightBackdrop } from '../ui/NightBackdrop';
import { gateDecision } from './gateDecision';
import { Loading } from './Loading';

/** The index tab: sends the user where the account stands, else shows the dashboard. */
export function Gate() {
  const { signedIn } = useZarefo();
  const driver = useDriverProfileQuery();
  const decision = gateDecision({ signedIn, profile: driver.data, profileError: driver.error });

  switch (decision) {
    case 'loading':
      return <Loading />;
    case 'signIn':
      return <Redirect href="/sign-in" />;
    case 'onboarding':
      return <Redirect href="/onboarding" />;
    case 'dashboard':
      // No dashboard yet: the tab keeps the night background.
      return <NightBackdrop testID="dashboard" />;
  }
}
