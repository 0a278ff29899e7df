import { OtpScreen } from '../components/login/OtpScreen';
import { PasscodeScreen } from '../components/login/PasscodeScreen';
import { DrawerNavigator } from './DrawerNavigator';
import type { StartupTarget } from './startupDecision';

/**
 * The root stack's screens after the sign-in. Here (Android, tests) their code is in the one
 * bundle; the browser build fetches each from a file of its own (rootScreenCode.web.ts).
 */
export const laterRootScreens = {
  otp: () => OtpScreen,
  passcode: () => PasscodeScreen,
  signedInArea: () => DrawerNavigator,
};

/** The first screen's code is here already (the browser build fetches it: rootScreenCode.web.ts). */
export function preloadFirstScreen(_target: StartupTarget): Promise<void> {
  return Promise.resolve();
}
