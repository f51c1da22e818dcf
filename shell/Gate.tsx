import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Redirect } from 'expo-router';

import { accountEntries, needsName } from '../client/account';
import { useZarefo } from '../client/context';
import { driverProfileEntry } from '../client/driverProfile';
import { useTypefaceAfterDraw } from '../ui/theme';
import { Dashboard } from '../dispatch/dashboard/Dashboard';
import { gateDecision } from './gateDecision';
import { Loading } from './Loading';
import { useRetryWhileLoading } from './useRetryWhileLoading';

/** The index tab: sends the user where the account stands, else shows the dashboard. */
export function Gate() {
  const context = useZarefo();
  const queryClient = useQueryClient();
  useTypefaceAfterDraw();
  const entry = driverProfileEntry(context);
  const driver = useQuery(entry);
  const account = useQuery(accountEntries.me(context));
  const decision = gateDecision({
    signedIn: context.signedIn,
    needsName: needsName(account),
    profile: driver.data,
    profileError: driver.error,
  });
  // A network blip at start must not leave the driver on a spinner for ever.
  const { failure, retryNow } = useRetryWhileLoading(
    driver,
    decision === 'loading' && context.signedIn === true,
    () => queryClient.cancelQueries({ queryKey: entry.queryKey }),
  );

  switch (decision) {
    case 'loading':
      return <Loading message={failure == null ? null : context.errorMessage(failure)} onRetry={retryNow} />;
    case 'signIn':
      // The root's session redirect takes the user there, from this tab as from any screen.
      return <Loading />;
    case 'onboarding':
      return <Redirect href="/onboarding" />;
    case 'dashboard':
      // The decision is only made with a loaded profile.
      return driver.data ? <Dashboard profile={driver.data} /> : null;
  }
}
