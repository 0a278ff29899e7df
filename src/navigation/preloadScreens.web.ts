import { laterRootScreens } from './rootScreenCode';
import { preloadScreensWhenIdle } from './screenOnDemand';

/**
 * Fetches the code of every screen not yet shown, one file at a time in idle time, so that a
 * page opened while the job service could be reached still opens every screen once it cannot.
 * Called by the first screens (the sign-in, Home) once drawn.
 */
export function preloadScreens(): void {
  // a screen is queued for preloading when it is first named
  for (const screen of Object.values(laterRootScreens)) screen();
  preloadScreensWhenIdle();
}
