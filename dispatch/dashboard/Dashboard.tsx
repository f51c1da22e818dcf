import { useQuery } from '@tanstack/react-query';

import { useZarefo } from '../../client/context';
import { financeEntries } from '../../client/finance';
import type { DriverProfile } from '../../client/records';
import { NightBackdrop } from '../../ui/NightBackdrop';
import { OfflineDashboard } from './OfflineDashboard';
import { OnlineDashboard } from './OnlineDashboard';

export type DashboardProps = { profile: DriverProfile };

/**
 * The first tab once the driver file allows it: the page of the day while offline, the map while
 * online. Its entries poll while it is mounted.
 */
export function Dashboard({ profile }: DashboardProps) {
  const context = useZarefo();
  const earnings = useQuery(financeEntries.earnings(context));
  const performance = useQuery(financeEntries.performance(context, 'day'));
  const finance = useQuery(financeEntries.myFinance(context));

  return (
    <NightBackdrop testID="dashboard">
      {profile.availability.status === 'OFFLINE' ? (
        <OfflineDashboard profile={profile} earnings={earnings} performance={performance} finance={finance} />
      ) : (
        <OnlineDashboard profile={profile} earnings={earnings.data} />
      )}
    </NightBackdrop>
  );
}
