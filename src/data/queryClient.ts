/*
 * The data layer's settings. Each request is sent once, as the screens' rules say: no retry, no
 * read again on focus or on reconnect. A factory network may have no internet while the job
 * service answers, so a read never waits for the device to call itself online.
 */
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';
import { QueryClient, type QueryPersister } from '@tanstack/react-query';

import { getAppVersion } from '../platform/appVersion';
import { cacheStorage } from '../platform/cacheStorage';
import { debugLog } from '../platform/debugLog';
import type { KeptReadsPersister } from './keptReads';

/**
 * The query client of one signed-in user: made with the user's kept reads, every read is kept on
 * the device and stays a week in memory too. Without them nothing is kept.
 */
export function makeQueryClient(kept?: KeptReadsPersister): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...(kept
          ? { persister: kept as QueryPersister, gcTime: KEPT_READS_GC_TIME }
          : {}),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** How long what was read stays on the device and in memory: a week of work without signal. */
export const KEPT_READS_MAX_AGE = 7 * 24 * 60 * 60 * 1000;

/** The gcTime of a query read with the persister: it stays in memory as long as on the device. */
export const KEPT_READS_GC_TIME = KEPT_READS_MAX_AGE;

/** Where one user's reads are kept; a `-` in the id is escaped, so no user's prefix holds another's. */
export function keptReadsPrefix(userId: string): string {
  return `velmora-reads/${encodeURIComponent(userId).replace(/-/g, '%2D')}`;
}

/**
 * The per-query persister of one signed-in user's reads: each successful read is kept as its own
 * entry (key and reply, as the query holds them), restored when a new run asks for it, and read
 * again at once when it is stale. A read older than a week, or kept by another version of the
 * app, is dropped. Only a query's key and its reply are kept, so a source must never put a
 * secret in its body: the session token goes in a header and is never part of a key.
 */
export function makeQueryPersister(userId: string) {
  return experimental_createQueryPersister({
    storage: cacheStorage,
    maxAge: KEPT_READS_MAX_AGE,
    buster: getAppVersion(),
    prefix: keptReadsPrefix(userId),
  });
}

/** Removes every read kept for the user (at sign-out); a failure is logged, never thrown. */
export async function forgetKeptReads(userId: string): Promise<void> {
  try {
    await cacheStorage.removeStartingWith(`${keptReadsPrefix(userId)}-`);
  } catch (e) {
    debugLog('the kept reads of the user could not all be removed', e);
  }
}
