/**
 * Fetches the code of every screen not yet shown, in idle time. Here (Android, tests) it is all
 * in the one bundle already; the browser build fetches it (preloadScreens.web.ts).
 */
export function preloadScreens(): void {}
