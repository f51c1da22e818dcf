import { AccountScreen } from '../../driverfile/AccountScreen';
import { LESSONS } from '../../support/learning';

export default function MenuRoute() {
  return <AccountScreen lessonCount={LESSONS.length} />;
}
