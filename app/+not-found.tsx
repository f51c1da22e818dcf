/*
 * Draws `NotFoundScreen` for a path that no other route matches.
 */
import { NotFoundScreen } from '../dispatch/NotFoundScreen';

export default NotFoundScreen;
