import { OnboardingScreen } from '../driverfile/OnboardingScreen';

export default function Onboarding() {
  return <OnboardingScreen />;
}
