import type { readAhead } from './readAhead';

/**
 * Gives the read-ahead's run, from a file of its own fetched when a first run starts: the
 * dashboard's start does not load it (a run waits for the screen's reads to be done anyway).
 */
export function loadReadAhead(): Promise<typeof readAhead> {
  return import('./readAhead').then((m) => m.readAhead);
}
