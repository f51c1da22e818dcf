import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { logger } from '../../client/logger';
import { useZarefo } from '../../client/context';
import { ensureRealtimeConnected } from '../../client/realtime';
import type { SmallStore } from '../../client/smallStore';
import {
  REPORT_TICK_MS,
  WATCH_MIN_DISTANCE_M,
  fixOf,
  positionOf,
  steadyNow,
  type DriverFix,
  type DriverPosition,
} from './driverRules';
import { onServiceFix, startOnlineService } from './tracking';

type Subscription = { remove(): void };

export type PositionSourceOptions = {
  positions: SmallStore<DriverPosition | null>;
  online: boolean;
  /** The simulated car moves the position itself: the phone's fixes are not used. */
  simulate: boolean;
  /** Counts the online service's fixes, each written after its position: reports follow them. */
  serviceFixes: SmallStore<number>;
  /** The latest fix of the phone's own receiver, simulated or not. */
  fixes: SmallStore<DriverFix | null>;
  /** Changes when the driver asks to try again (after granting the permission, say). */
  attempt: number;
};

export type PositionSource = {
  /** Why positions cannot be read. */
  locationError: string | null;
  /** The online service feeds fixes: reports follow them, not the timer. */
  feeding: boolean;
};

/**
 * Where positions come from: the online service while online, else (or when it cannot start) a
 * watch of the phone's position.
 */
export function usePositionSource({
  positions,
  online,
  simulate,
  serviceFixes,
  fixes,
  attempt,
}: PositionSourceOptions): PositionSource {
  const { t } = useZarefo();
  const [locationError, setLocationError] = useState<string | null>(null);
  const [feeding, setFeeding] = useState(false);

  useEffect(() => {
    if (simulate && !online) return undefined;
    let torn = false;
    let watch: Subscription | null = null;
    let unsubscribe: (() => void) | null = null;

    const run = async () => {
      let granted = false;
      try {
        granted = (await Location.requestForegroundPermissionsAsync()).granted === true;
      } catch {
        granted = false;
      }
      if (torn) return;
      if (!granted) {
        setLocationError(t('driver.locationNeeded'));
        return;
      }
      setLocationError(null);
      if (online) {
        const running = await startOnlineService();
        if (torn) return;
        if (running) {
          setFeeding(true);
          // A fix in the background both reports the position and revives a dropped connection.
          unsubscribe = onServiceFix((fix) => {
            if (!simulate) positions.set(positionOf(fix.coords));
            fixes.set(fixOf(fix.coords, steadyNow()));
            serviceFixes.update((count) => count + 1);
            ensureRealtimeConnected();
          });
          return;
        }
      }
      if (simulate) return;
      try {
        const subscription = await Location.watchPositionAsync(
          {
            accuracy: Location.Accuracy.High,
            timeInterval: REPORT_TICK_MS,
            distanceInterval: WATCH_MIN_DISTANCE_M,
          },
          (fix) => {
            positions.set(positionOf(fix.coords));
            fixes.set(fixOf(fix.coords, steadyNow()));
          },
        );
        if (torn) subscription.remove();
        else watch = subscription;
      } catch (failure) {
        // No position then; reports wait for one.
        logger.warn('position watch', failure);
      }
    };
    void run();

    return () => {
      torn = true;
      watch?.remove();
      unsubscribe?.();
      setFeeding(false);
    };
    // `attempt` only restarts the source.
  }, [simulate, online, t, positions, serviceFixes, fixes, attempt]);

  return { locationError, feeding };
}
