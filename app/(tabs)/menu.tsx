import { AccountScreen } from '../../driverfile/AccountScreen';

// The learning centre's seven guides.
const LESSON_COUNT = 7;

export default function MenuRoute() {
  return <AccountScreen lessonCount={LESSON_COUNT} />;
}
