import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigationContainerRef, useRouter, useSegments } from 'expo-router';
import { useEffect, type ReactElement } from 'react';

import { accountEntries, needsName } from '../client/account';
import { useZarefo } from '../client/context';
import { queryKeys } from '../client/queryKeys';
import { useDriverIfReady } from '../dispatch/state/driverContext';
import { mayDrawScreen, sessionRoute } from './sessionRoute';

/**
 * Keeps every screen behind sign-in out of a signed-out user's reach, and the sign-in screen out
 * of a signed-in one's, whatever the address and whenever the session flag changes.
 */
export function SessionRedirect() {
  const context = useZarefo();
  const { signedIn } = context;
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const queryClient = useQueryClient();
  const route = useSegments()[0];
  const account = useQuery(accountEntries.me(context));
  const target = sessionRoute({ signedIn, needsName: needsName(account), route });

  useEffect(() => {
    // Signed in, back to the tab page beneath the sign-in screen rather than a second one over it.
    if (target === '/') router.dismissTo('/');
    // A sign-out or a deletion has often sent the user there already, and the segments read at
    // this draw may not show it yet: a second sign-in screen would replace the one being typed in.
    else if (
      target === '/sign-in' &&
      (navigation.getCurrentRoute() as { name?: string } | undefined)?.name === 'sign-in'
    )
      return;
    else if (target) router.replace(target);
  }, [target, route, router, navigation]);

  // The next account to sign in must not be judged by this one's name.
  useEffect(() => {
    if (signedIn === false) queryClient.removeQueries({ queryKey: queryKeys.me(), exact: true });
  }, [signedIn, queryClient]);

  return null;
}

/** A screen behind sign-in is not drawn until the session is known to be open and the driver state is there. */
function SessionScreen({ route, children }: ScreenLayoutProps) {
  const { signedIn } = useZarefo();
  const driverReady = useDriverIfReady() !== null;
  return mayDrawScreen(signedIn, route.name, driverReady) ? children : null;
}

type ScreenLayoutProps = { route: { name: string }; children: ReactElement };

/**
 * For the root stack's `screenLayout`: the redirect above moves a signed-out user before any
 * screen behind sign-in is mounted.
 */
export const sessionScreenLayout = (props: ScreenLayoutProps): ReactElement => <SessionScreen {...props} />;
