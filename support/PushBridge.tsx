import { useNavigationContainerRef, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { NotificationData } from '../client/replies';
import { usePushNotifications } from './pushRegistration';
import { notificationRoute } from './openNotification';

const RETRY_MS = 250;
const MAX_RETRIES = 20;

/**
 * Registers the phone for push notifications (and creates the alert channels) and leads each tapped
 * notification to its screen; on a cold start it waits, a few seconds at most, for the navigation.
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
      const route = notificationRoute(data);
      const attempt = (retriesLeft: number) => {
        pending.current = null;
        try {
          if (!navigation.isReady()) throw new Error('navigation not ready');
          if (route.kind === 'switch') router.navigate(route.href);
          else router.push(route.href);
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
  return null;
}
