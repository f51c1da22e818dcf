/*
 * Moves a simulated car by writing successive points into the shared `positions` store. One effect
 * places the car near the centre when needed; the next requests a route from the stored position
 * to the ride's target and advances along it on a timer. The placing effect is declared first, so
 * when both run together the drive finds a starting position.
 */
import { useEffect, useEffectEvent } from 'react';

import { useZarefo } from '../../client/context';
import { pointAlong } from '../../client/geometry';
import type { GeoPoint, Ride } from '../../client/records';
import type { SmallStore } from '../../client/smallStore';
import {
  SIMULATED_SPEED_M_PER_S,
  SIMULATED_STEP_MS,
  drivePath,
  driveTarget,
  needsStartPoint,
  simulatedStartPoint,
  type DriverPosition,
} from './driverRules';
import type { DriverClock } from './driverContext';

export type SimulatedDriveOptions = {
  positions: SmallStore<DriverPosition | null>;
  simulate: boolean;
  /** Where the simulated car starts: the centre of the driver's city. */
  center: GeoPoint | undefined;
  ride: Ride | null;
  clock: DriverClock;
};

/** The test tools' car: it starts near the city centre, then drives to the pickup and the drop-off. */
export function useSimulatedDrive({ positions, simulate, center, ride, clock }: SimulatedDriveOptions): void {
  const { api } = useZarefo();

  // It comes back to the centre from far away.
  useEffect(() => {
    if (!simulate || !center) return;
    if (needsStartPoint(positions.get(), center)) positions.set(simulatedStartPoint(center));
  }, [simulate, center, positions]);

  const target = driveTarget(ride);
  // A refreshed ride object with the same id and status leaves the drive running; a change of
  // either restarts it from the car's current position.
  const driveKey = target && ride ? `${ride.id}\n${ride.status}` : null;
  const currentTarget = useEffectEvent(() => driveTarget(ride));
  useEffect(() => {
    const to = currentTarget();
    const from = positions.get();
    if (!simulate || !driveKey || !to || !from) return undefined;
    let torn = false;
    let timer: unknown = null;
    api
      .route(from, to)
      .then(
        (reply) => reply.polyline,
        () => null,
      )
      .then((polyline) => {
        // Cleanup may come while the route is pending; without this check a timer would start that
        // nothing clears.
        if (torn) return;
        const path = drivePath(from, to, polyline);
        const startedAt = clock.now();
        timer = clock.setInterval(() => {
          // Distance comes from elapsed time, not counted ticks: after 3 s it is 3 × the speed,
          // even if ticks came late.
          const along = pointAlong(path, ((clock.now() - startedAt) / 1000) * SIMULATED_SPEED_M_PER_S);
          positions.set({ ...along.point, heading: along.heading });
          if (along.done && timer !== null) {
            clock.clearInterval(timer);
            timer = null;
          }
        }, SIMULATED_STEP_MS);
      });
    return () => {
      torn = true;
      if (timer !== null) clock.clearInterval(timer);
    };
  }, [driveKey, simulate, api, clock, positions]);
}
