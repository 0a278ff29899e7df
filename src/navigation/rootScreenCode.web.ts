import { screenOnDemand } from './screenOnDemand';
import type { StartupTarget } from './startupDecision';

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

/**
 * Fetches the code of the root screen the app opens at, unless it is in the first file already:
 * the start-up read waits for it, so that the first commit draws that screen, not its spinner.
 * Never rejects (a failed fetch shows on the screen, with "Try again").
 */
export function preloadFirstScreen(target: StartupTarget): Promise<void> {
  return target === 'DrawerStackCorvane' ? signedInArea.preload() : Promise.resolve();
}
