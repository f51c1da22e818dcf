import { unregisterPush } from '../dispatch/tracking';
import { OnboardingScreen } from '../driverfile/OnboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen unregisterPush={unregisterPush} />;
}
