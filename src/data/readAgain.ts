/*
 * Reading a source again on the screen's behalf, as a choice that asks for it again does: a read
 * of this opening is not made again on its own when the user comes back to the same choice.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { JsonEndpoint, RequestOf } from '../service/endpoints';
import { sourceKey, type SourceState } from './useSource';

type Read = <E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>) => void;

export interface ReadAgain {
  /**
   * Reads the source again now; a read already on its way is dropped for the new one. While it
   * is on its way the source keeps what it held, and keeps it when the read fails. A key never
   * read is read by its source once the screen shows it.
   */
  keeping: Read;
  /**
   * Forgets what the source read and reads it afresh: at once when a page shows it, else when
   * one next asks for it. Until that read has come the source holds nothing, so that neither an
   * earlier reply nor a late one for the same choice fills a list that the choice emptied.
   */
  afresh: Read;
}

export function useReadAgain(): ReadAgain {
  const client = useQueryClient();
  return useMemo(
    () => ({
      keeping: (endpoint, body) => {
        const queryKey = sourceKey(endpoint, body);
        if (client.getQueryState(queryKey)?.fetchStatus === 'fetching') {
          void client.cancelQueries({ queryKey, exact: true }, { silent: true, revert: false });
        }
        void client.refetchQueries({ queryKey, exact: true });
      },
      afresh: (endpoint, body) => {
        void client.resetQueries({ queryKey: sourceKey(endpoint, body), exact: true });
      },
    }),
    [client],
  );
}

/**
 * What a page's "Try again" does when some of its sources could not reach the job service and
 * show nothing: it reads each of those again. Null when every source read or showed what it kept.
 */
export function tryAgainOf(sources: readonly SourceState<unknown>[]): (() => void) | null {
  const unreached = sources.filter((source) => source.cannotReach);
  if (unreached.length === 0) return null;
  return () => unreached.forEach((source) => void source.refetch());
}
