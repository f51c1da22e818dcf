import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Redirect } from 'expo-router';

import { useZarefo } from '../client/context';
import { cacheEntries, needsName } from '../client/queries';
import { NightBackdrop } from '../ui/NightBackdrop';
import { gateDecision } from './gateDecision';
import { Loading } from './Loading';
import { useOpenCurrentRide } from './useOpenCurrentRide';
import { useRetryWhileLoading } from './useRetryWhileLoading';

/** The index tab: sends the user where the account stands, else shows the dashboard. */
export function Gate() {
  const context = useZarefo();
  const queryClient = useQueryClient();
  const entry = cacheEntries.driver(context);
  const driver = useQuery(entry);
  const account = useQuery(cacheEntries.me(context));
  const decision = gateDecision({
    signedIn: context.signedIn,
    needsName: needsName(account),
    profile: driver.data,
    profileError: driver.error,
  });
  // The dashboard's rule, kept here until the dashboard stands: a new current ride opens its trip.
  const currentRide = useQuery(cacheEntries.driverRide(context, driver.isSuccess)).data ?? null;
  useOpenCurrentRide(decision === 'dashboard' ? currentRide : null);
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
      // No dashboard yet: the tab keeps the night background.
      return <NightBackdrop testID="dashboard" />;
  }
}
