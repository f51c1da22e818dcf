import { useQuery } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';

import { useZarefo } from '../../client/context';
import { financeEntries } from '../../client/finance';
import type { DriverProfile } from '../../client/records';
import { NightBackdrop } from '../../ui/NightBackdrop';
import { OfflineDashboard } from './OfflineDashboard';
import { OnlineDashboard } from './OnlineDashboard';

export type DashboardProps = { profile: DriverProfile };

/**
 * The first tab once the driver file allows it: the page of the day while offline, the map while
 * online. Its entries poll while it is in front: a screen over it (a ride, another tab) or the app
 * in the background leaves them asleep until it is shown again.
 */
export function Dashboard({ profile }: DashboardProps) {
  const context = useZarefo();
  const subscribed = useIsFocused();
  const earnings = useQuery({ ...financeEntries.earnings(context), subscribed });
  const performance = useQuery({ ...financeEntries.performance(context, 'day'), subscribed });
  const finance = useQuery({ ...financeEntries.myFinance(context), subscribed });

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
