import { SignInScreen } from '../driverfile/SignInScreen';

export default SignInScreen;
