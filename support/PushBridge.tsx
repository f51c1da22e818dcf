import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { NotificationData } from '../client/replies';
import { InAppNotifications } from './InAppNotifications';
import { openNotification } from './openNotification';
import { usePushNotifications } from './pushRegistration';

const RETRY_MS = 250;
const MAX_RETRIES = 20;

/**
 * Leads each tapped notification, pushed or shown in the app, to its screen; on a cold start it
 * waits, a few seconds at most, for the navigation. Draws only the in-app banner.
 */
export function PushBridge() {
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  const open = useCallback(
    (data: NotificationData) => {
      if (pending.current) clearTimeout(pending.current);
      const attempt = (retriesLeft: number) => {
        pending.current = null;
        try {
          if (!navigation.isReady()) throw new Error('navigation not ready');
          openNotification(router, data);
        } catch {
          // Dropped silently after about five seconds.
          if (retriesLeft > 0) pending.current = setTimeout(() => attempt(retriesLeft - 1), RETRY_MS);
        }
      };
      attempt(MAX_RETRIES);
    },
    [navigation, router],
  );

  usePushNotifications('driver', open);
  return <InAppNotifications app="driver" onOpen={open} />;
}
