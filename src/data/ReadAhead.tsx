/*
 * Starts the read-ahead of the day's jobs for the signed-in user: once the dashboard's lists
 * have come back after sign-in, and again when they come back later, at most once in 15 minutes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useKeptReadsPersister } from './keptReads';
import type { Profile } from './profile';
import { debugLog } from '../platform/debugLog';
import type { ReadAheadRun } from './readAhead';
import { loadReadAhead } from './readAheadRun';
import { isDashboardList, READ_AHEAD_EVERY_MS } from './readAheadStart';

/** When each user's last run started, in this run of the app. */
const lastRun = new Map<string, number>();

/** Forgets when the runs were made; for tests that start the app afresh. */
export function forgetReadAheadRuns(): void {
  lastRun.clear();
}

export function ReadAhead({ profile }: { profile: Profile }) {
  const client = useQueryClient();
  const persister = useKeptReadsPersister();
  useEffect(() => {
    const userId = profile.id;
    if (!userId) return;
    let run: ReadAheadRun | null = null;
    let live = true;
    // the run last asked for: a run whose code comes after a later one was asked for is not made
    let asked = 0;
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (!isDashboardList(event.query, profile)) return;
      const last = lastRun.get(userId);
      if (last !== undefined && Date.now() - last < READ_AHEAD_EVERY_MS) return;
      lastRun.set(userId, Date.now());
      run?.stop();
      run = null;
      const thisRun = ++asked;
      loadReadAhead().then(
        (readAhead) => {
          if (live && thisRun === asked) run = readAhead(client, persister, profile);
        },
        (e: unknown) => debugLog('the read-ahead could not be fetched', e),
      );
    });
    return () => {
      live = false;
      unsubscribe();
      run?.stop();
    };
  }, [client, persister, profile]);
  return null;
}
