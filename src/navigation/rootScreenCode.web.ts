import { screenOnDemand } from './screenOnDemand';

// made first, so preloaded first: it holds the drawer's first screen
const signedInArea = screenOnDemand(() =>
  import('./DrawerNavigator').then((m) => m.DrawerNavigator),
);
const otp = screenOnDemand(() => import('../components/login/OtpScreen').then((m) => m.OtpScreen));
const passcode = screenOnDemand(() =>
  import('../components/login/PasscodeScreen').then((m) => m.PasscodeScreen),
);

/**
 * The root stack's screens after the sign-in, each fetched from a file of its own the first time
 * it is shown: the sign-in screen is drawn without waiting for the signed-in area's code.
 */
export const laterRootScreens = {
  otp: () => otp,
  passcode: () => passcode,
  signedInArea: () => signedInArea,
};
