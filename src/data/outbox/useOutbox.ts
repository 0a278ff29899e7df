/*
 * The signed-in user's outbox as screens show it: how many requests wait (the drawer's entry and
 * the sign-out confirmation) and the kept requests themselves (the Outbox screen), both following
 * every change.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { sameValue } from '../../jobs/values';
import { debugLog } from '../../platform/debugLog';
import type { Num } from '../../service/endpoints';
import {
  list,
  pendingCount,
  recordedCount,
  refusedCount,
  subscribe,
  type OutboxEntry,
} from './outbox';

/** How many of the user's requests wait to be sent; 0 until the outbox has been read. */
export function useOutboxCount(userId: string | null): number {
  const count = useCallback(() => (userId ? pendingCount(userId) : 0), [userId]);
  return useSyncExternalStore(subscribe, count, count);
}

/** What the user's outbox holds, for the drawer's entry; all 0 until it has been read. */
export function useOutboxTally(userId: string | null) {
  const waiting = useOutboxCount(userId);
  const refused = useCallback(() => (userId ? refusedCount(userId) : 0), [userId]);
  const recorded = useCallback(() => (userId ? recordedCount(userId) : 0), [userId]);
  return {
    waiting,
    refused: useSyncExternalStore(subscribe, refused, refused),
    recorded: useSyncExternalStore(subscribe, recorded, recorded),
  };
}

export interface OutboxRead {
  /** Oldest first. */
  entries: OutboxEntry[];
  /** When they were read (ms since the epoch), for what their age makes of them. */
  readAt: number;
}

/** The user's kept requests, read again after every change; null until they have been read. */
export function useOutboxEntries(userId: string): OutboxRead | null {
  const [entries, setEntries] = useState<OutboxRead | null>(null);
  useEffect(() => {
    let shown = true;
    const read = () =>
      list(userId).then(
        (kept) => {
          if (shown) setEntries({ entries: kept, readAt: Date.now() });
        },
        (e: unknown) => debugLog('the outbox could not be read', e),
      );
    const stop = subscribe(() => void read());
    void read();
    return () => {
      shown = false;
      stop();
    };
  }, [userId]);
  return entries;
}

/** The user's punches still kept in the outbox (waiting or refused), oldest first. */
export function useWaitingPunches(userId: string): OutboxEntry[] {
  const read = useOutboxEntries(userId);
  return useMemo(
    () =>
      (read?.entries ?? []).filter(
        (entry) => entry.state !== 'recorded' && entry.request.endpoint === 'punchInpunchOut',
      ),
    [read],
  );
}

/**
 * The user's work on one job still kept in the outbox (waiting or refused), by endpoint, oldest
 * first: what a screen shows greyed where its recorded form would be.
 */
export function useWaitingWork(
  userId: string,
  endpoint: OutboxEntry['request']['endpoint'],
  jobId: Num,
): OutboxEntry[] {
  const read = useOutboxEntries(userId);
  return useMemo(
    () =>
      (read?.entries ?? []).filter(
        (entry) =>
          entry.state !== 'recorded' &&
          entry.request.endpoint === endpoint &&
          entry.jobId !== null &&
          sameValue(entry.jobId, jobId),
      ),
    [read, endpoint, jobId],
  );
}
