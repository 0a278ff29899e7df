import { OtpScreen } from '../components/login/OtpScreen';
import { PasscodeScreen } from '../components/login/PasscodeScreen';
import { DrawerNavigator } from './DrawerNavigator';

/**
 * The root stack's screens after the sign-in. Here (Android, tests) their code is in the one
 * bundle; the browser build fetches each from a file of its own (rootScreenCode.web.ts).
 */
export const laterRootScreens = {
  otp: () => OtpScreen,
  passcode: () => PasscodeScreen,
  signedInArea: () => DrawerNavigator,
};
