import { readAhead } from './readAhead';

/**
 * Gives the read-ahead's run once its code is here. Here (Android, tests) it is in the one bundle;
 * the browser build fetches it when a first run starts (readAheadRun.web.ts).
 */
export function loadReadAhead(): Promise<typeof readAhead> {
  return Promise.resolve(readAhead);
}
