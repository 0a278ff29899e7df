import React, {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
} from 'react';

import { sendKeptSignOuts } from './outbox/signOuts';

/**
 * The data layer of one run of the app. What a user reads is the signed-in area's
 * (./SignedInArea); what is left here goes on whoever is signed in: the sign-outs kept because
 * they could not reach the service are sent as soon as it can be reached.
 */
export function DataLayer({ children }: { children: React.ReactNode }) {
  useEffect(() => sendKeptSignOuts(), []);
  return <>{children}</>;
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

/**
 * When each read the screen shows was made, by the source that shows it, and whether the source
 * is of a job (its body names the job). On a screen of a job the oldest read counts only what is
 * of the job: a list read for another purpose (the people to hand a job to) says nothing of how
 * old the job shown is.
 */
interface ShownReads {
  set(id: string, readAt: number | undefined, ofJob: boolean): void;
  forget(id: string): void;
  subscribe(listener: () => void): () => void;
  /** The time of the oldest read shown, or null when nothing read is shown. */
  oldest(): number | null;
}

interface ShownRead {
  readAt: number | undefined;
  ofJob: boolean;
}

/** The oldest of the reads shown; on a screen with a source of a job, of those sources only. */
export function oldestShown(reads: Iterable<ShownRead>): number | null {
  const all = [...reads];
  const jobScreen = all.some((read) => read.ofJob);
  const times = all
    .filter((read) => read.readAt !== undefined && (!jobScreen || read.ofJob))
    .map((read) => read.readAt as number);
  return times.length > 0 ? Math.min(...times) : null;
}

function makeShownReads(): ShownReads {
  const reads = new Map<string, ShownRead>();
  const listeners = new Set<() => void>();
  let oldest: number | null = null;
  const changed = () => {
    const now = oldestShown(reads.values());
    if (now === oldest) return;
    oldest = now;
    listeners.forEach((listener) => listener());
  };
  return {
    set(id, readAt, ofJob) {
      reads.set(id, { readAt, ofJob });
      changed();
    },
    forget(id) {
      reads.delete(id);
      changed();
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

/**
 * Tells the screen's opening when the read a source shows was made (undefined: none shown), and
 * whether the source is of a job.
 */
export function useShownRead(readAt: number | undefined, ofJob = false): void {
  const shown = useContext(ShownReadsContext);
  const id = useId();
  useEffect(() => {
    shown?.set(id, readAt, ofJob);
  }, [shown, id, readAt, ofJob]);
  useEffect(() => () => shown?.forget(id), [shown, id]);
}

/** When the oldest read the screen shows was made; null when it shows none. */
export function useOldestShownRead(): number | null {
  const shown = useContext(ShownReadsContext);
  return useSyncExternalStore(shown?.subscribe ?? noChange, shown?.oldest ?? nothingShown);
}

export function useOpenedAt(): number {
  return useContext(OpenedAt);
}
