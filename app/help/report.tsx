/*
 * Opens the problem form, with a ride and a category taken from the query when present. Once sent,
 * the ticket replaces the form, so back does not return to it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { goBack } from '../../support/goBack';
import { ReportProblemScreen } from '../../support/ReportProblemScreen';

/**
 * A key repeated in the query arrives as an array and counts as absent, like a missing one.
 */
const one = (value: string | string[] | undefined) => (typeof value === 'string' ? value : null);

export default function ReportRoute() {
  const router = useRouter();
  const { rideId, category } = useLocalSearchParams<{ rideId?: string; category?: string }>();
  return (
    <ReportProblemScreen
      app="driver"
      rideId={one(rideId)}
      initialCategory={one(category)}
      onBack={() => goBack(router, '/help')}
      onSent={(id) => router.replace({ pathname: '/help/[id]', params: { id } })}
    />
  );
}
