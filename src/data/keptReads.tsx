/*
 * The signed-in user's reads kept on the device (makeQueryPersister): every source of the
 * signed-in area is kept under the user's prefix. When a run of the app first asks for a source,
 * it is read at once and what was kept for it is restored meanwhile; if that read cannot
 * connect, what was kept is shown, with the time it was read. Outside the area nothing is kept.
 */
import type { Query, QueryFunction, QueryFunctionContext, QueryKey } from '@tanstack/react-query';
import React, { createContext, useContext, useMemo } from 'react';

import { makeQueryPersister } from './queryClient';

/** The `persister` of a query. */
export type KeptReadsPersister = <T, K extends QueryKey>(
  queryFn: QueryFunction<T, K, never>,
  context: QueryFunctionContext<K>,
  query: Query,
) => Promise<T>;

interface KeptQuery {
  state: { data: unknown; dataUpdatedAt: number };
}

/**
 * The persister of one user's reads. The package's own restores a kept read in place of the
 * read and makes the read afterwards on its own, where nobody hears that it failed; this one
 * makes the read itself, at once, and gives the query what was kept only when the read fails.
 */
export function keptReadsPersister(userId: string): KeptReadsPersister {
  const kept = makeQueryPersister(userId);
  const retrieve = (queryHash: string) =>
    new Promise<KeptQuery | undefined>((resolve) => {
      // a read that was kept comes with its time in a later turn; one too old or of another
      // version of the app is dropped and gives nothing
      void kept
        .retrieveQuery(queryHash, (persisted) => resolve(persisted as KeptQuery))
        .then((data) => {
          if (data === undefined) resolve(undefined);
        }, () => resolve(undefined));
    });
  // what was kept is restored once per run: a source that a screen forgets to read it afresh
  // (a choice taken again) holds nothing until its own reply comes
  const asked = new Set<string>();
  return async (queryFn, context, query) => {
    const first = !asked.has(query.queryHash);
    asked.add(query.queryHash);
    // the read goes at once: what was kept is read from the device meanwhile, and needed only if
    // the read fails (a screen shows it then, over a read that cannot connect); a read that comes
    // back does not wait for it
    const read = queryFn(context);
    const restoring = first && query.state.data === undefined ? retrieve(query.queryHash) : null;
    let data: Awaited<typeof read>;
    try {
      data = await read;
    } catch (failure) {
      const restored = await restoring;
      if (restored && query.state.data === undefined) {
        query.setState({
          data: restored.state.data,
          dataUpdatedAt: restored.state.dataUpdatedAt,
        });
      }
      throw failure;
    }
    // kept once the query holds the new reply
    setTimeout(() => void kept.persistQuery(query), 0);
    return data;
  };
}

const Kept = createContext<KeptReadsPersister | undefined>(undefined);

/** Keeps the reads of the screens below it for the user; a user without an id keeps none. */
export function KeptReads({
  userId,
  children,
}: {
  userId: string | null;
  children: React.ReactNode;
}) {
  const persister = useMemo(() => (userId ? keptReadsPersister(userId) : undefined), [userId]);
  return <Kept.Provider value={persister}>{children}</Kept.Provider>;
}

/** The persister of the signed-in user's reads, or undefined where nothing is kept. */
export function useKeptReadsPersister(): KeptReadsPersister | undefined {
  return useContext(Kept);
}
