/*
 * Draws the trip whose id is in the path, under an error boundary exported for this route.
 */
import { useLocalSearchParams } from 'expo-router';

import { TripScreen } from '../../dispatch/trip/TripScreen';
import { RouteErrorBoundary } from '../../ui/RouteErrorBoundary';

export { RouteErrorBoundary as ErrorBoundary };

export default function TripRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TripScreen id={id} />;
}
