/*
 * Draws the onboarding screen at `/onboarding`, with no props passed in.
 */
import { OnboardingScreen } from '../driverfile/onboarding/OnboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen />;
}
