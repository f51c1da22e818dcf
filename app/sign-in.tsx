/*
 * Makes the sign-in screen the `/sign-in` route, with no props.
 */
import { SignInScreen } from '../driverfile/sign-in/SignInScreen';

export default SignInScreen;
