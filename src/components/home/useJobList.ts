import { useMemo } from 'react';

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
}

/**
 * What a list screen shows of its read. While the list is read, the rows kept from an earlier
 * opening are shown under the busy layer; a failed read, or a reply that gives no rows, leaves
 * the busy layer and no rows.
 */
export function useJobList(read: ListRead, plan: JobListPlan): JobListState {
  const { source, data, fetching } = read;
  const { take, busyWithoutList = false } = plan;
  return useMemo(() => {
    const taken = source && data ? take(data, source) : null;
    return {
      rows: taken?.rows ?? [],
      empty: taken?.empty ?? false,
      loading: source ? fetching || taken === null : busyWithoutList,
      arrived: taken !== null,
    };
  }, [source, data, fetching, take, busyWithoutList]);
}
