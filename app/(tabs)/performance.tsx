/*
 * Makes the performance screen the `performance` route of the tabs.
 */
import { PerformanceScreen } from '../../money/PerformanceScreen';

export default PerformanceScreen;
