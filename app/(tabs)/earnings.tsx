/*
 * Makes the earnings screen the `earnings` route of the tabs.
 */
import { EarningsScreen } from '../../money/EarningsScreen';

export default EarningsScreen;
