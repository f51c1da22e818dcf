/*
 * Makes the inbox screen the `inbox` route of the tabs.
 */
import { InboxScreen } from '../../support/InboxScreen';

export default InboxScreen;
