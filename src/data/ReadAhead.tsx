/*
 * Starts the read-ahead of the day's jobs for the signed-in user: once the dashboard's lists
 * have come back after sign-in, and again when they come back later, at most once in 15 minutes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useKeptReadsPersister } from './keptReads';
import type { Profile } from './profile';
import { isDashboardList, readAhead, READ_AHEAD_EVERY_MS, type ReadAheadRun } from './readAhead';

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
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (!isDashboardList(event.query, profile)) return;
      const last = lastRun.get(userId);
      if (last !== undefined && Date.now() - last < READ_AHEAD_EVERY_MS) return;
      lastRun.set(userId, Date.now());
      run?.stop();
      run = readAhead(client, persister, profile);
    });
    return () => {
      unsubscribe();
      run?.stop();
    };
  }, [client, persister, profile]);
  return null;
}
