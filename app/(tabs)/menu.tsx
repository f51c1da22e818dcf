/*
 * Draws the account screen and passes it the number of lessons.
 */
import { AccountScreen } from '../../driverfile/account/AccountScreen';
import { LESSONS } from '../../support/learning';

export default function MenuRoute() {
  return <AccountScreen lessonCount={LESSONS.length} />;
}
