import { useMemo } from 'react';

import { useProfile } from '../../data/profile';
import { useOutboxEntries } from '../../data/outbox/useOutbox';
import type { JobIdField } from '../../jobs/jobRows';
import { sameValue } from '../../jobs/values';
import { isRecord } from '../../service/reply';

/**
 * Which rows of a job list name a job with a request kept in the outbox (waiting or refused), by
 * the row's field that names its job; null while the outbox has not been read or nothing waits,
 * and for a list whose rows open nothing.
 */
export function useWaitingRows(idField: JobIdField | null): ((row: unknown) => boolean) | null {
  const userId = useProfile().id;
  const read = useOutboxEntries(userId ?? '');
  return useMemo(() => {
    if (!idField || !userId || !read) return null;
    const jobs = read.entries.flatMap((entry) =>
      entry.state !== 'recorded' && entry.jobId !== null ? [entry.jobId] : [],
    );
    if (jobs.length === 0) return null;
    return (row: unknown) => isRecord(row) && jobs.some((job) => sameValue(job, row[idField]));
  }, [idField, userId, read]);
}
