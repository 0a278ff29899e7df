/**
 * How often the list of new jobs is read while the app is open, in seconds: the build setting
 * EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS, 60 when it is not set; 0 turns the poll off (a build for
 * tests that tell every request). The bundler inlines the name only where it is written out.
 */
export function newJobsPollSeconds(
  raw: string | undefined = process.env.EXPO_PUBLIC_NEW_JOBS_POLL_SECONDS,
): number {
  const value = raw?.trim() ?? '';
  if (value === '') return 60;
  return /^\d{1,5}$/.test(value) ? Number(value) : 60;
}

/** The first read waits this long at most after sign-in, so the screen shown reads first. */
export const FIRST_CHECK_DELAY_MS = 5000;

/** How long the banner of a new job stays. */
export const BANNER_MS = 8000;
