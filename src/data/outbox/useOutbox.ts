/*
 * The signed-in user's outbox as screens show it: how many requests wait (the drawer's entry and
 * the sign-out confirmation) and the kept requests themselves (the Outbox screen), both following
 * every change.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { debugLog } from '../../platform/debugLog';
import { list, pendingCount, subscribe, type OutboxEntry } from './outbox';

/** How many of the user's requests wait to be sent; 0 until the outbox has been read. */
export function useOutboxCount(userId: string | null): number {
  const count = useCallback(() => (userId ? pendingCount(userId) : 0), [userId]);
  return useSyncExternalStore(subscribe, count, count);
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
