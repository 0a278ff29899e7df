import { useCallback, useMemo, useState } from 'react';

import type { ListRead, ListReply } from '../../data/jobListSources';
import type { ListSource } from '../../jobs/jobRows';

/** Rows taken from a reply, or null when the reply changes nothing (the busy layer stays). */
export type TakenRows = { rows: unknown[]; empty: boolean } | null;

export interface JobListPlan {
  /** What a reply gives the list. */
  take: (reply: ListReply, source: ListSource) => TakenRows;
  /**
   * Whether the busy layer shows when the screen asks for no list (a role that matches no
   * dashboard); otherwise it shows only while a list is asked for.
   */
  busyWithoutList?: boolean;
}

export interface JobListState {
  rows: unknown[];
  empty: boolean;
  loading: boolean;
  /** A reply has given the list its rows. */
  arrived: boolean;
  /** The list could not be read and nothing was kept of it: the page offers to try again. */
  cannotReach: boolean;
  /** Reads the list again, as "Try again" and pulling the list down do. */
  refresh: () => void;
  /** A read that pulling the list down started is under way. */
  refreshing: boolean;
}

// the rows a reply gives, kept with the reply: a list opened again over the same kept reply
// shows them without going through ten thousand jobs again
const takenOf = new WeakMap<object, Map<JobListPlan['take'], TakenRows>>();

function takeOnce(data: ListReply, source: ListSource, take: JobListPlan['take']): TakenRows {
  let byPlan = takenOf.get(data);
  if (!byPlan) takenOf.set(data, (byPlan = new Map()));
  if (!byPlan.has(take)) byPlan.set(take, take(data, source));
  return byPlan.get(take) ?? null;
}

/**
 * What a list screen shows of its read. While the list is read, the rows kept from an earlier
 * opening are shown under the busy layer; when the service cannot be reached they stay shown, and
 * with none kept the busy layer ends and the page offers to try again. Any other failed read, or
 * a reply that gives no rows, leaves the busy layer and no rows.
 */
export function useJobList(read: ListRead, plan: JobListPlan): JobListState {
  const { source, data, fetching, cannotReach, refetch } = read;
  const { take, busyWithoutList = false } = plan;
  const [pulled, setPulled] = useState(false);
  const refresh = useCallback(() => {
    setPulled(true);
    void refetch().finally(() => setPulled(false));
  }, [refetch]);
  return useMemo(() => {
    const taken = source && data ? takeOnce(data, source, take) : null;
    const unreachable = source !== null && cannotReach;
    return {
      rows: taken?.rows ?? [],
      empty: taken?.empty ?? false,
      loading: source ? !unreachable && (fetching || taken === null) : busyWithoutList,
      arrived: taken !== null,
      cannotReach: unreachable,
      refresh,
      refreshing: pulled && fetching,
    };
  }, [source, data, fetching, cannotReach, take, busyWithoutList, refresh, pulled]);
}
