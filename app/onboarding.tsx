import { OnboardingScreen } from '../driverfile/OnboardingScreen';

export default OnboardingScreen;
