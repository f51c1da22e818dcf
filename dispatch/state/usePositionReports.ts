import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef } from 'react';

import { isZarefoApiError } from '../../client/apiError';
import { useZarefo } from '../../client/context';
import { refreshDriverProfile } from '../../client/driverProfile';
import type { RideStatus } from '../../client/records';
import type { SmallStore } from '../../client/smallStore';
import type { DriverAlerts } from './driverAlerts';
import { REPORT_TICK_MS, reportDue, type DriverPosition, type LastReport } from './driverRules';
import type { DriverClock } from './driverContext';

export type PositionReportOptions = {
  positions: SmallStore<DriverPosition | null>;
  online: boolean;
  rideStatus: RideStatus | undefined;
  alerts: DriverAlerts;
  clock: DriverClock;
  /** True while the online service feeds fixes: they trigger the reports instead of the timer. */
  feeding: boolean;
  /** Counts the online service's fixes. */
  serviceFixes: SmallStore<number>;
};

/**
 * While online, sends the position by the report rules: on each fix of the online service, or on
 * a timer while the service does not run.
 */
export function usePositionReports({
  positions,
  online,
  rideStatus,
  alerts,
  clock,
  feeding,
  serviceFixes,
}: PositionReportOptions): void {
  const { api } = useZarefo();
  const queryClient = useQueryClient();
  const lastReport = useRef<LastReport | null>(null);

  const report = useEffectEvent(() => {
    const at = positions.get();
    if (!at) return;
    const now = clock.now();
    if (!reportDue(lastReport.current, at, rideStatus, now)) return;
    // Recorded before the request: a failed report is not repeated sooner than the rules allow.
    lastReport.current = { at: now, latitude: at.latitude, longitude: at.longitude };
    api
      .sendLocation({
        latitude: at.latitude,
        longitude: at.longitude,
        heading: at.heading,
        recordedAt: new Date(now).toISOString(),
      })
      .catch((failure: unknown) => {
        if (!isZarefoApiError(failure) || failure.code !== 'DRIVER_OFFLINE') return;
        alerts.markOffline();
        void refreshDriverProfile(queryClient);
      });
  });

  // Going online reports the known position at once.
  useEffect(() => {
    if (!online) return;
    lastReport.current = null;
    report();
  }, [online]);

  useEffect(() => {
    if (!online) return undefined;
    if (feeding) return serviceFixes.subscribe(() => report());
    const timer = clock.setInterval(() => report(), REPORT_TICK_MS);
    return () => clock.clearInterval(timer);
  }, [online, feeding, serviceFixes, clock]);
}
