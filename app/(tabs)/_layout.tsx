/*
 * Hands the tab group's layout to `DriverTabs`, with an error boundary.
 */
import { DriverTabs } from '../../shell/DriverTabs';
import { RouteErrorBoundary } from '../../ui/RouteErrorBoundary';

export { RouteErrorBoundary as ErrorBoundary };

export default DriverTabs;
