/*
 * Makes the dispatch area's screen the `/readiness` route, which Expo Router takes from the
 * default export.
 */
import { ReadinessScreen } from '../dispatch/readiness/ReadinessScreen';

export default ReadinessScreen;
