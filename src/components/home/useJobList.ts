import { useEffect, useState } from 'react';

import type { ListSource } from '../../jobs/jobRows';
import { getKey, type ProfileKeyName } from '../../service/sessionProfile';
import { useService } from '../../service/useService';

/** What a list screen read from the profile, as the store gave it (null when not held). */
export type ListKeys = Partial<Record<ProfileKeyName, string | null>>;

/** Rows taken from a reply, or null when the reply changes nothing (the busy layer stays). */
export type TakenRows = { rows: unknown[]; empty: boolean } | null;

export interface JobListPlan {
  /** The profile keys the screen reads when it is created. */
  keys: readonly ProfileKeyName[];
  /** The list request for those values, or null when this user asks for none. */
  source: (values: ListKeys) => ListSource | null;
  /** What a reply gives the list. */
  take: (reply: Record<string, unknown>, source: ListSource) => TakenRows;
  /**
   * When the busy layer appears: from the start, once the profile is read (whatever is asked
   * for), or when the request is sent (the default).
   */
  busy?: 'atStart' | 'onceRead' | 'whenSent';
}

export interface JobListState {
  /** The profile values once read; null until then or when the read failed. */
  values: ListKeys | null;
  rows: unknown[];
  /** Once set, stays set. */
  empty: boolean;
  loading: boolean;
  /** A reply has given the list its rows. */
  arrived: boolean;
}

/** A value the store does not hold is left out of the body. */
function listProfile(values: ListKeys) {
  return {
    id: values.id ?? undefined,
    emp_number: values.emp_number ?? undefined,
    location_id: values.location_id ?? undefined,
  };
}

/**
 * Loads a job list once, when the screen is created: the profile, then the list request. A failed
 * request or an unreadable reply changes nothing, so the busy layer stays.
 */
export function useJobList(plan: JobListPlan): JobListState {
  const service = useService();
  const [state, setState] = useState<JobListState>({
    values: null,
    rows: [],
    empty: false,
    loading: plan.busy === 'atStart',
    arrived: false,
  });
  // the plan is the screen's own for its whole life: read once when the screen is created
  const [initialPlan] = useState(plan);

  useEffect(() => {
    const load = async () => {
      const { values, ok } = await service.guard(getKey(initialPlan.keys));
      if (!ok) return;
      const source = initialPlan.source(values);
      const busy = source !== null || initialPlan.busy === 'onceRead';
      setState((s) => ({ ...s, values, loading: s.loading || busy }));
      if (!source) return;
      const outcome = await service.request(
        source.endpoint,
        source.body(listProfile(values)) as never,
      );
      if (outcome.kind !== 'reply') return;
      const taken = initialPlan.take(outcome.reply as Record<string, unknown>, source);
      if (!taken) return;
      setState((s) => ({
        ...s,
        rows: taken.rows,
        empty: s.empty || taken.empty,
        loading: false,
        arrived: true,
      }));
    };
    void load();
  }, [service, initialPlan]);

  return state;
}
