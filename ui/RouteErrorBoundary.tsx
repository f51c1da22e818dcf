import type { ErrorBoundaryProps } from 'expo-router';

import { ErrorScreen } from './ErrorScreen';

/**
 * A route's own error boundary: a crash of that screen shows the error screen in its place, while
 * the root's overlays (the ride offer above all) stay up.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  return <ErrorScreen error={error} retry={() => void retry()} />;
}
