import { QueryClientProvider } from '@tanstack/react-query';
import React, {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';

import { watchRecorded } from './outbox/outbox';
import { makeQueryClient } from './queryClient';
import { invalidateChanged } from './recordings';

/**
 * The data layer of one run of the app: what was read is kept here while the app runs, and what
 * a recorded request changes is read afresh, whoever sent it.
 */
export function DataLayer({ children }: { children: React.ReactNode }) {
  const [client] = useState(makeQueryClient);
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => watchRecorded((change) => invalidateChanged(client, change)), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * When the screen being shown was opened. A read made since then is this opening's and is not
 * made again by another page of the screen; a read made before is shown while it is made again.
 */
const OpenedAt = createContext<number>(0);

/** Marks one opening of a screen: everything under it shares what that opening reads. */
export function Opening({ children }: { children: React.ReactNode }) {
  const [openedAt] = useState(Date.now);
  const [shown] = useState(makeShownReads);
  return (
    <OpenedAt.Provider value={openedAt}>
      <ShownReadsContext.Provider value={shown}>{children}</ShownReadsContext.Provider>
    </OpenedAt.Provider>
  );
}

/** When each read the screen shows was made, by the source that shows it. */
interface ShownReads {
  set(id: string, readAt: number | undefined): void;
  subscribe(listener: () => void): () => void;
  /** The time of the oldest read shown, or null when nothing read is shown. */
  oldest(): number | null;
}

function makeShownReads(): ShownReads {
  const times = new Map<string, number>();
  const listeners = new Set<() => void>();
  let oldest: number | null = null;
  return {
    set(id, readAt) {
      if (readAt === undefined) times.delete(id);
      else times.set(id, readAt);
      const now = times.size > 0 ? Math.min(...times.values()) : null;
      if (now === oldest) return;
      oldest = now;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    oldest: () => oldest,
  };
}

const ShownReadsContext = createContext<ShownReads | null>(null);

const nothingShown = () => null;
const noChange = () => () => undefined;

/** Tells the screen's opening when the read a source shows was made (undefined: none shown). */
export function useShownRead(readAt: number | undefined): void {
  const shown = useContext(ShownReadsContext);
  const id = useId();
  useEffect(() => {
    shown?.set(id, readAt);
  }, [shown, id, readAt]);
  useEffect(() => () => shown?.set(id, undefined), [shown, id]);
}

/** When the oldest read the screen shows was made; null when it shows none. */
export function useOldestShownRead(): number | null {
  const shown = useContext(ShownReadsContext);
  return useSyncExternalStore(shown?.subscribe ?? noChange, shown?.oldest ?? nothingShown);
}

export function useOpenedAt(): number {
  return useContext(OpenedAt);
}
